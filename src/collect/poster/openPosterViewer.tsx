import { useEffect, useRef } from "react";
import { registerTopRouteCloser } from "../../nav";
import { ownRootOverlays } from "../../ui/dialog/ownRootOverlays";
import { ImageViewerPage } from "../../ui/viewer";

/** Above every page, so the viewer covers the page stack's app bars too. */
const viewerOverlays = ownRootOverlays("posterViewer");

function PosterViewer({ url, onClose }: { url: string; onClose: () => void }) {
  const close = useRef(onClose);
  close.current = onClose;
  // The phone's back closes the viewer, not the page under it.
  useEffect(() => registerTopRouteCloser(() => close.current()), []);
  return (
    <ImageViewerPage images={[url]} initialIndex={0} allowDownload={false} maxScale={4} onClose={onClose} />
  );
}

/**
 * The poster full screen, zoomable from 1× to 4×; completes when it is closed.
 * Does nothing for an empty address.
 */
export async function openPosterViewer(url: string | null | undefined): Promise<void> {
  if (!url) return;
  await viewerOverlays.show<void>((close) => <PosterViewer url={url} onClose={() => close()} />);
}

/** Closes an open viewer (sign-out, tests). */
export const dismissPosterViewers = viewerOverlays.dismissAll;
