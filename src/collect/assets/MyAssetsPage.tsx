/*
 * Shows the user's owned assets as a grid whose tiles open their pictures in the full-screen
 * viewer. The page only decides whether the view gets a frame; the view holds a controller, starts
 * its first load from an effect and repeats it on a pull or the retry button. The controller's
 * state picks one of four contents: spinner, failure, empty text or grid. A pressed tile hands its
 * pictures to `openViewer`, which tests can replace.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { usePageParams } from "../../nav";
import { AssetIcon, NetworkImage, Spinner } from "../../ui/components";
import { PageFrame } from "../../ui/page/PageFrame";
import { paletteVar } from "../../ui/palette";
import { PullToRefresh } from "../../ui/pull";
import { useOwnedController } from "../fragments/useOwnedController";
import type { StoreAsset } from "../store/models";
import { openAssetImageViewer } from "./AssetImageViewer";
import { assetViewerImages } from "./assetViewerImages";
import { emptyMyAssetsPageState, MyAssetsController } from "./MyAssetsController";
import styles from "./MyAssetsPage.module.css";
import type { AssetViewerImage, MyAssets } from "./models";
import { myAssetsTexts as T } from "./texts";

/** What "/fragments/assets" passes; the card book's tab "已拥有" shows the view embedded. */
export type MyAssetsRouteParams = { readonly embedded?: boolean };

/** "/fragments/assets": my assets with the app bar "我的素材库". */
export function MyAssetsPage() {
  const params = usePageParams<MyAssetsRouteParams>();
  // Only an exact true drops the frame, so a missing parameter gives the framed page. The frame's
  // own scrolling is off because the view brings its own scroll element.
  if (params.embedded === true) return <MyAssetsView />;
  return (
    <PageFrame title={T.title} scroll={false} bodyClassName={styles.pageBody} testId="my-assets-page">
      <MyAssetsView />
    </PageFrame>
  );
}

export interface MyAssetsViewProps {
  /** Tests answer without the service. */
  readonly fetchAssets?: () => Promise<MyAssets>;
  /** Tests open the viewer without a root of its own. */
  readonly openViewer?: (images: readonly AssetViewerImage[], initialIndex: number) => void;
}

/** The owned assets in a grid of 3, without a frame: the tab "已拥有" and the page's body. */
export function MyAssetsView({
  fetchAssets,
  openViewer = (images, index) => void openAssetImageViewer(images, index),
}: MyAssetsViewProps) {
  // The controller may still be missing on a render, so the code below checks for it. An undefined
  // `fetchAssets` lets the constructor's default, fetchMyAssets, apply.
  const [controller, state] = useOwnedController(
    () => new MyAssetsController(fetchAssets),
    emptyMyAssetsPageState,
  );
  const scrollRef = useRef<HTMLDivElement>(null);
  // A getter, because the ref is still null during the first render; the element is looked up when
  // asked for.
  const scroller = useCallback(() => scrollRef.current, []);

  // Loads once the controller exists, and again should it be replaced. A failed fetch ends up in
  // the state rather than as a rejection, so the promise can be dropped.
  useEffect(() => {
    if (controller) void controller.loadMyAssets();
  }, [controller]);

  // Hands back the load's promise, so the pull can follow it to its end.
  const reload = useCallback(() => controller?.loadMyAssets() ?? Promise.resolve(), [controller]);
  const loading = state.loading || !controller;

  let content: ReactNode;
  // The order matters: data survives a failed reload, so the error has to be tested before the
  // data, or the old grid would hide the failure.
  if (loading)
    content = (
      <div className={styles.centre}>
        <Spinner size={28} ringWidth={3} label={T.loading} />
      </div>
    );
  else if (state.error !== null)
    content = (
      <div className={styles.centre}>
        <div className={styles.message}>
          <p className={styles.messageText}>{state.error}</p>
          <button type="button" className={styles.action} onClick={() => void reload()}>
            {T.retry}
          </button>
        </div>
      </div>
    );
  else if ((state.data?.assets.length ?? 0) === 0)
    content = (
      <div className={styles.centre}>
        <div className={styles.message}>
          <AssetIcon name="photo_library" size={56} color={paletteVar("textSecondary")} />
          <p className={styles.messageText}>{T.empty}</p>
        </div>
      </div>
    );
  else {
    const assets = state.data?.assets ?? [];
    content = (
      <div className={styles.list}>
        <h2 className={styles.heading}>
          {T.heading}
          <span className={styles.count}>{assets.length}</span>
        </h2>
        <ul className={styles.grid}>
          {assets.map((asset, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the service's order, ids may repeat
            <AssetTile key={`${asset.id}-${i}`} asset={asset} onOpen={openViewer} />
          ))}
        </ul>
      </div>
    );
  }

  // The pull wraps all four contents, so a failure or an empty page can be pulled too. It is
  // disabled during a load, which keeps a pull from starting a second one.
  return (
    <div ref={scrollRef} className={styles.scroll} data-page-scroll="" data-testid="my-assets">
      <PullToRefresh onRefresh={reload} scrollElement={scroller} disabled={loading} className={styles.pull}>
        {content}
      </PullToRefresh>
    </div>
  );
}

interface AssetTileProps {
  readonly asset: StoreAsset;
  readonly onOpen: (images: readonly AssetViewerImage[], initialIndex: number) => void;
}

function AssetTile({ asset, onOpen }: AssetTileProps) {
  // The thumbnail is preferred, then the full image; with neither, the empty string selects the
  // placeholder.
  const src = asset.thumbUrl ?? asset.imageUrl ?? "";
  // A failure removes the NetworkImage, so the placeholder stays until the tile mounts anew, as it
  // does after a reload whose spinner replaced the grid.
  const [failed, setFailed] = useState(false);
  // Separate from `src`: that decides what the tile shows, this whether it can be pressed.
  const images = assetViewerImages(asset);
  const body = (
    <>
      <span className={styles.picture}>
        {!src || failed ? (
          <span className={styles.noPicture}>
            <AssetIcon name="photo_library" size={26} color={paletteVar("textSecondary")} />
          </span>
        ) : null}
        {src && !failed ? (
          <NetworkImage src={src} className={styles.image} onStateChange={(s) => setFailed(s === "failed")} />
        ) : null}
      </span>
      <span className={styles.tileTitle}>{asset.title}</span>
    </>
  );
  // Without pages there is nothing to open, so the tile is a labelled picture instead of a button
  // that does nothing.
  return (
    <li className={styles.tile}>
      {images.length > 0 ? (
        <button
          type="button"
          className={styles.tileBody}
          aria-label={asset.title}
          onClick={() => onOpen(images, 0)}
        >
          {body}
        </button>
      ) : (
        <div className={styles.tileBody} role="img" aria-label={asset.title}>
          {body}
        </div>
      )}
    </li>
  );
}
