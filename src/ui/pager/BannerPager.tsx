import useEmblaCarousel from "embla-carousel-react";
import { type Key, type ReactNode, useEffect, useRef, useState } from "react";
import { useAutoAdvance } from "./autoAdvance";
import styles from "./BannerPager.module.css";

// The carousel's duration is a spring constant, not milliseconds: 18 brings a
// full-width page within 2 % of its place in about 350 ms, without visible overshoot.
export const PAGER_SCROLL_DURATION = 18;

export interface BannerPagerProps<T> {
  readonly items: readonly T[];
  readonly renderSlide: (item: T, index: number) => ReactNode;
  /** A slide's key; by default its position. */
  readonly itemKey?: (index: number) => Key;
  /** Turns the page this often; no timer without it. */
  readonly intervalMs?: number;
  /** Holds the timer, for example while another page covers this one (`!usePageActive()`). */
  readonly paused?: boolean;
  /** From the last page on to the first; on by default. */
  readonly loop?: boolean;
  /** The page now shown, after a swipe or a tick. */
  readonly onSelect?: (index: number) => void;
  /** Drawn under the slides, for example dots. */
  readonly renderDots?: (selected: number, count: number) => ReactNode;
  readonly className?: string;
  readonly label?: string;
}

/** A swipeable row of full-width pages with an optional timer that turns them. */
export function BannerPager<T>({
  items,
  renderSlide,
  itemKey,
  intervalMs,
  paused = false,
  loop = true,
  onSelect,
  renderDots,
  className,
  label,
}: BannerPagerProps<T>) {
  const [viewportRef, api] = useEmblaCarousel({ loop, duration: PAGER_SCROLL_DURATION });
  const [selected, setSelected] = useState(0);
  const onSelectRef = useRef(onSelect);
  onSelectRef.current = onSelect;

  useEffect(() => {
    if (!api) return;
    const read = () => setSelected(api.selectedScrollSnap());
    const select = () => {
      read();
      onSelectRef.current?.(api.selectedScrollSnap());
    };
    read();
    api.on("select", select);
    api.on("reInit", read);
    return () => {
      api.off("select", select);
      api.off("reInit", read);
    };
  }, [api]);

  useAutoAdvance(api, intervalMs, paused);

  const count = items.length;
  const shown = count > 0 ? Math.min(selected, count - 1) : 0;
  return (
    <div className={className ? `${styles.pager} ${className}` : styles.pager}>
      <section
        className={styles.viewport}
        ref={viewportRef}
        aria-roledescription="carousel"
        aria-label={label}
      >
        <div className={styles.track}>
          {items.map((item, index) => (
            <div key={itemKey?.(index) ?? index} className={styles.slide} data-testid="pager-slide">
              {renderSlide(item, index)}
            </div>
          ))}
        </div>
      </section>
      {renderDots?.(shown, count)}
    </div>
  );
}
