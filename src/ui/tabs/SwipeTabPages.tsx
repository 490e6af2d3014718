import useEmblaCarousel from "embla-carousel-react";
import { type Key, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import styles from "./SwipeTabPages.module.css";

// A spring constant of the carousel, not milliseconds: about 300 ms for a full-width page.
export const TAB_SWIPE_DURATION = 20;

/**
 * On a box that scrolls sideways by itself (a row of avatars): a drag that starts
 * in it scrolls the box and leaves the page where it is.
 */
export const NO_TAB_SWIPE_ATTR = "data-no-tab-swipe";

// Module-level so the carousel sees the same options on every render and is not rebuilt.
const dragStartsSwipe = (_api: unknown, evt: { target: EventTarget | null }) =>
  !(evt.target instanceof Element && evt.target.closest(`[${NO_TAB_SWIPE_ATTR}]`));

export interface TabPageContext {
  /** The page is the one selected (not merely kept alive beside it). */
  readonly active: boolean;
  /** The page's own scroll container, for virtualisers and end-of-list sentinels. */
  readonly scrollElement: () => HTMLElement | null;
}

/** The moves the tab view answers; tests hand in a fake. */
export interface TabPagerApi {
  scrollTo(index: number, jump?: boolean): void;
  selectedScrollSnap(): number;
  on(event: "select" | "reInit", listener: () => void): void;
  off(event: "select" | "reInit", listener: () => void): void;
}

export interface SwipeTabPagesProps {
  readonly count: number;
  readonly selectedIndex: number;
  /** The page a swipe settled on. */
  readonly onSelect: (index: number) => void;
  readonly renderPage: (index: number, context: TabPageContext) => ReactNode;
  readonly pageKey?: (index: number) => Key;
  /** Each page scrolls itself (default); off, pages take their content's height. */
  readonly pageScroll?: boolean;
  /** Off, only the labels change the page. */
  readonly swipeable?: boolean;
  readonly className?: string;
  /** For tests: the carousel to use instead of embla's. */
  readonly pagerForTests?: TabPagerApi;
}

/**
 * The pages of a tab view side by side; a sideways swipe moves between them.
 * A page is built when first selected and then kept, with its state and
 * scroll offset, until the view goes.
 */
export function SwipeTabPages({
  count,
  selectedIndex,
  onSelect,
  renderPage,
  pageKey,
  pageScroll = true,
  swipeable = true,
  className,
  pagerForTests,
}: SwipeTabPagesProps) {
  const [viewportRef, emblaApi] = useEmblaCarousel({
    loop: false,
    startIndex: selectedIndex,
    duration: TAB_SWIPE_DURATION,
    watchDrag: swipeable ? dragStartsSwipe : false,
    skipSnaps: false,
  });
  const api: TabPagerApi | undefined = pagerForTests ?? emblaApi;
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([selectedIndex]));
  const scrollers = useRef(new Map<number, HTMLElement>());
  const onSelectRef = useRef(onSelect);
  onSelectRef.current = onSelect;
  const selectedRef = useRef(selectedIndex);
  selectedRef.current = selectedIndex;

  if (!visited.has(selectedIndex)) setVisited(new Set(visited).add(selectedIndex));

  useEffect(() => {
    if (!api) return;
    const settle = () => {
      const index = api.selectedScrollSnap();
      if (index !== selectedRef.current) onSelectRef.current(index);
    };
    // A rebuilt set of pages keeps the selection the owner holds.
    const reInit = () => {
      if (api.selectedScrollSnap() !== selectedRef.current) api.scrollTo(selectedRef.current, true);
    };
    api.on("select", settle);
    api.on("reInit", reInit);
    return () => {
      api.off("select", settle);
      api.off("reInit", reInit);
    };
  }, [api]);

  useEffect(() => {
    if (api && api.selectedScrollSnap() !== selectedIndex) api.scrollTo(selectedIndex);
  }, [api, selectedIndex]);

  const scrollerRef = useCallback(
    (index: number) => (node: HTMLElement | null) => {
      if (node) scrollers.current.set(index, node);
      else scrollers.current.delete(index);
    },
    [],
  );

  const pages: ReactNode[] = [];
  for (let index = 0; index < count; index++) {
    const active = index === selectedIndex;
    pages.push(
      <div
        key={pageKey?.(index) ?? index}
        ref={scrollerRef(index)}
        className={pageScroll ? `${styles.page} ${styles.scroll}` : styles.page}
        role="tabpanel"
        aria-hidden={active ? undefined : true}
        data-page-scroll={pageScroll ? "" : undefined}
        data-testid="tab-page"
      >
        {visited.has(index) &&
          renderPage(index, { active, scrollElement: () => scrollers.current.get(index) ?? null })}
      </div>,
    );
  }

  const classes = [styles.viewport, pageScroll ? styles.fill : "", className ?? ""].filter(Boolean).join(" ");
  return (
    <div className={classes} ref={viewportRef}>
      <div className={pageScroll ? `${styles.track} ${styles.fill}` : styles.track}>{pages}</div>
    </div>
  );
}
