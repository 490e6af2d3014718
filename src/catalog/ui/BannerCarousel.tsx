import { useEffect, useState } from "react";
import { usePageActive } from "../../nav";
import { trackBannerClick, trackBannerImpression, useFlushBannerEventsOnLeave } from "../../services/banners";
import { paletteGradientCss } from "../../ui/gradients";
import { BannerPager } from "../../ui/pager";
import { usePalette } from "../../ui/theme/appThemeContext";
import { type BannerLink, openBannerLink } from "../bannerLinks";
import type { PromoBanner } from "../homeModels";
import styles from "./BannerCarousel.module.css";
import { CoverImage, type CoverPhase } from "./CoverImage";

/** The pages turn this often while the carousel is on screen. */
export const BANNER_ADVANCE_MS = 4000;
/** Banner pictures are asked for at this width. */
export const BANNER_IMAGE_WIDTH = 720;

export interface BannerCarouselProps {
  /** The home feed state's banners, in the order received. */
  readonly banners: readonly PromoBanner[];
  /** Follows a tapped banner's link; `openBannerLink` by default. */
  readonly onOpenLink?: (link: BannerLink) => void;
}

/**
 * The promotional banners of the first tab: one page per banner in a rounded
 * card over two tilted backing cards, turning every 4 s while the page is on
 * top. Each banner shown counts one impression per run, each tap a click.
 */
export function BannerCarousel({ banners, onOpenLink = openBannerLink }: BannerCarouselProps) {
  const active = usePageActive();
  const palette = usePalette();
  const [selected, setSelected] = useState(0);
  useFlushBannerEventsOnLeave();

  const count = banners.length;
  const current = count === 0 ? -1 : Math.min(Math.max(selected, 0), count - 1);
  const shownId = current >= 0 ? banners[current].id : null;
  // The tracker counts a banner once per run, so reporting on every change costs nothing.
  useEffect(() => {
    if (active && shownId !== null) trackBannerImpression(shownId);
  }, [active, shownId]);

  const open = (banner: PromoBanner) => {
    trackBannerClick(banner.id);
    onOpenLink({ linkType: banner.linkType, linkValue: banner.linkValue, title: banner.title });
  };

  return (
    <div className={styles.carousel} data-testid="banner-carousel">
      <div className={styles.stack}>
        <div
          className={styles.backFar}
          style={{ background: palette.get("divider").withOpacity(0.7).toCss() }}
        />
        <div
          className={styles.backNear}
          style={{ background: palette.get("textSecondary").withOpacity(0.12).toCss() }}
        />
        <div className={styles.card} style={{ backgroundImage: paletteGradientCss("brand") }}>
          {count > 0 && (
            <BannerPager
              className={styles.pager}
              items={banners}
              itemKey={(index) => banners[index].id}
              renderSlide={(banner) => <BannerPage banner={banner} onTap={() => open(banner)} />}
              intervalMs={BANNER_ADVANCE_MS}
              paused={!active}
              loop={false}
              onSelect={setSelected}
              renderDots={(shown, total) =>
                total > 1 ? <BannerDots selected={shown} count={total} /> : null
              }
            />
          )}
        </div>
      </div>
    </div>
  );
}

function BannerPage({ banner, onTap }: { banner: PromoBanner; onTap: () => void }) {
  const title = banner.title ?? "";
  const placeholder = (phase: Exclude<CoverPhase, "loaded">) =>
    // The brand gradient behind shows while loading; a failed picture adds the title.
    phase === "loading" ? null : (
      <span className={styles.fallback}>
        <span className={styles.fallbackTitle}>{title}</span>
      </span>
    );
  return (
    <button
      type="button"
      className={styles.page}
      style={{ backgroundImage: paletteGradientCss("brand") }}
      aria-label={title === "" ? undefined : title}
      data-testid="banner-page"
      onClick={onTap}
    >
      <CoverImage url={banner.imageUrl} thumbnailWidth={BANNER_IMAGE_WIDTH} placeholder={placeholder} />
    </button>
  );
}

function BannerDots({ selected, count }: { selected: number; count: number }) {
  return (
    <div className={styles.dots} aria-hidden="true" data-testid="banner-dots">
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: one dot per place
        <span key={i} className={i === selected ? `${styles.dot} ${styles.dotCurrent}` : styles.dot} />
      ))}
    </div>
  );
}
