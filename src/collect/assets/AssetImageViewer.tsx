import { useEffect, useMemo, useRef } from "react";
import { registerTopRouteCloser } from "../../nav";
import { ownRootOverlays } from "../../ui/dialog/ownRootOverlays";
import { ImageViewerPage } from "../../ui/viewer";
import type { AssetViewerImage } from "./models";

/** The asset viewer zooms no further than this. */
export const ASSET_VIEWER_MAX_SCALE = 4;

/** Above every page, so the viewer covers the page stack's app bars too. */
const assetViewerOverlays = ownRootOverlays("assetViewer");

export interface AssetImageViewerProps {
  /** Never empty. */
  readonly images: readonly AssetViewerImage[];
  readonly initialIndex: number;
  readonly onClose: () => void;
}

/**
 * An asset's pictures full screen on black, paged sideways and zoomable up to
 * 4×, titled with the current page's kind. Owned assets are not for saving:
 * there is no save, download or share action.
 */
export function AssetImageViewer({ images, initialIndex, onClose }: AssetImageViewerProps) {
  const close = useRef(onClose);
  close.current = onClose;
  // The phone's back closes the viewer, not the page under it.
  useEffect(() => registerTopRouteCloser(() => close.current()), []);
  const urls = useMemo(() => images.map((image) => image.url), [images]);
  const titles = useMemo(() => images.map((image) => image.label), [images]);
  return (
    <ImageViewerPage
      images={urls}
      pageTitles={titles}
      initialIndex={initialIndex}
      allowDownload={false}
      maxScale={ASSET_VIEWER_MAX_SCALE}
      onClose={onClose}
    />
  );
}

/** Opens the viewer over everything; completes when it is closed. Does nothing without images. */
export async function openAssetImageViewer(
  images: readonly AssetViewerImage[],
  initialIndex = 0,
): Promise<void> {
  if (images.length === 0) return;
  await assetViewerOverlays.show<void>((close) => (
    <AssetImageViewer images={images} initialIndex={initialIndex} onClose={() => close()} />
  ));
}

/** Closes an open viewer (sign-out, tests). */
export const dismissAssetImageViewers = assetViewerOverlays.dismissAll;
