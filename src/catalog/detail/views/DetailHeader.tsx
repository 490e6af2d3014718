/*
 * Builds the top of the drama page from one drama and a few flags, holding no state of its own.
 * DetailHeader derives the heat row through heatLine, which is kept free of markup so it can be
 * tested alone, and draws its actions with ActionPill. Taps leave through callbacks, and the pills
 * change only when new props come back. CircleIconButton is exported for use outside this header.
 */
import type { ReactNode } from "react";
import { Color } from "../../../config/Color";
import { AssetIcon } from "../../../ui/components";
import shadow from "../../../ui/components/softShadow.module.css";
import { BurstToggleIcon } from "../../../ui/motion";
import { inlineTagSpan } from "../../../ui/text";
import type { Drama } from "../../models";
import { formatHeatScore } from "../../text";
import { CoverImage } from "../../ui/CoverImage";
import styles from "./DetailHeader.module.css";

/**
 * Shared by the backdrop and the poster, so both ask CoverImage for the same picture at the same
 * thumbnail width.
 */
const COVER_WIDTH = 720;
/**
 * Needed only by the burst icon, which is given an explicit Color; the plain icon takes the pill's
 * text colour through currentColor.
 */
const INACTIVE_INK = Color.fromArgb(0xff0e0e10);

/**
 * The two parts stay separate because the header styles the heat differently from the facts and
 * draws the separator between them itself.
 */
export interface HeatLine {
  /** "1.2万热度", none when the drama has no heat. */
  readonly heat: string | null;
  /** "共80集 · 连载中". */
  readonly facts: string;
}

/**
 * The heat row's text, none when there is neither heat nor an episode count.
 * The separator stands only between the heat and the facts: with no heat the
 * line starts with the facts instead of a dangling " · ".
 */
export function heatLine(
  drama: Pick<Drama, "hotScore" | "totalEpisodes" | "isSerializing">,
): HeatLine | null {
  // Written as "not above zero" so that NaN counts as absent along with zero and negatives. The
  // serializing state alone is not enough for a line: heat 0 with 0 episodes gives null even while
  // the drama is running.
  if (!(drama.hotScore > 0) && !(drama.totalEpisodes > 0)) return null;
  const facts: string[] = [];
  if (drama.totalEpisodes > 0) facts.push(`共${drama.totalEpisodes}集`);
  // Added in every case, so facts is never empty once this point is reached. For heat 12000, 80
  // episodes and a running drama, facts becomes "共80集 · 连载中" and heat "1.2万热度".
  facts.push(drama.isSerializing ? "连载中" : "已完结");
  return {
    heat: drama.hotScore > 0 ? `${formatHeatScore(drama.hotScore)}热度` : null,
    facts: facts.join(" · "),
  };
}

export interface ActionPillProps {
  readonly icon: string;
  readonly label: string;
  readonly onTap: () => void;
  /**
   * Changes the look only; an on/off pill must pass pressed as well for its state to be announced.
   */
  readonly active?: boolean;
  /** From 1 up the icon bursts each time it rises; no number shows. */
  readonly badge?: number;
  /** Set for an on/off pill, so assistive technology reads its state. */
  readonly pressed?: boolean;
}

/** `buildActionPill`: a fully rounded pill of an icon and a label; filled gold, pale gold when active. */
export function ActionPill({ icon, label, onTap, active = false, badge = 0, pressed }: ActionPillProps) {
  // Going from badge 0 to 1 swaps AssetIcon for BurstToggleIcon, so that step mounts a new icon,
  // while later rises update burstCount on the same one. Leaving pressed undefined omits
  // aria-pressed, which keeps a plain action such as the gift pill from being read as a toggle.
  return (
    <button
      type="button"
      className={active ? `${styles.pill} ${styles.pillActive}` : styles.pill}
      aria-pressed={pressed}
      onClick={onTap}
    >
      {badge < 1 ? (
        <AssetIcon name={icon} size={16} color="currentColor" />
      ) : (
        <BurstToggleIcon
          iconName={icon}
          size={16}
          color={active ? Color.fromArgb(0xffc9822a) : INACTIVE_INK}
          active={false}
          burstCount={badge}
          pulseOnBurst
        />
      )}
      <span className={styles.pillLabel}>{label}</span>
    </button>
  );
}

/** `buildCircleIconButton`: a 36-point dark translucent circle around a white icon. */
export function CircleIconButton({
  label,
  children,
  onTap,
}: {
  /**
   * Becomes the button's accessible name and is not drawn, so it has to describe the action that
   * the icon stands for.
   */
  label: string;
  children: ReactNode;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.circleButton} aria-label={label} onClick={onTap}>
      <span className={styles.circle}>{children}</span>
    </button>
  );
}

export interface DetailHeaderProps {
  readonly drama: Drama;
  readonly favourited: boolean;
  readonly subscribed: boolean;
  /**
   * Passed to the gift pill as its badge: the count itself is not shown, but a rise makes the icon
   * burst.
   */
  readonly giftsSent: number;
  /**
   * The header has no busy flag and disables no pill, so repeated taps during a request all arrive
   * here; the handler must drop them, as toggleDetailFavorite does with favoriteBusy.
   */
  readonly onToggleFavourite: () => void;
  readonly onOpenGifts: () => void;
  /**
   * Can fire only while the drama is serializing, because the subscription pill is left out once
   * it has ended.
   */
  readonly onToggleSubscription: () => void;
}

/**
 * Returns a render function because CoverImage takes its placeholder as a callback; the size is
 * fixed when the function is made.
 */
function moviePlaceholder(size: number) {
  return () => (
    <span className={styles.noCover}>
      <AssetIcon name="movie_filter" size={size} color="var(--c-text-secondary)" />
    </span>
  );
}

/** The expanded header: the faded cover behind the poster, the title, the pills, the tags and the heat line. */
export function DetailHeader({
  drama,
  favourited,
  subscribed,
  giftsSent,
  onToggleFavourite,
  onOpenGifts,
  onToggleSubscription,
}: DetailHeaderProps) {
  // Null removes the whole row, flame icon included. When only heat.heat is null, the row keeps
  // the icon and the facts but drops the score together with its separator.
  const heat = heatLine(drama);
  // Missing tags become an empty list, and an empty list renders no ul. Each tag is also its own
  // React key, so the list relies on the tags being distinct.
  const tags = drama.tags ?? [];
  return (
    <header className={styles.header} data-testid="detail-header">
      <div className={styles.backdrop} aria-hidden="true">
        <CoverImage
          url={drama.coverUrl}
          thumbnailWidth={COVER_WIDTH}
          placeholder={() => <span className={styles.fill} />}
        />
      </div>
      <div className={styles.fade} aria-hidden="true" />
      <div className={styles.row}>
        <div className={styles.posterBlock}>
          <span className={`${styles.stack} ${styles.stackBack}`} aria-hidden="true" />
          <span className={`${styles.stack} ${styles.stackFront}`} aria-hidden="true" />
          <div className={`${styles.poster} ${shadow.softShadow}`}>
            <CoverImage
              url={drama.coverUrl}
              thumbnailWidth={COVER_WIDTH}
              placeholder={moviePlaceholder(32)}
            />
          </div>
        </div>
        <div className={styles.info}>
          <h1 className={styles.title}>
            {inlineTagSpan(drama.cornerBadge, 20)}
            {drama.title}
          </h1>
          <div className={drama.isSerializing ? `${styles.actions} ${styles.actionsTight}` : styles.actions}>
            <ActionPill
              icon="favor"
              label={favourited ? "已收藏" : "收藏"}
              active={favourited}
              pressed={favourited}
              onTap={onToggleFavourite}
            />
            <ActionPill icon="gift" label="打榜" badge={giftsSent} onTap={onOpenGifts} />
            {drama.isSerializing && (
              <ActionPill
                icon="notice"
                label={subscribed ? "已追" : "追更"}
                active={subscribed}
                pressed={subscribed}
                onTap={onToggleSubscription}
              />
            )}
          </div>
          {tags.length > 0 && (
            <ul className={styles.tags} aria-label="标签">
              {tags.map((tag) => (
                <li key={tag} className={styles.tag}>
                  {tag}
                </li>
              ))}
            </ul>
          )}
          {heat && (
            <p className={styles.heat} data-testid="detail-heat-line">
              <AssetIcon name="hot_fill" size={14} color="#E5484D" className={styles.hotIcon} />
              {heat.heat !== null && (
                <>
                  <span className={styles.heatScore}>{heat.heat}</span>
                  <span className={styles.facts}> · </span>
                </>
              )}
              <span className={styles.facts}>{heat.facts}</span>
            </p>
          )}
        </div>
      </div>
    </header>
  );
}
