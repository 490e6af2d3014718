/*
 * Draws the bars across the top of the player, one for portrait and one for full screen. Neither
 * keeps state: what they show comes in as props and each button only calls back. They share the
 * speed pill and the more button but treat the title differently: portrait scrolls it in a marquee
 * tied to the current episode, full screen sets it as one piece of text after the drama's badge.
 */
import type { ReactNode, Ref } from "react";
import { AssetIcon } from "../../ui/components";
import { inlineTagSpan, PlayerMarqueeText, type TagLook } from "../../ui/text";
import { controlTexts, fullscreenTitleText, speedLabel } from "./controlTexts";
import styles from "./TopBars.module.css";

/**
 * Kept outside the component, so every render hands the marquee the same object.
 */
const titleStyle = { fontSize: 16, color: "#fff" } as const;

/**
 * There is no separate `aria-label`, so the formatted speed is also the button's accessible name:
 * 1.5 reads "1.5x".
 */
function SpeedPill({ speed, onSpeed }: { speed: number; onSpeed: () => void }) {
  return (
    <button type="button" className={styles.speedPill} onClick={onSpeed}>
      {speedLabel(speed)}
    </button>
  );
}

/**
 * The ref travels as an ordinary prop and is put on the button element, so its holder can position
 * a menu against it. Left out, the button simply has no ref.
 */
function MoreButton({ onMore, anchorRef }: { onMore: () => void; anchorRef?: Ref<HTMLButtonElement> }) {
  return (
    <button
      ref={anchorRef}
      type="button"
      className={styles.iconButton}
      aria-label={controlTexts.more}
      onClick={onMore}
    >
      <AssetIcon name="more_vert" size={22} color="#fff" />
    </button>
  );
}

export interface PortraitTopBarProps {
  readonly commentsOpen: boolean;
  /** The top-bar title (see `topBarTitle`). */
  readonly title: string;
  /** `episodeTitleKey` of the current episode, so each episode scrolls from the start; null without one. */
  readonly titleKey: string | null;
  /**
   * Used only while the comments are closed; with them open the same place in the bar calls
   * `onCloseComments` instead.
   */
  readonly onBack: () => void;
  readonly onCloseComments: () => void;
  /**
   * A null chip drops its wrapper as well. An element that renders nothing still counts as present
   * and leaves an empty wrapper.
   */
  readonly questChip: ReactNode;
  readonly speed: number;
  readonly onSpeed: () => void;
  readonly onMore: () => void;
  /** The more button, where the more menu anchors. */
  readonly moreAnchorRef?: Ref<HTMLButtonElement>;
}

/** The portrait top bar, inside the top and side safe areas. */
export function PortraitTopBar({
  commentsOpen,
  title,
  titleKey,
  onBack,
  onCloseComments,
  questChip,
  speed,
  onSpeed,
  onMore,
  moreAnchorRef,
}: PortraitTopBarProps) {
  // `titleKey` is the marquee's React key. A new key mounts a fresh marquee that scrolls from the
  // start, while a new `title` under the same key only updates the text and lets the loop run on.
  // Building the key from the title would therefore restart the scroll on each change of text.
  return (
    <div className={`${styles.bar} ${styles.portrait}`} data-testid="portrait-top-bar">
      {commentsOpen ? (
        <button
          type="button"
          className={styles.iconButton}
          aria-label={controlTexts.closeComments}
          onClick={onCloseComments}
        >
          <AssetIcon name="expand_more" size={24} color="#fff" />
        </button>
      ) : (
        <button type="button" className={styles.iconButton} aria-label={controlTexts.back} onClick={onBack}>
          <AssetIcon name="back" size={24} color="#fff" />
        </button>
      )}
      <div className={styles.portraitTitle}>
        {titleKey === null ? (
          <span className={styles.plainTitle}>{title}</span>
        ) : (
          <PlayerMarqueeText key={titleKey} text={title} style={titleStyle} />
        )}
      </div>
      {questChip && <span className={styles.chip}>{questChip}</span>}
      <span className={styles.space4} />
      <SpeedPill speed={speed} onSpeed={onSpeed} />
      <span className={styles.space4} />
      <MoreButton onMore={onMore} anchorRef={moreAnchorRef} />
    </div>
  );
}

/**
 * Unlike the portrait bar there is no comments state here: the left button has the one action of
 * leaving full screen. There is no title key either, as this title does not scroll.
 */
export interface FullscreenTopBarProps {
  readonly dramaCornerBadge: TagLook | null;
  readonly dramaTitle: string;
  /** The full-screen label (see `fullscreenLabel`). */
  readonly label: string;
  readonly speed: number;
  readonly onExit: () => void;
  readonly onSpeed: () => void;
  readonly onShare: () => void;
  readonly onMore: () => void;
  readonly moreAnchorRef?: Ref<HTMLButtonElement>;
}

/** The full-screen top bar, drawn to the screen's edges. */
export function FullscreenTopBar({
  dramaCornerBadge,
  dramaTitle,
  label,
  speed,
  onExit,
  onSpeed,
  onShare,
  onMore,
  moreAnchorRef,
}: FullscreenTopBarProps) {
  // Badge and text sit in the same span, so they flow as one title. `fullscreenTitleText` joins
  // drama and label with two blanks, or gives the label alone when the drama title is empty.
  return (
    <div className={`${styles.bar} ${styles.fullscreen}`} data-testid="fullscreen-top-bar">
      <button
        type="button"
        className={styles.iconButton}
        aria-label={controlTexts.exitFullscreen}
        onClick={onExit}
      >
        <AssetIcon name="back" size={28} color="#fff" />
      </button>
      <span className={styles.space4} />
      <span className={styles.fullscreenTitle}>
        {inlineTagSpan(dramaCornerBadge, 15)}
        {fullscreenTitleText(dramaTitle, label)}
      </span>
      <SpeedPill speed={speed} onSpeed={onSpeed} />
      <span className={styles.space8} />
      <button type="button" className={styles.iconButton} aria-label={controlTexts.share} onClick={onShare}>
        <AssetIcon name="forward" size={22} color="#fff" />
      </button>
      <MoreButton onMore={onMore} anchorRef={moreAnchorRef} />
    </div>
  );
}
