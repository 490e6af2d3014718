import { useEffect, useImperativeHandle, useLayoutEffect, useRef } from "react";
import type { Episode } from "../../catalog/models";
import { PlayerView } from "../view/PlayerView";
import type { PlayerViewCallbacks } from "../view/PlayerViewSession";
import styles from "./EpisodeFeed.module.css";
import { advanceCurve } from "./easing";
import type { PlayerFeedHandle } from "./PlayerPageController";

export interface EpisodeFeedProps {
  readonly episodes: readonly Episode[];
  /** The page the feed opens on; later changes come from the viewer's swipes. */
  readonly initialIndex: number;
  readonly currentIndex: number;
  readonly activeIndex: number;
  readonly unlockedHere: ReadonlySet<number>;
  readonly scrollEnabled: boolean;
  readonly onPageChanged: (index: number) => void;
  /** Every scroll movement, so a pending activation can wait for the swiping to stop. */
  readonly onScrolling?: () => void;
  readonly callbacks: PlayerViewCallbacks;
  readonly handleRef: React.Ref<PlayerFeedHandle>;
}

/** Pages near the one shown are built; the rest are empty boxes of the same height. */
function isBuilt(index: number, current: number, active: number): boolean {
  return Math.abs(index - current) <= 1 || index === active;
}

/**
 * The vertical page view of the drama's episodes: one page per screen, snapped
 * by the browser's own scrolling, so a swipe feels native; a page change is
 * told once the scroll has settled.
 */
export function EpisodeFeed(props: EpisodeFeedProps) {
  const { episodes, initialIndex, currentIndex, activeIndex, unlockedHere, scrollEnabled } = props;
  const box = useRef<HTMLDivElement>(null);
  const reported = useRef(initialIndex);
  const animating = useRef(false);
  const onPageChanged = useRef(props.onPageChanged);
  onPageChanged.current = props.onPageChanged;
  const onScrolling = useRef(props.onScrolling);
  onScrolling.current = props.onScrolling;
  const count = useRef(episodes.length);
  count.current = episodes.length;

  // Stable, so the listeners below are added once.
  const settle = useRef(() => {
    const el = box.current;
    if (!el || animating.current || el.clientHeight === 0) return;
    const index = Math.round(el.scrollTop / el.clientHeight);
    if (index !== reported.current && index >= 0 && index < count.current) {
      reported.current = index;
      onPageChanged.current(index);
    }
  }).current;

  useLayoutEffect(() => {
    const el = box.current;
    if (el) el.scrollTop = initialIndex * el.clientHeight;
    reported.current = initialIndex;
  }, [initialIndex]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const hasScrollEnd = "onscrollend" in el;
    const onScroll = () => {
      if (!animating.current) onScrolling.current?.();
      if (hasScrollEnd) return;
      clearTimeout(timer);
      timer = setTimeout(settle, 120);
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    el.addEventListener("scrollend", settle);
    // A new size (rotation, keyboard) keeps the page shown in place.
    let height = el.clientHeight;
    const resize = new ResizeObserver(() => {
      if (el.clientHeight === height || animating.current) return;
      height = el.clientHeight;
      el.scrollTop = reported.current * height;
    });
    resize.observe(el);
    return () => {
      clearTimeout(timer);
      el.removeEventListener("scroll", onScroll);
      el.removeEventListener("scrollend", settle);
      resize.disconnect();
    };
  }, [settle]);

  useImperativeHandle(
    props.handleRef,
    () => ({
      animateToPage(index: number, durationMs: number) {
        const el = box.current;
        if (!el || index < 0 || index >= episodes.length) return;
        const from = el.scrollTop;
        const to = index * el.clientHeight;
        animating.current = true;
        el.style.scrollSnapType = "none";
        const started = performance.now();
        const step = (now: number) => {
          const t = Math.min(1, (now - started) / durationMs);
          el.scrollTop = from + (to - from) * advanceCurve(t);
          if (t < 1) {
            requestAnimationFrame(step);
            return;
          }
          el.style.scrollSnapType = "";
          animating.current = false;
          settle();
        };
        requestAnimationFrame(step);
      },
    }),
    [episodes.length, settle],
  );

  return (
    <div
      ref={box}
      className={scrollEnabled ? styles.feed : `${styles.feed} ${styles.locked}`}
      data-testid="episode-feed"
    >
      {episodes.map((episode, index) => (
        <div key={episode.id} className={styles.page} data-index={index}>
          {isBuilt(index, currentIndex, activeIndex) && (
            <PlayerView
              key={`${episode.id}_${unlockedHere.has(episode.id)}`}
              episode={episode}
              isActive={index === activeIndex}
              {...props.callbacks}
            />
          )}
        </div>
      ))}
    </div>
  );
}
