import {
  type CSSProperties,
  type ReactNode,
  type SyntheticEvent,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { usePageActive } from "../../nav";
import type { QualityOption, SubtitleTrack } from "../auth/playAuthResult";
import styles from "./MorePopover.module.css";
import { subtitleChipLabel, subtitlesOffSelected } from "./menuRules";
import { menuTexts, SUBTITLES_OFF } from "./menuTexts";
import { SettingsChip, SettingsChips, SettingsRowLabel } from "./settingsBlocks";

export interface MorePopoverProps {
  /** The more button the card hangs from; no card while it is absent or off screen. */
  readonly anchor: HTMLElement | null;
  /** A tap outside the card. */
  readonly onClose: () => void;
  /** The quality row's chips (`menuQualities`); no row when empty. */
  readonly qualities: readonly QualityOption[];
  readonly currentQuality: string | null;
  readonly onQuality: (option: QualityOption) => void;
  /** The line under the quality row (`showsQualityDivider`). */
  readonly showQualityDivider: boolean;
  /** The authorisation's tracks; no subtitle row when null or empty. */
  readonly subtitles: readonly SubtitleTrack[] | null;
  readonly subtitleLanguage: string | null;
  /** A track's language, or "off" for "关闭". */
  readonly onSubtitle: (language: string) => void;
  /** The bullet-comment section below the rows. */
  readonly children?: ReactNode;
}

/** Where the card's top-right corner goes, in viewport pixels. */
export interface PopoverPlace {
  readonly top: number;
  readonly right: number;
}

/**
 * Under the anchor's bottom-right corner (the 6-point gap is added in CSS),
 * or null when the anchor is detached, not laid out or wholly off screen.
 */
export function popoverPlace(
  anchor: HTMLElement | null,
  viewportWidth: number,
  viewportHeight: number,
): PopoverPlace | null {
  if (!anchor?.isConnected) return null;
  const r = anchor.getBoundingClientRect();
  if (r.width === 0 && r.height === 0) return null;
  if (r.bottom <= 0 || r.right <= 0 || r.top >= viewportHeight || r.left >= viewportWidth) return null;
  return { top: r.bottom, right: viewportWidth - r.right };
}

const samePlace = (a: PopoverPlace | null, b: PopoverPlace | null) =>
  a === b || (a !== null && b !== null && a.top === b.top && a.right === b.right);

// React events bubble through the portal to the page's tree: none of them may reach the video.
const stop = (e: SyntheticEvent) => e.stopPropagation();
const stoppers = {
  onClick: stop,
  onDoubleClick: stop,
  onContextMenu: stop,
  onPointerDown: stop,
  onPointerMove: stop,
  onPointerUp: stop,
  onPointerCancel: stop,
  onMouseDown: stop,
  onMouseUp: stop,
  onTouchStart: stop,
  onTouchMove: stop,
  onTouchEnd: stop,
  onTouchCancel: stop,
  onWheel: stop,
};

function useAnchorPlace(anchor: HTMLElement | null): PopoverPlace | null {
  const [place, setPlace] = useState<PopoverPlace | null>(() =>
    popoverPlace(anchor, window.innerWidth, window.innerHeight),
  );
  const measure = useCallback(() => {
    const next = popoverPlace(anchor, window.innerWidth, window.innerHeight);
    setPlace((prev) => (samePlace(prev, next) ? prev : next));
  }, [anchor]);

  // Every render: the bars above may have moved the button since the last one.
  useLayoutEffect(measure);

  useEffect(() => {
    window.addEventListener("resize", measure);
    window.addEventListener("orientationchange", measure);
    window.addEventListener("scroll", measure, true);
    window.visualViewport?.addEventListener("resize", measure);
    const observer = typeof ResizeObserver === "undefined" || !anchor ? null : new ResizeObserver(measure);
    if (anchor) observer?.observe(anchor);
    return () => {
      window.removeEventListener("resize", measure);
      window.removeEventListener("orientationchange", measure);
      window.removeEventListener("scroll", measure, true);
      window.visualViewport?.removeEventListener("resize", measure);
      observer?.disconnect();
    };
  }, [anchor, measure]);

  return place;
}

/**
 * The player's settings card under the more button: quality, subtitles and the
 * bullet-comment section. Choices leave it open; only a tap outside closes it.
 */
export function MorePopover(props: MorePopoverProps) {
  const { anchor, onClose } = props;
  const active = usePageActive();
  const place = useAnchorPlace(anchor);

  // A covered page's layer would swallow the taps of the page over it.
  if (!active) return null;

  const cardStyle: CSSProperties | undefined = place
    ? {
        top: `calc(${place.top}px + 6 * var(--dp))`,
        right: `${place.right}px`,
        maxHeight: `calc(100% - ${place.top}px - 14 * var(--dp) - env(safe-area-inset-bottom, 0px))`,
      }
    : undefined;

  return createPortal(
    <div className={styles.layer} {...stoppers}>
      <div className={styles.barrier} data-testid="more-menu-barrier" aria-hidden="true" onClick={onClose} />
      {cardStyle && (
        <div className={styles.card} style={cardStyle} role="dialog" aria-label={menuTexts.moreMenu}>
          <MorePopoverRows {...props} />
        </div>
      )}
    </div>,
    document.body,
  );
}

function MorePopoverRows({
  qualities,
  currentQuality,
  onQuality,
  showQualityDivider,
  subtitles,
  subtitleLanguage,
  onSubtitle,
  children,
}: MorePopoverProps) {
  const qualityId = useId();
  const subtitleId = useId();
  return (
    <>
      {qualities.length > 0 && (
        <div className={styles.row}>
          <SettingsRowLabel id={qualityId}>{menuTexts.quality}</SettingsRowLabel>
          <SettingsChips labelledBy={qualityId}>
            {qualities.map((option) => (
              <SettingsChip
                key={`${option.definition}|${option.url}`}
                label={option.label}
                selected={option.definition === currentQuality}
                onTap={() => onQuality(option)}
              />
            ))}
          </SettingsChips>
        </div>
      )}
      {showQualityDivider && <hr className={styles.divider} />}
      {subtitles && subtitles.length > 0 && (
        <>
          <div className={styles.row}>
            <SettingsRowLabel id={subtitleId}>{menuTexts.subtitles}</SettingsRowLabel>
            <SettingsChips labelledBy={subtitleId}>
              <SettingsChip
                label={menuTexts.subtitlesOff}
                selected={subtitlesOffSelected(subtitleLanguage)}
                onTap={() => onSubtitle(SUBTITLES_OFF)}
              />
              {subtitles.map((track) => (
                <SettingsChip
                  key={`${track.language}|${track.url}`}
                  label={subtitleChipLabel(track)}
                  selected={subtitleLanguage === track.language}
                  onTap={() => onSubtitle(track.language)}
                />
              ))}
            </SettingsChips>
          </div>
          <hr className={styles.divider} />
        </>
      )}
      {children}
    </>
  );
}
