/*
 * Shows a set of images as side-by-side pages in a full-screen dialog and turns raw pointer events
 * into swipes, pans, pinches and taps. Down, move and end events drive one gesture state held in a
 * ref; the geometry functions turn its start values and the latest finger positions into a page
 * index, a drag offset or a zoom. Index and zoom are each kept twice, in a ref the handlers read
 * at once and in state that renders, so they change together through goTo and setZoom. Loaded
 * pictures report their natural size back, and the pan and zoom limits are computed from it.
 */
import { type KeyboardEvent, type PointerEvent, useCallback, useEffect, useRef, useState } from "react";
import { saveImageToGallery } from "../../platform/gallery";
import { AssetIcon } from "../components/AssetIcon";
import { networkImageSrc } from "../components/networkImageSrc";
import { thumbnailUrl } from "../thumbnail";
import styles from "./ImageViewerPage.module.css";
import { saveResultText, viewerTexts } from "./texts";
import {
  clampIndex,
  counterText,
  doubleTapZoom,
  dragOffset,
  fitContain,
  MAX_SCALE,
  MIN_SCALE,
  NO_ZOOM,
  originalImageUrl,
  type Point,
  panZoom,
  pinchZoom,
  type Size,
  settlePage,
  type Zoom,
} from "./viewerGeometry";

/**
 * Pages are told apart by position, and pageTitles is matched by the same position. When titles
 * are given, a page without one shows an empty heading, not the counter.
 */
export interface ImageViewerPageProps {
  /** Image addresses in display order; never empty. */
  images: readonly string[];
  /** The page shown first. */
  initialIndex: number;
  /** Shows the button that saves the full-size image of the page. */
  allowDownload: boolean;
  /** Closes the viewer (pops its page). */
  onClose: () => void;
  /** A title per page, shown in the top bar for the current page in place of the counter. */
  pageTitles?: readonly string[];
  /** The largest pinch zoom; 5 unless given. */
  maxScale?: number;
}

/** Width of the rendition the pages show; the save fetches the original. */
const DISPLAY_WIDTH = 1600;
/**
 * How long a snack stays up; a newer one starts the time again.
 */
const SNACK_MS = 2000;
/** Movement below this stays a tap. */
const SLOP = 10;
/**
 * A press held longer than this is neither a tap nor half of a double tap.
 */
const TAP_MAX_MS = 350;
/** A second tap this soon after the first zooms instead of closing. */
const DOUBLE_TAP_MS = 280;
/**
 * Two taps farther apart than this, in CSS pixels, are separate taps; the second one then restarts
 * the wait to close.
 */
const DOUBLE_TAP_DISTANCE = 40;
/**
 * Also keeps the division by the elapsed time away from zero.
 */
const MIN_VELOCITY_SAMPLE_MS = 4;
/**
 * Measured from the last velocity sample to the lift.
 */
const STALE_VELOCITY_MS = 100;

/**
 * What the fingers are doing now. One finger starts as pending and becomes page, pan or settling
 * once it moves as far as SLOP; a second finger landing starts a pinch. Pan and pinch keep the
 * zoom they began with, so each move is computed from the start and rounding does not pile up.
 */
type Gesture =
  | { kind: "none" }
  | { kind: "pending"; start: Point; time: number }
  | { kind: "page"; start: Point; lastX: number; lastTime: number; velocity: number }
  | { kind: "pan"; start: Point; zoom: Zoom }
  | { kind: "pinch"; from: [Point, Point]; ids: [number, number]; zoom: Zoom }
  // Fingers stay down after a pinch: nothing happens until all are lifted.
  | { kind: "settling" };

/**
 * The full-screen viewer of a set of remote images: one per page, swiped
 * sideways, each zoomable by pinch (or double tap), with a page counter and,
 * when allowed, a button that saves the current page's original to the gallery.
 */
export function ImageViewerPage({
  images,
  initialIndex,
  allowDownload,
  onClose,
  pageTitles,
  maxScale = MAX_SCALE,
}: ImageViewerPageProps) {
  const count = images.length;
  // Clamped once, on the first render: index 7 of 5 pages opens the last one. A later change of
  // initialIndex does not move the viewer.
  const [index, setIndex] = useState(() => clampIndex(initialIndex, count));
  // Null means no drag and gives the track its resting class; 0 is a drag with no offset.
  const [drag, setDrag] = useState<number | null>(null);
  const [zoom, setZoomState] = useState<Zoom>(NO_ZOOM);
  // True for a double tap and for the snap back to NO_ZOOM, false while fingers move the picture.
  const [zoomAnimated, setZoomAnimated] = useState(false);
  // Keyed by page index and filled as pictures load; until then a page is measured as if its
  // picture filled the box.
  const [naturalSizes, setNaturalSizes] = useState<ReadonlyMap<number, Size>>(new Map());
  const [saving, setSaving] = useState(false);
  const [snack, setSnack] = useState<{ text: string; key: number } | null>(null);

  const rootRef = useRef<HTMLDivElement>(null);
  const pagerRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);
  // Several pointer events can arrive before React renders again, when state would still hold the
  // old index or zoom.
  const indexRef = useRef(index);
  const zoomRef = useRef(zoom);
  // Stops a second save that starts before the disabled button has rendered.
  const savingRef = useRef(false);
  // The fingers now down, by pointer id, at their latest client position.
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture>({ kind: "none" });
  // The first tap of a possible pair.
  const lastTap = useRef<{ at: Point; time: number } | null>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const snackTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const naturalRef = useRef(naturalSizes);
  naturalRef.current = naturalSizes;

  useEffect(() => {
    // Set here and not at creation because Strict Mode runs the cleanup and then the effect again,
    // and the flag has to end up true.
    mounted.current = true;
    // Escape and the arrow keys are handled on the root, so it needs the focus.
    rootRef.current?.focus({ preventScroll: true });
    return () => {
      mounted.current = false;
      if (closeTimer.current) clearTimeout(closeTimer.current);
      if (snackTimer.current) clearTimeout(snackTimer.current);
      closeTimer.current = null;
      snackTimer.current = null;
    };
  }, []);

  // Writes the ref at once and the state for the render, so a further event before that render
  // builds on the newest zoom.
  const setZoom = useCallback((next: Zoom, animated: boolean) => {
    zoomRef.current = next;
    setZoomAnimated(animated);
    setZoomState(next);
  }, []);

  const goTo = useCallback(
    (target: number) => {
      // A swipe that springs back ends here and keeps its zoom; a real page change goes on to
      // reset it.
      if (target === indexRef.current) return;
      indexRef.current = target;
      setIndex(target);
      setZoom(NO_ZOOM, false);
    },
    [setZoom],
  );

  const showSnack = useCallback((text: string) => {
    // The old timer would otherwise take the new text down early.
    if (snackTimer.current) clearTimeout(snackTimer.current);
    // A growing key makes React mount a fresh element even when the text is the same.
    setSnack((s) => ({ text, key: (s?.key ?? 0) + 1 }));
    snackTimer.current = setTimeout(() => {
      snackTimer.current = null;
      setSnack(null);
    }, SNACK_MS);
  }, []);

  const saveViewerImageToAlbum = useCallback(async () => {
    if (savingRef.current) return;
    // Read once at the start, so swiping on during the save does not change which image is saved.
    const url = images[indexRef.current];
    if (url === undefined) return;
    savingRef.current = true;
    setSaving(true);
    const result = await saveImageToGallery(originalImageUrl(url), `zelvanta_${Date.now()}`);
    // A viewer closed meanwhile finishes silently.
    if (!mounted.current) return;
    showSnack(saveResultText(result));
    savingRef.current = false;
    setSaving(false);
  }, [images, showSnack]);

  /** The page box and the fitted picture of the current page. */
  const measure = (): { box: Size; content: Size; centre: Point } => {
    // Measured on each call, so the next event after a rotation or resize already uses the new
    // box.
    const rect = pagerRef.current?.getBoundingClientRect();
    const box = { width: rect?.width ?? 0, height: rect?.height ?? 0 };
    const centre = { x: (rect?.left ?? 0) + box.width / 2, y: (rect?.top ?? 0) + box.height / 2 };
    return { box, content: fitContain(naturalRef.current.get(indexRef.current) ?? null, box), centre };
  };

  // Takes client coordinates. A first tap only arms the close timer; a second one in time and
  // close by cancels it and zooms. Lifts at 1000 ms and 1200 ms on the same spot make a pair.
  const onTap = (at: Point, time: number) => {
    const previous = lastTap.current;
    if (previous && time - previous.time < DOUBLE_TAP_MS && distance(previous.at, at) < DOUBLE_TAP_DISTANCE) {
      // Forgets the pair, so a quick third tap counts as a first one and does not zoom back out.
      lastTap.current = null;
      if (closeTimer.current) clearTimeout(closeTimer.current);
      closeTimer.current = null;
      const { box, content, centre } = measure();
      // The geometry wants points relative to the centre of the box. In a pager 375 wide at left
      // 0, a tap at x 287.5 becomes 100; an unzoomed picture that fills the width then goes to
      // scale 2.5 with x at 100 - 2.5 × 100 = -150.
      setZoom(
        doubleTapZoom(zoomRef.current, { x: at.x - centre.x, y: at.y - centre.y }, box, content, maxScale),
        true,
      );
      return;
    }
    lastTap.current = { at, time };
    // After two taps too far apart the first timer is still running; just one may be pending.
    if (closeTimer.current) clearTimeout(closeTimer.current);
    // Waits out a possible second tap; a single tap closes whatever the zoom.
    closeTimer.current = setTimeout(() => {
      closeTimer.current = null;
      if (mounted.current) onClose();
    }, DOUBLE_TAP_MS);
  };

  const startPinch = () => {
    // Needs at least two fingers in the map. A Map keeps insertion order, so these are the two
    // that have been down longest.
    const [a, b] = [...pointers.current.entries()];
    const { centre } = measure();
    const rel = (p: Point): Point => ({ x: p.x - centre.x, y: p.y - centre.y });
    gesture.current = {
      kind: "pinch",
      from: [rel(a[1]), rel(b[1])],
      ids: [a[0], b[0]],
      zoom: zoomRef.current,
    };
    // A second finger during a swipe drops the drag, and the track goes back to the current page.
    setDrag(null);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // Capture is a convenience; moves still arrive over the pager.
    }
    // Recorded before the size is checked, because startPinch reads both fingers from this map.
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 1) {
      // Nothing is decided on touch: the finger may still tap, swipe or pan.
      gesture.current = { kind: "pending", start: { x: e.clientX, y: e.clientY }, time: e.timeStamp };
    } else if (pointers.current.size === 2) {
      startPinch();
    }
  };

  // Decides a pending gesture first and then applies it in the same call, so the move that reaches
  // SLOP already shifts the page or the picture.
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // A mouse hovering with no button down sends moves too.
    if (!pointers.current.has(e.pointerId)) return;
    const at = { x: e.clientX, y: e.clientY };
    pointers.current.set(e.pointerId, at);
    const g = gesture.current;
    if (g.kind === "pending") {
      const dx = at.x - g.start.x;
      const dy = at.y - g.start.y;
      // A move of (6, 7) is about 9.2 long and stays pending; (8, 7) is about 10.6 and decides.
      if (Math.hypot(dx, dy) < SLOP) return;
      const horizontal = Math.abs(dx) >= Math.abs(dy);
      const zoomed = zoomRef.current.scale > MIN_SCALE;
      // A zoomed picture keeps the drag unless it goes sideways against an edge already reached.
      // At 750 wide in a box of 375, x = -187.5 lets a leftward drag turn the page while a
      // rightward one pans.
      if (zoomed && !(horizontal && atEdgeToward(zoomRef.current, dx, measure()))) {
        gesture.current = { kind: "pan", start: g.start, zoom: zoomRef.current };
      } else if (horizontal) {
        // The start stays at the touch point, so the first offset includes the distance already
        // covered.
        gesture.current = { kind: "page", start: g.start, lastX: at.x, lastTime: e.timeStamp, velocity: 0 };
      } else {
        // A vertical drag on an unzoomed picture is dropped for good, so the same finger can
        // neither swipe later nor end as a tap.
        gesture.current = { kind: "settling" };
        return;
      }
    }
    // Read again, since the branch above may have replaced the gesture.
    const now = gesture.current;
    if (now.kind === "page") {
      // Moves come about once a frame; bursts closer together say nothing about speed.
      const dt = e.timeStamp - now.lastTime;
      if (dt >= MIN_VELOCITY_SAMPLE_MS) {
        // Signed pixels per millisecond: from 200 to 192 in 16 ms gives -0.5, fast enough to flick
        // to the next page once the drag is longer than 12 px.
        now.velocity = (at.x - now.lastX) / dt;
        now.lastX = at.x;
        now.lastTime = e.timeStamp;
      }
      setDrag(dragOffset(indexRef.current, count, at.x - now.start.x));
    } else if (now.kind === "pan") {
      const { box, content } = measure();
      setZoom(panZoom(now.zoom, at.x - now.start.x, at.y - now.start.y, box, content, maxScale), false);
    } else if (now.kind === "pinch") {
      const a = pointers.current.get(now.ids[0]);
      const b = pointers.current.get(now.ids[1]);
      // Without both of its own fingers the pinch has no spread to follow.
      if (!a || !b) return;
      const { box, content, centre } = measure();
      const rel = (p: Point): Point => ({ x: p.x - centre.x, y: p.y - centre.y });
      setZoom(pinchZoom(now.zoom, now.from, [rel(a), rel(b)], box, content, maxScale), false);
    }
  };

  // Serves lifts and cancels. The finger leaves the map first, so the remaining size tells whether
  // the whole gesture is over; a cancelled press is not a tap.
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    if (!pointers.current.delete(e.pointerId)) return;
    const g = gesture.current;
    if (g.kind === "page") {
      const { box } = measure();
      // A finger that rested before lifting flicks nothing.
      const velocity = e.timeStamp - g.lastTime > STALE_VELOCITY_MS ? 0 : g.velocity;
      // On a page 375 wide the distance needed is over 75 px: -100 goes on to the next page, while
      // -60 without speed springs back.
      goTo(settlePage(indexRef.current, count, e.clientX - g.start.x, velocity, box.width));
      // React renders this together with the new index, so the track moves from its dragged place
      // straight to the settled page.
      setDrag(null);
    } else if (g.kind === "pending" && !cancelled && e.timeStamp - g.time <= TAP_MAX_MS) {
      onTap({ x: e.clientX, y: e.clientY }, e.timeStamp);
    }
    if (pointers.current.size === 0) {
      gesture.current = { kind: "none" };
      // A pinch that ends at 1.005 snaps to exactly 1. The identity check spares a render when
      // NO_ZOOM is already set.
      if (zoomRef.current.scale <= MIN_SCALE + 0.01 && zoomRef.current !== NO_ZOOM) setZoom(NO_ZOOM, true);
    } else if (g.kind !== "settling") {
      // The finger left over from a pinch or swipe must not go on with start values taken for
      // another set of fingers.
      gesture.current = { kind: "settling" };
      setDrag(null);
    }
  };

  // At either end the clamped index equals the current one, and goTo ignores it.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === "Escape") onClose();
    else if (e.key === "ArrowRight") goTo(clampIndex(indexRef.current + 1, count));
    else if (e.key === "ArrowLeft") goTo(clampIndex(indexRef.current - 1, count));
  };

  const onNaturalSize = useCallback((i: number, size: Size) => {
    setNaturalSizes((m) => {
      const known = m.get(i);
      // Returning the same map lets React skip the render; a new size needs a new map, since a
      // change in place would go unnoticed.
      if (known && known.width === size.width && known.height === size.height) return m;
      return new Map(m).set(i, size);
    });
  }, []);

  // Slides sit at multiples of 100%, so index 2 with a drag of -40 puts the track at -200% - 40px.
  const offset = drag ?? 0;
  return (
    <div
      ref={rootRef}
      className={styles.page}
      role="dialog"
      aria-modal="true"
      aria-label={viewerTexts.dialog}
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      <div
        ref={pagerRef}
        className={styles.pager}
        data-testid="image-viewer-pager"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => onPointerEnd(e, false)}
        onPointerCancel={(e) => onPointerEnd(e, true)}
      >
        <div
          className={drag === null ? styles.track : `${styles.track} ${styles.dragging}`}
          style={{ transform: `translate3d(calc(${-index * 100}% + ${offset}px), 0, 0)` }}
        >
          {images.map((url, i) => (
            <div
              // Pages are positions: the same address may appear twice.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above.
              key={i}
              className={styles.slide}
              style={{ left: `${i * 100}%` }}
              aria-hidden={i !== index}
            >
              {Math.abs(i - index) <= 1 ? (
                <ViewerImage
                  index={i}
                  url={url}
                  zoom={i === index ? zoom : NO_ZOOM}
                  animated={zoomAnimated}
                  onNaturalSize={onNaturalSize}
                />
              ) : null}
            </div>
          ))}
        </div>
      </div>

      <div className={styles.topBar}>
        <button type="button" className={styles.back} aria-label={viewerTexts.back} onClick={onClose}>
          <AssetIcon name="back" size={28} color={pageTitles ? "#ffffff" : "rgba(255, 255, 255, 0.5)"} />
        </button>
        {pageTitles ? (
          <h1 className={styles.title} data-testid="image-viewer-title">
            {pageTitles[index] ?? ""}
          </h1>
        ) : (
          <span className={styles.counter} data-testid="image-viewer-counter">
            {counterText(index, count)}
          </span>
        )}
      </div>

      {allowDownload ? (
        <button
          type="button"
          className={styles.save}
          disabled={saving}
          aria-busy={saving}
          onClick={() => void saveViewerImageToAlbum()}
        >
          {saving ? <span className={styles.saveSpinner} aria-hidden="true" /> : <DownloadIcon />}
          {saving ? viewerTexts.saving : viewerTexts.save}
        </button>
      ) : null}

      {snack ? (
        <div
          key={snack.key}
          role="status"
          className={allowDownload ? `${styles.snack} ${styles.snackAboveSave}` : styles.snack}
        >
          {snack.text}
        </div>
      ) : null}
    </div>
  );
}

/** A zoomed picture already pushed to its edge in the drag's direction hands the drag to the pager. */
function atEdgeToward(zoom: Zoom, dx: number, { box, content }: { box: Size; content: Size }): boolean {
  // Half of what sticks out of the box: 375 wide at scale 2 in a box of 375 gives (750 - 375) / 2
  // = 187.5. A picture no wider than the box gives 0, and with x at 0 both edges count as reached.
  const limit = Math.max(0, (content.width * zoom.scale - box.width) / 2);
  // Dragging left needs the right edge reached, which is x at -limit. Half a pixel of tolerance
  // absorbs rounding.
  return dx < 0 ? zoom.x <= -limit + 0.5 : zoom.x >= limit - 0.5;
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

interface ViewerImageProps {
  /**
   * Handed back with the natural size, so the parent can file it under this page.
   */
  index: number;
  url: string;
  zoom: Zoom;
  animated: boolean;
  onNaturalSize: (index: number, size: Size) => void;
}

/** One page's picture: the 1600-wide rendition fitted inside, a spinner while it loads, a mark when it fails. */
function ViewerImage({ index, url, zoom, animated, onNaturalSize }: ViewerImageProps) {
  const src = networkImageSrc(thumbnailUrl(url, DISPLAY_WIDTH));
  // The source is stored beside the phase so that a result for an earlier address is not taken for
  // the present one.
  const [loaded, setLoaded] = useState<{ src: string | null; phase: "loading" | "loaded" | "failed" }>({
    src,
    phase: "loading",
  });
  // Worked out on each render: when src changes, the stored one no longer matches and the page
  // counts as loading again without an effect to reset it. No src at all counts as failed.
  const phase = !src ? "failed" : loaded.src === src ? loaded.phase : "loading";
  return (
    <>
      <div
        className={animated ? `${styles.zoomBox} ${styles.zoomAnimated}` : styles.zoomBox}
        style={{ transform: `translate3d(${zoom.x}px, ${zoom.y}px, 0) scale(${zoom.scale})` }}
        data-testid="image-viewer-zoom"
        data-scale={zoom.scale}
      >
        {src && phase !== "failed" ? (
          <img
            className={styles.image}
            src={src}
            alt=""
            draggable={false}
            decoding="async"
            style={{ opacity: phase === "loaded" ? 1 : 0 }}
            onLoad={(e) => {
              const img = e.currentTarget;
              setLoaded({ src, phase: "loaded" });
              // The rendition's pixels serve as well as the original's, because fitContain depends
              // on the aspect ratio alone.
              onNaturalSize(index, { width: img.naturalWidth, height: img.naturalHeight });
            }}
            onError={() => setLoaded({ src, phase: "failed" })}
          />
        ) : null}
      </div>
      {phase === "loading" ? (
        <span className={`${styles.centre} ${styles.spinner}`} role="progressbar" />
      ) : null}
      {phase === "failed" ? (
        <span className={styles.centre} role="img" aria-label={viewerTexts.loadFailed}>
          <BrokenImageIcon />
        </span>
      ) : null}
    </>
  );
}

/**
 * Hidden from screen readers, as the button's own text names the action; currentColor follows the
 * colour of that text.
 */
function DownloadIcon() {
  return (
    <svg className={styles.saveIcon} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M5 20h14v-2H5v2zM19 9h-4V3H9v6H5l7 7 7-7z" />
    </svg>
  );
}

/**
 * Hidden as well, because the span around it carries the label.
 */
function BrokenImageIcon() {
  return (
    <svg className={styles.broken} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z"
      />
    </svg>
  );
}
