import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { registerTopRouteCloser } from "../../nav/navigation";
import { useReducedMotion } from "../motion/useReducedMotion";
import { listenVerticalDrag } from "../pull/verticalDrag";
import styles from "./BottomSheet.module.css";
import { SHEET_DRAG_SLOP_PX, SHEET_MS, scrolledWithin, shouldDismissSheet } from "./sheetMotion";

/** How a sheet looks; the same for `BottomSheet` and `showBottomSheet`. */
export interface BottomSheetOptions {
  /**
   * No background, corners or bottom inset of its own: the content draws its
   * panel down to the screen's edge and keeps its own content clear of the
   * bottom safe area.
   */
  readonly transparent?: boolean;
  /** May grow to the full height inside the safe area; otherwise 9/16 of it at most. */
  readonly tall?: boolean;
  /** The dialog's accessible name. */
  readonly label?: string;
  readonly className?: string;
  /** The black barrier's opacity, 0.5 by default. */
  readonly barrierOpacity?: number;
}

export interface BottomSheetProps extends BottomSheetOptions {
  /** Turning it off plays the closing animation, then calls `onExited`. */
  readonly open: boolean;
  /**
   * Asks to close without a result: a drag down, a tap on the barrier, the back
   * action or Escape. Not called again while the sheet is closing.
   */
  readonly onDismiss: () => void;
  /** After the closing animation; the sheet renders nothing from then on. */
  readonly onExited?: () => void;
  readonly children?: ReactNode;
}

const classes = (...names: ReadonlyArray<string | false | undefined>) => names.filter(Boolean).join(" ");

/**
 * The app's one modal bottom sheet: over a black barrier at 50 %, inside the
 * safe area, sliding in and out over 250 ms. Rendered into the document's
 * body, so a page's own transforms never move it.
 */
export function BottomSheet({
  open,
  onDismiss,
  onExited,
  transparent = false,
  tall = false,
  label,
  className,
  barrierOpacity,
  children,
}: BottomSheetProps) {
  const reducedMotion = useReducedMotion();
  const [present, setPresent] = useState(open);
  if (open && !present) setPresent(true);
  const [dragOffset, setDragOffset] = useState<number | null>(null);
  const sheetRef = useRef<HTMLDivElement>(null);

  const openRef = useRef(open);
  openRef.current = open;
  const dismissRef = useRef(onDismiss);
  dismissRef.current = onDismiss;
  const exitedRef = useRef(onExited);
  exitedRef.current = onExited;
  const dismiss = () => {
    if (openRef.current) dismissRef.current();
  };

  // The back action closes the topmost open sheet first.
  useEffect(() => {
    if (!open) return;
    return registerTopRouteCloser(() => {
      if (openRef.current) dismissRef.current();
    });
  }, [open]);

  useEffect(() => {
    if (open || !present) return;
    const timer = setTimeout(
      () => {
        setPresent(false);
        exitedRef.current?.();
      },
      reducedMotion ? 0 : SHEET_MS,
    );
    return () => clearTimeout(timer);
  }, [open, present, reducedMotion]);

  // Focus moves into the sheet (unless its content took it) and back where it was once the sheet goes.
  useLayoutEffect(() => {
    if (!present) return;
    const sheet = sheetRef.current;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (sheet && !sheet.contains(document.activeElement)) sheet.focus({ preventScroll: true });
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [present]);

  useEffect(() => {
    const sheet = sheetRef.current;
    if (!present || !sheet) return;
    let decided: "drag" | "other" | null = null;
    let offset = 0;
    return listenVerticalDrag(sheet, {
      start: (_point, target) => {
        // Content scrolled away from its top scrolls back first; the sheet follows only from the top.
        if (!openRef.current || scrolledWithin(target, sheet)) return false;
        decided = null;
        offset = 0;
        return true;
      },
      move: (dx, dy) => {
        if (decided === "other") return false;
        if (decided === null) {
          if (Math.max(Math.abs(dx), Math.abs(dy)) < SHEET_DRAG_SLOP_PX) return false;
          decided = dy > 0 && dy >= Math.abs(dx) ? "drag" : "other";
          if (decided === "other") return false;
        }
        offset = Math.max(0, dy);
        setDragOffset(offset);
        return true;
      },
      end: (velocity) => {
        if (decided !== "drag") return;
        decided = null;
        const height = sheet.getBoundingClientRect().height;
        setDragOffset(null);
        if (shouldDismissSheet(offset, velocity, height) && openRef.current) dismissRef.current();
      },
      cancel: () => {
        decided = null;
        setDragOffset(null);
      },
    });
  }, [present]);

  if (!present) return null;

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === "Escape") {
      e.stopPropagation();
      dismiss();
    }
  };
  const sheetStyle =
    dragOffset === null ? undefined : ({ "--sheet-drag": `${dragOffset}px` } as CSSProperties);

  return createPortal(
    <div
      className={classes(styles.layer, !open && styles.closing, reducedMotion && styles.still)}
      data-testid="bottom-sheet"
      // A sheet on its way out is no longer a dialog to anyone: only the one opening after it is.
      aria-hidden={open ? undefined : true}
      inert={!open}
    >
      {/* Taps only: the back action and Escape are the keyboard's ways out. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the barrier is not a control */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: Escape on the dialog closes it */}
      <div
        className={styles.barrier}
        style={
          barrierOpacity === undefined
            ? undefined
            : ({ "--barrier-opacity": barrierOpacity } as CSSProperties)
        }
        data-testid="bottom-sheet-barrier"
        onClick={dismiss}
      />
      <div
        ref={sheetRef}
        className={classes(
          styles.sheet,
          transparent ? styles.transparent : styles.opaque,
          tall && styles.tall,
          dragOffset !== null && styles.dragging,
          className,
        )}
        style={sheetStyle}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}
