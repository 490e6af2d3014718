import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { debugLog } from "../../platform/debugLog";
import styles from "./PullToRefresh.module.css";
import {
  INDICATOR_SIZE_DP,
  PULL_SETTLE_MS,
  PULL_SLOP_PX,
  PULL_THRESHOLD_DP,
  pullDisplacement,
  pullProgress,
  REFRESHING_TOP_DP,
} from "./pullMath";
import { listenVerticalDrag } from "./verticalDrag";

export interface PullToRefreshProps {
  /** Runs on a release past the threshold; the spinner shows until it settles, failed or not. */
  readonly onRefresh: () => Promise<void>;
  /**
   * The scroll container whose top the pull starts from: a channel page's own
   * scroller. Default: the page frame's body around this view.
   */
  readonly scrollElement?: () => HTMLElement | null;
  /** Indicator travel in design points past which a release refreshes. */
  readonly threshold?: number;
  readonly disabled?: boolean;
  readonly className?: string;
  readonly children?: ReactNode;
}

type Phase = "idle" | "pulling" | "refreshing" | "settling";

interface View {
  readonly phase: Phase;
  /** How far the indicator has come down, in design points. */
  readonly displacement: number;
}

const IDLE: View = { phase: "idle", displacement: 0 };

/**
 * Pull to refresh around a scroll container's content: at the top of the
 * container a drag down pulls the indicator; a release past the threshold
 * runs `onRefresh`, whose spinner stays until it settles, then springs back.
 */
export function PullToRefresh({
  onRefresh,
  scrollElement,
  threshold = PULL_THRESHOLD_DP,
  disabled = false,
  className,
  children,
}: PullToRefreshProps) {
  const [view, setViewState] = useState<View>(IDLE);
  const rootRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);
  const viewRef = useRef(view);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(false);

  // The newest props for the listeners, which are attached once per scroller.
  const latest = useRef({ onRefresh, threshold, disabled });
  latest.current = { onRefresh, threshold, disabled };
  const scrollElementRef = useRef(scrollElement);
  scrollElementRef.current = scrollElement;

  useEffect(() => {
    mounted.current = true;
    const root = rootRef.current;
    const scroller =
      scrollElementRef.current?.() ?? root?.closest<HTMLElement>("[data-page-scroll]") ?? root?.parentElement;
    if (!root || !scroller) return;

    const setView = (next: View) => {
      viewRef.current = next;
      if (mounted.current) setViewState(next);
    };
    const springBack = () => {
      setView({ phase: "settling", displacement: 0 });
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(() => {
        settleTimer.current = null;
        setView(IDLE);
      }, PULL_SETTLE_MS);
    };
    const refresh = async () => {
      setView({ phase: "refreshing", displacement: REFRESHING_TOP_DP + INDICATOR_SIZE_DP });
      try {
        await latest.current.onRefresh();
      } catch (e) {
        // The caller's state shows the failure; the pull only has to let go.
        debugLog("pull", `refresh failed: ${e}`);
      }
      if (mounted.current) springBack();
    };
    // One design point in CSS pixels, from the indicator's own size.
    const pointPx = () => {
      const width = indicatorRef.current?.getBoundingClientRect().width ?? 0;
      return width > 0 ? width / INDICATOR_SIZE_DP : 1;
    };

    let decided: "pull" | "other" | null = null;
    let px = 1;
    const stop = listenVerticalDrag(scroller, {
      start: () => {
        const phase = viewRef.current.phase;
        if (latest.current.disabled || phase === "refreshing") return false;
        if (scroller.scrollTop > 0) return false;
        decided = null;
        px = pointPx();
        return true;
      },
      move: (dx, dy) => {
        if (decided === "other") return false;
        if (decided === null) {
          // Content scrolled meanwhile, or the finger went up or sideways: not a pull.
          if (scroller.scrollTop > 0 || dy < 0) decided = "other";
          else if (Math.max(Math.abs(dx), dy) < PULL_SLOP_PX) return false;
          else decided = Math.abs(dx) > dy ? "other" : "pull";
          if (decided === "other") return false;
          if (settleTimer.current !== null) clearTimeout(settleTimer.current);
          settleTimer.current = null;
        }
        setView({ phase: "pulling", displacement: pullDisplacement(dy / px, latest.current.threshold) });
        return true;
      },
      end: () => {
        if (decided !== "pull") return;
        decided = null;
        if (viewRef.current.displacement >= latest.current.threshold) void refresh();
        else springBack();
      },
      cancel: () => {
        if (decided !== "pull") return;
        decided = null;
        springBack();
      },
    });
    return () => {
      mounted.current = false;
      stop();
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
      settleTimer.current = null;
    };
  }, []);

  const { phase, displacement } = view;
  const progress = phase === "refreshing" ? 1 : pullProgress(displacement, threshold);
  const indicatorStyle = {
    "--pull-top": displacement - INDICATOR_SIZE_DP,
    "--pull-progress": progress,
  } as CSSProperties;
  const classes = [styles.root, className].filter(Boolean).join(" ");

  return (
    <div ref={rootRef} className={classes} aria-busy={phase === "refreshing"}>
      <div
        ref={indicatorRef}
        className={styles.indicator}
        style={indicatorStyle}
        data-phase={phase}
        data-testid="pull-indicator"
        aria-hidden={phase !== "refreshing"}
      >
        <span
          className={phase === "refreshing" ? styles.spinning : styles.arc}
          role={phase === "refreshing" ? "progressbar" : undefined}
        />
      </div>
      {children}
    </div>
  );
}
