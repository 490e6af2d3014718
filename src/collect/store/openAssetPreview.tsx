/*
 * Shows a store asset's picture over the app and picks the viewer by the asset's data. An asset
 * with a `lenticular` part is rendered as a dialog in this module's own overlay group. Any other
 * asset goes to the shared poster viewer with a single address. Both branches are awaited.
 */
import { useEffect, useRef } from "react";
import { Color } from "../../config/Color";
import { registerTopRouteCloser } from "../../nav";
import { ownRootOverlays } from "../../ui/dialog/ownRootOverlays";
import { type LenticularAsset, LenticularPosterView } from "../../ui/lenticular";
import { openPosterViewer } from "../poster/openPosterViewer";
import type { StoreAsset } from "./models";
import styles from "./openAssetPreview.module.css";
import { assetPreviewImage } from "./storeRules";
import { storeTexts as T } from "./texts";

const previewOverlays = ownRootOverlays("assetPreview");
const black = Color.fromArgb(0xff000000);

export function LenticularPreview({ asset, onClose }: { asset: LenticularAsset; onClose: () => void }) {
  // The effect below runs once per mount, so it would hold the first render's `onClose` for good.
  // Reading through the ref makes it call the latest one.
  const close = useRef(onClose);
  close.current = onClose;
  // The registration's return value is handed to React as the effect's cleanup.
  useEffect(() => registerTopRouteCloser(() => close.current()), []);
  return (
    <div className={styles.backdrop} role="dialog" aria-modal="true" aria-label={T.preview}>
      <button
        type="button"
        className={styles.barrier}
        aria-label={T.closePreview}
        onClick={() => close.current()}
      />
      <div className={styles.picture}>
        <LenticularPosterView asset={asset} backgroundColor={black} />
      </div>
    </div>
  );
}

/**
 * The asset's picture over everything: the tilt view at 9:16, else the image
 * fitted and zoomable. An asset without an address opens nothing.
 */
export async function openAssetPreview(asset: StoreAsset): Promise<void> {
  // The local const keeps its non-null type inside the render callback.
  const lenticular = asset.lenticular;
  if (lenticular) {
    await previewOverlays.show<void>((close) => (
      <LenticularPreview asset={lenticular} onClose={() => close()} />
    ));
    return;
  }
  await openPosterViewer(assetPreviewImage(asset));
}

export const dismissAssetPreviews = previewOverlays.dismissAll;
