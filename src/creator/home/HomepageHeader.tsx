/*
 * Draws the top of a creator's home page from a profile and the follow state passed in as props.
 * It keeps no state of its own: a tap on the follow button goes straight to the caller's handler,
 * and the result comes back as new props. Empty or missing texts decide which parts appear, so a
 * creator without a backdrop gets painted arcs instead of a picture. Only that painted variant
 * measures the top inset, which the painter needs in design points.
 */
import { useRef } from "react";
import { goBackOrHome } from "../../nav";
import { AssetIcon, NetworkImage, Spinner } from "../../ui/components";
import { formatCountWan } from "../../ui/format/countWan";
import { diagonalGradientCss } from "../../ui/gradients";
import { HeaderCornerArcsPainter } from "../../ui/painters/HeaderCornerArcsPainter";
import { PainterCanvasFill } from "../../ui/painters/PainterCanvas";
import { paletteVar } from "../../ui/palette/paletteCss";
import { usePalette } from "../../ui/theme/appThemeContext";
import styles from "./HomepageHeader.module.css";
import type { CreatorProfile } from "./models";
import { homeTexts } from "./texts";
import { useTopInsetPoints } from "./useTopInsetPoints";

export interface HomepageHeaderProps {
  readonly creator: CreatorProfile;
  /**
   * Null, for a viewer whose follow state is unknown, draws the same button as false.
   */
  readonly isFollowing: boolean | null;
  readonly followBusy: boolean;
  readonly onFollow: () => void;
}

/**
 * Built once when the module loads and shared by every render. As the header's own background it
 * lies behind whichever backdrop variant is drawn.
 */
const brand = diagonalGradientCss(paletteVar("brandStart"), paletteVar("brandEnd"));

/** Backdrop (or the corner arcs), back control, avatar, name, counts, follow button and introduction. */
export function HomepageHeader({ creator, isFollowing, followBusy, onFollow }: HomepageHeaderProps) {
  // Null and "" both mean no backdrop, so a single comparison chooses between the picture with its
  // scrim and the arcs.
  const backdrop = creator.backdropUrl ?? "";
  // The person icon is rendered in either case and the picture comes after it, so an absent avatar
  // still leaves something in the circle.
  const avatar = creator.avatarUrl ?? "";
  // Trimming first makes an intro of blanks only count as empty, and then no paragraph is
  // rendered.
  const intro = creator.intro?.trim() ?? "";
  return (
    <header className={styles.header} style={{ backgroundImage: brand }} data-testid="creator-header">
      {backdrop !== "" ? (
        <>
          <NetworkImage src={backdrop} className={styles.layer} testId="creator-backdrop" />
          <span className={styles.scrim} aria-hidden="true" />
        </>
      ) : (
        <CornerArcs />
      )}
      <div className={styles.content}>
        <button
          type="button"
          className={styles.back}
          aria-label={homeTexts.back}
          onClick={() => void goBackOrHome()}
        >
          <AssetIcon name="back" size={26} color="#ffffff" />
        </button>
        <div className={styles.row}>
          <span className={styles.avatar}>
            <AssetIcon name="person" size={30} color="rgba(255, 255, 255, 0.85)" />
            {avatar !== "" && <NetworkImage src={avatar} className={styles.layer} testId="creator-avatar" />}
          </span>
          <div className={styles.names}>
            <h1 className={styles.name}>{creator.creatorName}</h1>
            <p className={styles.counts}>
              {formatCountWan(creator.followerCount)}
              {homeTexts.followers}
              {creator.dramaCount}
              {homeTexts.works}
            </p>
          </div>
          <FollowButton following={isFollowing === true} busy={followBusy} onTap={onFollow} />
        </div>
        {intro !== "" && <p className={styles.intro}>{intro}</p>}
      </div>
    </header>
  );
}

/**
 * A component of its own, so the probes and the measuring hook exist only while there is no
 * backdrop.
 */
function CornerArcs() {
  const palette = usePalette();
  const insetProbe = useRef<HTMLSpanElement>(null);
  const scaleProbe = useRef<HTMLSpanElement>(null);
  // The first render gets 0; the hook measures the mounted probes in a layout effect, so the
  // corrected value is in place before the browser paints. With an inset probe 44 px high and a
  // scale probe 110 px wide, the result is 44 * 100 / 110 = 40 points.
  const topInset = useTopInsetPoints(insetProbe, scaleProbe);
  // The surface compares painters: an equal one is not drawn again.
  const painter = new HeaderCornerArcsPainter(topInset, palette.get("primary"));
  return (
    <>
      <span ref={insetProbe} className={styles.insetProbe} aria-hidden="true" />
      <span ref={scaleProbe} className={styles.scaleProbe} aria-hidden="true" />
      <PainterCanvasFill painter={painter} className={styles.layer} />
    </>
  );
}

/**
 * The label tells the present state, not what a tap will do. While a change is running, the
 * spinner takes the label's place and the disabled button lets no second tap through.
 */
function FollowButton({
  following,
  busy,
  onTap,
}: {
  readonly following: boolean;
  readonly busy: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={following ? `${styles.follow} ${styles.followOn}` : styles.follow}
      disabled={busy}
      aria-busy={busy || undefined}
      onClick={onTap}
      data-testid="creator-follow"
    >
      {busy ? (
        <Spinner
          size={14}
          ringWidth={2}
          color={following ? "#ffffff" : paletteVar("primaryDeep")}
          label={homeTexts.loading}
        />
      ) : following ? (
        homeTexts.following
      ) : (
        homeTexts.follow
      )}
    </button>
  );
}
