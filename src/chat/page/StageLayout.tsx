/*
 * Draws the chat as a stage: a layered backdrop behind, and in front a top bar, the portrait with
 * its caption, and the input bar. One props object is spread from the outer component to the
 * parts, which derive what they show from it on each render and keep no state. The portrait's form
 * depends on both the character's tilt picture and the equipped background, so folding is decided
 * in the portrait group and not by the caller's flag alone. Taps go back to the page through
 * callbacks.
 */
import type { CSSProperties, ReactNode } from "react";
import { NetworkImage } from "../../ui/components/NetworkImage";
import { Spinner } from "../../ui/components/Spinner";
import type { LenticularAsset } from "../../ui/lenticular/LenticularAsset";
import { LenticularPosterView } from "../../ui/lenticular/LenticularPosterView";
import { usePalette } from "../../ui/theme/appThemeContext";
import { ChatBarActions, type ChatBarTone } from "./ChatBarActions";
import { ChatIcon } from "./ChatIcon";
import { ChatPointsChip } from "./ChatPointsChip";
import type { ChatLayoutProps } from "./chatLayoutProps";
import { SpeakingHalo } from "./SpeakingHalo";
import { StageAvatar } from "./StageAvatar";
import styles from "./StageLayout.module.css";
import { StagePortrait } from "./StagePortrait";
import { latestActionText, latestEmotion, stageCaptionText } from "./stageRules";
import { chatPageTexts as T } from "./texts";

/** The equipped chat background as the stage draws it. */
export interface StageBackground {
  /**
   * Used blurred behind everything, and a second time as the sharp picture when there is no tilt
   * asset.
   */
  readonly imageUrl: string;
  /**
   * When present it takes the place of the sharp picture; the blurred copy of imageUrl stays
   * behind it.
   */
  readonly lenticular: LenticularAsset | null;
}

export interface StageLayoutProps extends ChatLayoutProps {
  /** The equipped background with a picture, or null for the plain gradient stage. */
  readonly background: StageBackground | null;
  /**
   * A wish, not the final state: it counts only with a background equipped and a character without
   * a tilt picture.
   */
  readonly avatarFolded: boolean;
  readonly onToggleFold: () => void;
  readonly captionVisible: boolean;
  /**
   * The caption is worked out from this list and the index below, not from the single typingPhrase
   * that the message list shows.
   */
  readonly typingPhrases: readonly string[];
  readonly typingPhraseIndex: number;
  readonly onDressUp: () => void;
}

/** The portrait box: a card for a tilt picture, else a circle that folds to the edge. */
export function portraitBox(
  hasLenticular: boolean,
  folded: boolean,
): { w: number; h: number; radius: number } {
  // The card has one size; folded is ignored here.
  if (hasLenticular) return { w: 162, h: 300, radius: 24 };
  // Half the side as radius makes a circle: folded gives 64 with radius 32, open gives 150 with
  // radius 75.
  const side = folded ? 64 : 150;
  return { w: side, h: side, radius: side / 2 };
}

/** The default face of the chat: the character large on a dark stage, its latest line as a caption. */
export function StageLayout(props: StageLayoutProps) {
  const { background } = props;
  // The input bar and top bar stand outside the body, so they stay in place while the body shows a
  // spinner or an error.
  return (
    <div className={styles.stage} data-testid="chat-stage" data-background={background ? "" : undefined}>
      <StageBackdrop background={background} />
      <div className={styles.front}>
        <StageTopBar {...props} />
        <div className={styles.body}>
          <StageBody {...props} />
          {props.overlay}
        </div>
        {props.inputBar}
      </div>
    </div>
  );
}

/**
 * Stacks the layers in document order: blurred picture, veil, sharp or tilt picture, second veil,
 * glow. Without a background only the glow is left, in its stronger style.
 */
function StageBackdrop({ background }: { readonly background: StageBackground | null }) {
  // Read before the background is checked, because a hook must run on every render, even when the
  // colour goes unused.
  const ink900 = usePalette().get("ink900");
  return (
    <div className={styles.backdrop} aria-hidden="true">
      {background ? (
        <>
          <div className={styles.blurred}>
            <NetworkImage src={background.imageUrl} className={styles.fill} fit="cover" />
          </div>
          <div className={styles.veil} />
          {background.lenticular ? (
            <div className={styles.lenticularBox}>
              <div className={styles.lenticular}>
                <LenticularPosterView asset={background.lenticular} backgroundColor={ink900} />
              </div>
            </div>
          ) : (
            <div className={styles.plainBox}>
              <NetworkImage src={background.imageUrl} className={styles.plainImage} fit="contain" />
            </div>
          )}
          <div className={styles.secondVeil} />
        </>
      ) : null}
      <div className={background ? styles.glow : styles.glowStrong} />
    </div>
  );
}

/**
 * Fixed translucent whites instead of the theme's text colours, since these buttons sit on a dark
 * stage.
 */
const stageTone: ChatBarTone = {
  button: styles.round,
  buttonOn: styles.roundOn,
  iconSize: 19,
  iconColor: "rgba(255,255,255,0.9)",
  voiceOffColor: "rgba(255,255,255,0.7)",
  layoutIcon: "chatBubble",
};

function StageTopBar({
  state,
  onBack,
  onToggleVoiceReply,
  onSwitchLayout,
  onMore,
  pointsOverview,
  onOpenPoints,
}: StageLayoutProps) {
  return (
    <header className={styles.topBar}>
      <button type="button" className={styles.backButton} aria-label={T.back} title={T.back} onClick={onBack}>
        <ChatIcon name="back" size={22} color="#fff" />
      </button>
      <div className={styles.titleColumn}>
        <h1 className={styles.title}>{state.character ? state.character.name : T.defaultTitle}</h1>
        <ChatPointsChip overview={pointsOverview} variant="stage" onTap={onOpenPoints} />
      </div>
      <div className={styles.actions}>
        <ChatBarActions
          tone={stageTone}
          voiceOn={state.voiceReplyEnabled}
          onToggleVoiceReply={onToggleVoiceReply}
          onSwitchLayout={onSwitchLayout}
          onMore={onMore}
        />
      </div>
    </header>
  );
}

/**
 * Checks loading before the error, in the same order as the message list. Either one replaces
 * portrait, caption and dress-up button together.
 */
function StageBody(props: StageLayoutProps) {
  const { state } = props;
  if (state.isLoading) {
    return (
      <div className={styles.centre}>
        <Spinner size={28} ringWidth={3} label={T.loading} trackColor="rgba(255,255,255,0.12)" />
      </div>
    );
  }
  if (state.error !== null) {
    return (
      <div className={styles.centre}>
        <div className={styles.errorColumn}>
          <ChatIcon name="sadFace" size={44} color="rgba(255,255,255,0.75)" />
          <p className={styles.errorText}>{state.error}</p>
          <button type="button" className={styles.retry} onClick={props.onRetry}>
            {T.retry}
          </button>
        </div>
      </div>
    );
  }
  return (
    <>
      <PortraitGroup {...props} />
      <StageCaption {...props} />
      <button type="button" className={styles.dressUp} onClick={props.onDressUp}>
        <ChatIcon name="sparkle" size={16} color="var(--c-primary)" />
        <span>{T.dressUp}</span>
      </button>
    </>
  );
}

function PortraitGroup({ state, background, avatarFolded, onToggleFold }: StageLayoutProps) {
  // The character's own tilt picture, separate from the background's; either can be present
  // without the other.
  const lenticular = state.character?.lenticular ?? null;
  // All three conditions must hold. With avatarFolded true but no background, the portrait stays
  // open at 150.
  const folded = background !== null && avatarFolded && lenticular === null;
  // The same test without the flag, so a folded portrait can always be tapped open again.
  const foldable = background !== null && lenticular === null;
  // "Speaking" means that a reply is in progress; sound playback plays no part in it here.
  const speaking = state.isReplying;
  const emotion = latestEmotion(state.messages);
  const avatarUrl = state.character?.avatarUrl ?? null;
  const box = portraitBox(lenticular !== null, folded);
  const primary = usePalette().get("primary");
  // Three forms: the tilt card, a 58-point avatar in the 64 box when folded, or a 132-point avatar
  // in the 150 box with the halo around it. The folded form has no halo, so the box carries
  // data-speaking for that case instead.
  let content: ReactNode;
  if (lenticular) content = <StagePortrait lenticular={lenticular} emotion={emotion} speaking={speaking} />;
  else if (folded)
    content = <StageAvatar avatarUrl={avatarUrl} emotion={emotion} size={58} speaking={speaking} />;
  else
    content = (
      <SpeakingHalo speaking={speaking} size={Math.min(box.w, box.h)} color={primary}>
        <StageAvatar avatarUrl={avatarUrl} emotion={emotion} size={132} speaking={speaking} />
      </SpeakingHalo>
    );
  // React writes custom properties as given and adds no "px", so the stylesheet receives bare
  // numbers and has to supply the unit. The cast is needed because CSSProperties does not know
  // these names.
  const style = {
    "--box-w": box.w,
    "--box-h": box.h,
    "--box-r": box.radius,
  } as CSSProperties;
  return (
    <div className={styles.portraitAlign} data-folded={folded ? "" : undefined}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the fold toggle is a convenience; the portrait is not a control for assistive technology. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above. */}
      <div
        className={styles.portraitBox}
        style={style}
        data-testid="stage-portrait-group"
        data-speaking={folded && speaking ? "" : undefined}
        onClick={foldable ? onToggleFold : undefined}
      >
        {content}
      </div>
    </div>
  );
}

/**
 * Shows the latest action above the caption and leaves out whichever is empty.
 */
function StageCaption({ state, captionVisible, typingPhrases, typingPhraseIndex }: StageLayoutProps) {
  const caption = stageCaptionText(state, { typingPhrases, typingPhraseIndex });
  const action = latestActionText(state);
  // Hiding goes through opacity, so the element and its text stay mounted and can come back
  // without being rebuilt. With both texts empty the container remains, without children.
  return (
    <div className={styles.caption} style={{ opacity: captionVisible ? 1 : 0 }} data-testid="stage-caption">
      {caption === "" && action === "" ? null : (
        <>
          {action !== "" ? <p className={styles.captionAction}>{action}</p> : null}
          {caption !== "" ? (
            <p className={state.isReplying ? styles.captionTyping : styles.captionText}>{caption}</p>
          ) : null}
        </>
      )}
    </div>
  );
}
