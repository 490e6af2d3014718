/*
 * Draws the chat as a scrolling list between an app bar and the input bar. The page passes state
 * and callbacks in one props object, which the outer component spreads to the bar and the body;
 * nothing here holds state of its own. The body turns the state into a spinner, an error with a
 * retry button, or the list. Copying, reading aloud and scrolling are reported back through the
 * callbacks.
 */
import type { Ref, UIEvent } from "react";
import { NetworkImage } from "../../ui/components/NetworkImage";
import { Spinner } from "../../ui/components/Spinner";
import { isUserMessage } from "../models";
import { CharacterAvatar } from "./CharacterAvatar";
import { ChatBarActions, type ChatBarTone } from "./ChatBarActions";
import { ChatBubble } from "./ChatBubble";
import { ChatIcon } from "./ChatIcon";
import { ChatPointsChip } from "./ChatPointsChip";
import { ChatTypingBubble } from "./ChatTypingBubble";
import type { ChatLayoutProps } from "./chatLayoutProps";
import styles from "./MessengerLayout.module.css";
import { chatPageTexts as T } from "./texts";

export interface MessengerLayoutProps extends ChatLayoutProps {
  /** The equipped chat background's picture, shown faintly behind the list; none for the plain page. */
  readonly backgroundUrl: string | null;
  /**
   * Attached to the list element only while the list is drawn; during loading or an error there is
   * no element behind it.
   */
  readonly listRef: Ref<HTMLDivElement>;
  readonly onListScroll: (e: UIEvent<HTMLDivElement>) => void;
  /**
   * Called on a long press with the bubble's own text, the greeting included.
   */
  readonly onCopy: (text: string) => void;
  /** Reads a character's line aloud (a tap on its bubble). */
  readonly onReadAloud: (text: string) => void;
}

/** The classic message list: app bar, bubbles oldest first, the typing bubble while a reply comes. */
export function MessengerLayout(props: MessengerLayoutProps) {
  // The overlay is a sibling of the scrolling list, not a child, so it does not scroll away with
  // the messages. App bar and input bar are drawn in every state, which keeps the way back open
  // during loading and errors.
  return (
    <div className={styles.layout} data-testid="chat-messenger">
      {props.backgroundUrl ? (
        <div className={styles.backdrop} aria-hidden="true" data-testid="chat-messenger-background">
          <div className={styles.backdropFaint}>
            <NetworkImage src={props.backgroundUrl} className={styles.backdropImage} fit="cover" />
          </div>
          <div className={styles.backdropVeil} />
        </div>
      ) : null}
      <MessengerAppBar {...props} />
      <div className={styles.body}>
        <MessengerBody {...props} />
        {props.overlay}
      </div>
      {props.inputBar}
    </div>
  );
}

/**
 * The messenger look for the bar actions shared with the stage layout; layoutIcon is "portrait"
 * here and "chatBubble" there.
 */
const messengerTone: ChatBarTone = {
  button: styles.iconButton,
  buttonOn: styles.voiceOn,
  iconSize: 20,
  iconColor: "var(--c-text-primary)",
  voiceOffColor: "var(--c-text-secondary)",
  layoutIcon: "portrait",
};

function MessengerAppBar({
  state,
  onBack,
  onToggleVoiceReply,
  onSwitchLayout,
  onMore,
  pointsOverview,
  onOpenPoints,
}: MessengerLayoutProps) {
  // Until the state has a character, the default title stands in for the name.
  const title = state.character ? state.character.name : T.defaultTitle;
  return (
    <header className={styles.appBar}>
      <button type="button" className={styles.iconButton} aria-label={T.back} title={T.back} onClick={onBack}>
        <ChatIcon name="back" size={22} color="var(--c-text-primary)" />
      </button>
      <CharacterAvatar avatarUrl={state.character?.avatarUrl} size={34} />
      <h1 className={styles.title}>{title}</h1>
      <ChatPointsChip overview={pointsOverview} variant="messenger" onTap={onOpenPoints} />
      <ChatBarActions
        tone={messengerTone}
        voiceOn={state.voiceReplyEnabled}
        onToggleVoiceReply={onToggleVoiceReply}
        onSwitchLayout={onSwitchLayout}
        onMore={onMore}
      />
    </header>
  );
}

/**
 * Chooses one of three views, and the order of the checks decides: loading first, then the error,
 * then the list.
 */
function MessengerBody({
  state,
  typingPhrase,
  onRetry,
  listRef,
  onListScroll,
  onCopy,
  onReadAloud,
}: MessengerLayoutProps) {
  // If an error is set as well, the spinner still wins.
  if (state.isLoading) {
    return (
      <div className={styles.centre}>
        <Spinner size={28} ringWidth={3} label={T.loading} />
      </div>
    );
  }
  // An error replaces the whole list, so messages already in the state are not shown beside it.
  if (state.error !== null) {
    return (
      <div className={styles.centre}>
        <div className={styles.errorColumn}>
          <ChatIcon name="sadFace" size={44} color="var(--c-text-secondary)" />
          <p className={styles.errorText}>{state.error}</p>
          <button type="button" className={styles.retry} onClick={onRetry}>
            {T.retry}
          </button>
        </div>
      </div>
    );
  }
  const avatarUrl = state.character?.avatarUrl ?? null;
  // Decides just the greeting's tap: with voice replies off the greeting cannot be read aloud by
  // tapping, while a character's message keeps its tap handler either way.
  const voiceOn = state.voiceReplyEnabled;
  const greeting = state.greeting;
  // A set makes the check per message a direct lookup instead of a search through the array for
  // every bubble.
  const failed = new Set(state.failedMessageIds);
  return (
    <div
      ref={listRef}
      className={styles.list}
      onScroll={onListScroll}
      data-page-scroll=""
      data-testid="chat-list"
    >
      {state.isLoadingMore ? (
        <div className={styles.moreRing}>
          <Spinner size={18} ringWidth={2} label={T.loading} />
        </div>
      ) : null}
      <p className={styles.disclaimer}>{T.disclaimer}</p>
      {greeting.trim() !== "" ? (
        <ChatBubble
          content={greeting}
          isUser={false}
          avatarUrl={avatarUrl}
          onLongPress={() => onCopy(greeting)}
          onTap={voiceOn ? () => onReadAloud(greeting) : undefined}
        />
      ) : null}
      {state.messages.map((m) => {
        // Splits the two sides: the user's bubble can carry the failed mark but gets no tap, and
        // the other side gets the tap but no mark, even if its id is among the failed ones.
        const mine = isUserMessage(m);
        return (
          <ChatBubble
            key={m.id}
            content={m.content}
            isUser={mine}
            avatarUrl={avatarUrl}
            actionText={m.actionText}
            failed={mine && failed.has(m.id)}
            onLongPress={() => onCopy(m.content)}
            onTap={mine ? undefined : () => onReadAloud(m.content)}
          />
        );
      })}
      {state.isReplying ? <ChatTypingBubble avatarUrl={avatarUrl} phrase={typingPhrase} /> : null}
      <div className={styles.endSpace} />
    </div>
  );
}
