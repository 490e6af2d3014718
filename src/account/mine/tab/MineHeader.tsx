/*
 * Draws the top of the Mine tab from its props alone: it keeps no state and reports each tap
 * through a callback. Two inputs steer the lower half independently: `signedIn` decides what the
 * avatar and name buttons do, while `user` decides whether an account line appears. The badge and
 * the settings dot are prepared by the tab's rules and merely rendered here.
 */
import { MessageBellButton } from "../../../social/messages/MessageBellButton";
import { UserAvatar } from "../../../ui/avatar";
import { AssetIcon } from "../../../ui/components";
import { paletteGradientCss } from "../../../ui/gradients";
import { PulsingDot } from "../../../ui/motion";
import { paletteVar } from "../../../ui/palette/paletteCss";
import type { UserProfile } from "../../models";
import styles from "./MineHeader.module.css";
import { type SettingsDot, voteBadgeText } from "./mineTabRules";
import { mineTabTexts } from "./mineTabTexts";

export interface MineHeaderProps {
  /**
   * Can be true while `user` is still null, for instance before a profile is known. The header
   * then shows an empty nickname with its edit button and no account line, rather than the login
   * prompt.
   */
  readonly signedIn: boolean;
  /** The user the header shows; none while no profile is known. */
  readonly user: UserProfile | null;
  /**
   * The raw count; `voteBadgeText` turns it into the badge's text, or into null for no badge.
   */
  readonly pendingVoteCount: number;
  /**
   * "pulsing" draws the animated dot and "plain" the still one; any other value draws none.
   */
  readonly settingsDot: SettingsDot;
  /** A poster backdrop is drawn behind: the round buttons get a light disc. */
  readonly overBackdrop: boolean;
  readonly onVote: () => void;
  readonly onMessages: () => void;
  readonly onSettings: () => void;
  /**
   * Reached only when signed in; signed out, the same avatar button calls `onLogin`.
   */
  readonly onAvatar: () => void;
  /**
   * Belongs to the name line of a signed-in user; the signed-out name line is a separate button
   * that calls `onLogin`.
   */
  readonly onNickname: () => void;
  /**
   * Shared by the avatar and the name line while signed out, so either tap leads to the login.
   */
  readonly onLogin: () => void;
  /**
   * Offered when a user is known but has no username. An empty string counts as none, because the
   * check is for a truthy value.
   */
  readonly onSetUsername: () => void;
}

/** The Mine tab's head: vote chip, bell and settings, then the avatar, the name and the account line. */
export function MineHeader(props: MineHeaderProps) {
  // These three are used in several places below; the other props are read where they are needed.
  const { signedIn, user, overBackdrop } = props;
  // Tested against null below, so any text the rule returns, whatever it says, is shown as a
  // badge.
  const badge = voteBadgeText(props.pendingVoteCount);
  // This class is for the settings button; the bell gets the same choice through its own
  // `withBackground` prop, so both change together.
  const round = overBackdrop ? `${styles.roundButton} ${styles.onBackdrop}` : styles.roundButton;
  // The avatar takes its fields through `user?.`, so a null user passes undefined for each of them
  // and `UserAvatar` has to cope with that. The edit badge on the avatar is hidden from assistive
  // technology, since the button's label already says whether a tap changes the picture or logs
  // in.
  return (
    <header className={styles.header}>
      <div className={styles.topRow}>
        <span className={styles.chipSlot}>
          <button
            type="button"
            className={styles.voteChip}
            style={{ background: paletteGradientCss("brand") }}
            onClick={props.onVote}
          >
            <span
              className={styles.spark}
              style={{ background: paletteGradientCss("gold") }}
              aria-hidden="true"
            >
              {mineTabTexts.voteSpark}
            </span>
            {mineTabTexts.vote}
            {badge !== null && (
              <span className={styles.voteBadge} data-testid="vote-badge">
                {badge}
              </span>
            )}
          </button>
        </span>
        <MessageBellButton withBackground={overBackdrop} onTap={props.onMessages} />
        <button type="button" className={round} aria-label={mineTabTexts.settings} onClick={props.onSettings}>
          <AssetIcon name="settings" size={22} color={paletteVar("textPrimary")} />
          {props.settingsDot === "pulsing" && (
            <span className={styles.pulsing}>
              <PulsingDot color={paletteVar("strawberry")} size={8} />
            </span>
          )}
          {props.settingsDot === "plain" && <span className={styles.plainDot} data-testid="settings-dot" />}
        </button>
      </div>
      <div className={styles.identity}>
        <button
          type="button"
          className={styles.avatarButton}
          aria-label={signedIn ? mineTabTexts.changeAvatar : mineTabTexts.avatarLogin}
          onClick={signedIn ? props.onAvatar : props.onLogin}
        >
          <span className={styles.avatarRing}>
            <UserAvatar
              avatarUrl={user?.avatarUrl}
              defaultAvatarKey={user?.defaultAvatarKey}
              userId={user?.id}
              nickname={user?.nickname}
              size={64}
            />
          </span>
          {signedIn && (
            <span className={styles.editBadge} aria-hidden="true">
              <AssetIcon name="edit" size={11} color="#ffffff" />
            </span>
          )}
        </button>
        {signedIn ? (
          <button
            type="button"
            className={styles.nameLine}
            aria-label={mineTabTexts.editNickname}
            onClick={props.onNickname}
          >
            <span className={styles.nickname} data-testid="mine-nickname">
              {user?.nickname ?? ""}
            </span>
            <AssetIcon name="edit" size={14} color={paletteVar("textSecondary")} />
          </button>
        ) : (
          <button type="button" className={styles.nameLine} onClick={props.onLogin}>
            <span className={styles.nickname}>{mineTabTexts.tapToLogin}</span>
          </button>
        )}
        {user !== null &&
          (user.username ? (
            <p className={styles.account}>
              {mineTabTexts.accountPrefix}
              {user.username}
            </p>
          ) : (
            <button type="button" className={styles.accountUnset} onClick={props.onSetUsername}>
              {mineTabTexts.accountUnset}
              <AssetIcon name="chevron_right" size={14} color={paletteVar("primaryDeep")} />
            </button>
          ))}
      </div>
    </header>
  );
}
