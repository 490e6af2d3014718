/*
 * Draws the poster card for a subscribed drama and the hint shown in place of an empty list, and
 * supplies the peach gradient. The components keep no state: what they show comes from their
 * props, and taps go back through optional callbacks.
 */
import type { KeyboardEvent } from "react";
import { AssetIcon } from "../../ui/components";
import { DiagonalGradient, paletteGradientCss } from "../../ui/gradients";
import type { AppPalette } from "../../ui/palette/AppPalette";
import { paletteVar } from "../../ui/palette/paletteCss";
import { inlineTagSpan } from "../../ui/text";
import type { DramaTag } from "../models";
import { CoverImage, type CoverPhase } from "../ui/CoverImage";
import styles from "./MineListCards.module.css";
import { mineTexts } from "./texts";

/** From peachStart at the top left to peachEnd at the bottom right. */
export function peachGradient(palette: AppPalette): DiagonalGradient {
  // The colours are read from the palette passed in, so another palette needs a new call.
  return new DiagonalGradient(palette.get("peachStart"), palette.get("peachEnd"));
}

export interface SubscribedDramaCardProps {
  readonly coverUrl?: string | null;
  readonly title: string;
  /** The newest released episode; 0 or below: none yet. */
  readonly latestEpisodeNo: number;
  /**
   * Has no effect while latestEpisodeNo is 0 or below, since the card then shows only the
   * no-update text. With episode 12 the line reads 更新至第12集 followed by the watched or unwatched
   * label.
   */
  readonly watched: boolean;
  readonly cornerBadge?: DramaTag | null;
  readonly onTap?: () => void;
}

function placeholder(phase: Exclude<CoverPhase, "loaded">) {
  // A cover still loading shows no icon; the video icon is kept for the other phases that are not
  // loaded.
  if (phase === "loading") return null;
  return (
    <span className={styles.placeholder}>
      <AssetIcon name="video" size={22} color={paletteVar("textSecondary")} />
    </span>
  );
}

/** A 追更 poster: how far the drama has been released and whether its newest episode was watched. */
export function SubscribedDramaCard({
  coverUrl = null,
  title,
  latestEpisodeNo,
  watched,
  cornerBadge = null,
  onTap,
}: SubscribedDramaCardProps) {
  // A div with the button role gets no keyboard activation from the browser, so Enter and Space
  // are mapped to onTap here. Other keys pass through untouched.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== "Enter" && e.key !== " ") return;
    // Without this, Space would also scroll the page.
    e.preventDefault();
    onTap?.();
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card holds block content, which a <button> may not
    <div
      role="button"
      tabIndex={0}
      className={styles.card}
      data-testid="subscribed-drama-card"
      onClick={() => onTap?.()}
      onKeyDown={onKeyDown}
    >
      <div className={styles.cover}>
        <CoverImage url={coverUrl} thumbnailWidth={480} placeholder={placeholder} />
        <p className={styles.release} data-testid="release-line">
          {latestEpisodeNo <= 0 ? (
            <span className={styles.releaseText}>{mineTexts.noUpdate}</span>
          ) : (
            <>
              <span className={styles.releaseText}>{`更新至第${latestEpisodeNo}集 `}</span>
              <span className={watched ? styles.watched : styles.unwatched}>
                {watched ? mineTexts.watched : mineTexts.unwatched}
              </span>
            </>
          )}
        </p>
        <div className={styles.titleBlock}>
          <p className={styles.title}>
            {inlineTagSpan(cornerBadge, 11.5)}
            {title}
          </p>
        </div>
      </div>
    </div>
  );
}

export interface EmptyListHintProps {
  readonly icon: string;
  readonly message: string;
  /**
   * An empty label counts as none: the condition then yields an empty string, for which React
   * draws nothing.
   */
  readonly actionLabel?: string | null;
  readonly onAction?: () => void;
}

/** An empty list's icon and message, with an action pill only when both its label and action are given. */
export function EmptyListHint({ icon, message, actionLabel, onAction }: EmptyListHintProps) {
  return (
    <div className={styles.hint} data-testid="empty-list-hint">
      <span className={styles.hintIcon}>
        <AssetIcon name={icon} size={48} color={paletteVar("textSecondary")} />
      </span>
      <p className={styles.hintMessage}>{message}</p>
      {actionLabel && onAction && (
        <button
          type="button"
          className={styles.pill}
          style={{ background: paletteGradientCss("peach") }}
          onClick={onAction}
        >
          {actionLabel}
        </button>
      )}
    </div>
  );
}
