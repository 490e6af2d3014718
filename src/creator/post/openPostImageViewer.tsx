import { useCallback, useEffect, useRef, useState } from "react";
import { registerTopRouteCloser } from "../../nav";
import { ownRootOverlays } from "../../ui/dialog/ownRootOverlays";
import { ImageViewerPage } from "../../ui/viewer";
import styles from "./openPostImageViewer.module.css";

/** How long the viewer takes to fade out before it goes. */
export const POST_VIEWER_FADE_OUT_MS = 200;

/** Above every page and sheet, so the page underneath stays painted while it fades. */
const postViewerOverlays = ownRootOverlays("postImageViewer");

interface PostImageViewerProps {
  readonly images: readonly string[];
  readonly index: number;
  readonly allowDownload: boolean;
  readonly onClosed: () => void;
}

function PostImageViewer({ images, index, allowDownload, onClosed }: PostImageViewerProps) {
  const [closing, setClosing] = useState(false);
  const closed = useRef(onClosed);
  closed.current = onClosed;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const close = useCallback(() => {
    if (timer.current) return;
    setClosing(true);
    // A timer, not animationend: the fade must end even where nothing animates.
    timer.current = setTimeout(() => closed.current(), POST_VIEWER_FADE_OUT_MS);
  }, []);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  // The phone's back closes the viewer, not the page under it.
  useEffect(() => registerTopRouteCloser(close), [close]);

  return (
    <div
      className={closing ? `${styles.fade} ${styles.closing}` : styles.fade}
      data-testid="post-image-viewer"
    >
      <ImageViewerPage images={images} initialIndex={index} allowDownload={allowDownload} onClose={close} />
    </div>
  );
}

/**
 * Shows a post's pictures full screen from `index`, over the page, fading in
 * and out; saving the originals is offered when `allowDownload` is set.
 * Completes once the viewer has gone; callers need not wait for it.
 */
export async function openPostImageViewer(
  allowDownload: boolean,
  images: readonly string[],
  index: number,
): Promise<void> {
  if (images.length === 0) return;
  await postViewerOverlays.show<void>((close) => (
    <PostImageViewer images={images} index={index} allowDownload={allowDownload} onClosed={() => close()} />
  ));
}

/** Closes an open viewer at once (sign-out, tests). */
export const dismissPostImageViewers = postViewerOverlays.dismissAll;
