/*
 * Draws the input row for both layouts and reports typing, sending and hold-to-talk gestures
 * through callbacks. It keeps no state of its own beyond a ref to the field: text, mode and
 * recording flags come in as props, so the owner decides what each event changes. The send button
 * and the hold-to-talk button are each built once and then placed where the variant and the input
 * mode call for them.
 */
import { type KeyboardEvent, useRef } from "react";
import { ChatIcon } from "./ChatIcon";
import styles from "./ChatInputBar.module.css";
import { HoldToTalkButton } from "./HoldToTalkButton";
import { chatPageTexts as T } from "./texts";

/** The send button's rule: some text after trimming, and no reply on its way. */
export function canSendText(text: string, isReplying: boolean): boolean {
  return text.trim() !== "" && !isReplying;
}

export interface ChatInputBarProps {
  readonly variant: "messenger" | "stage";
  readonly text: string;
  readonly onTextChange: (text: string) => void;
  readonly onSend: () => void;
  readonly isReplying: boolean;
  /**
   * Changes only the field's hint; typing and sending don't depend on it.
   */
  readonly isTranscribing: boolean;
  readonly voiceInputMode: boolean;
  readonly onToggleInputMode: () => void;
  readonly recording: boolean;
  readonly cancelArmed: boolean;
  /** Hold-to-talk, vertical positions in design points. */
  readonly onPressDown: (y: number) => void;
  readonly onPressMove: (y: number) => void;
  readonly onPressUp: () => void;
  readonly onPressCancel: () => void;
}

/**
 * The bar under both layouts: the text / voice switch, the text field or the
 * hold-to-talk button, and the send button (the stage bar drops it in voice mode).
 */
export function ChatInputBar(props: ChatInputBarProps) {
  const { variant, text, isReplying, isTranscribing, voiceInputMode } = props;
  // One ref serves the stage's input and the messenger's textarea, hence the combined type. In
  // voice mode neither is rendered and it holds null.
  const field = useRef<HTMLTextAreaElement & HTMLInputElement>(null);
  const stage = variant === "stage";
  const enabled = canSendText(text, isReplying);
  // Transcribing takes precedence over the variant, so both layouts show the same hint while
  // speech is being turned into text.
  const hint = isTranscribing ? T.hintTranscribing : stage ? T.hintStage : T.hintMessenger;

  const onKeyDown = (e: KeyboardEvent) => {
    // The keyboard's send key; Shift+Enter and a composing IME keep their own meaning.
    if (e.key !== "Enter" || e.shiftKey || e.nativeEvent.isComposing) return;
    // Without this, Enter would also put a line break into the messenger's textarea.
    e.preventDefault();
    props.onSend();
  };

  // Uses aria-disabled instead of disabled, which keeps the button focusable and announced. Clicks
  // therefore still arrive, and the handler has to check the rule itself.
  const sendButton = (
    <button
      type="button"
      className={stage ? styles.sendCompact : styles.send}
      aria-label={T.send}
      aria-disabled={!enabled}
      data-enabled={enabled ? "" : undefined}
      onClick={() => {
        if (enabled) props.onSend();
      }}
    >
      <ChatIcon
        name="arrowUp"
        size={stage ? 17 : 20}
        color={enabled ? "#fff" : stage ? "rgba(255,255,255,0.4)" : "var(--c-text-secondary)"}
      />
    </button>
  );

  // Passes the gestures straight on; the stage shows it alone beside the switch, the messenger
  // keeps the send button next to it.
  const holdToTalk = (
    <HoldToTalkButton
      variant={variant}
      recording={props.recording}
      cancelArmed={props.cancelArmed}
      onPressDown={props.onPressDown}
      onPressMove={props.onPressMove}
      onPressUp={props.onPressUp}
      onPressCancel={props.onPressCancel}
    />
  );

  return (
    <div className={stage ? styles.stageBar : styles.bar} data-testid="chat-input-bar">
      <button
        type="button"
        className={stage ? styles.switchStage : styles.switch}
        aria-label={voiceInputMode ? T.toTextInput : T.toVoiceInput}
        title={voiceInputMode ? T.toTextInput : T.toVoiceInput}
        onClick={() => {
          // Gives up focus before the field is unmounted, which lets an on-screen keyboard close.
          // Coming back from voice mode there is no field, so the call is skipped.
          field.current?.blur();
          props.onToggleInputMode();
        }}
      >
        <ChatIcon
          name={voiceInputMode ? "keyboard" : "micOutline"}
          size={24}
          color={stage ? "rgba(255,255,255,0.9)" : "var(--c-text-primary)"}
        />
      </button>
      {stage ? (
        voiceInputMode ? (
          holdToTalk
        ) : (
          <div className={styles.stagePill}>
            <input
              ref={field}
              className={styles.stageField}
              type="text"
              enterKeyHint="send"
              placeholder={hint}
              aria-label={hint}
              value={text}
              onChange={(e) => props.onTextChange(e.target.value)}
              onKeyDown={onKeyDown}
            />
            {sendButton}
          </div>
        )
      ) : (
        <>
          {voiceInputMode ? (
            holdToTalk
          ) : (
            <div className={styles.pill}>
              <textarea
                ref={field}
                className={styles.field}
                rows={1}
                enterKeyHint="send"
                placeholder={hint}
                aria-label={hint}
                value={text}
                onChange={(e) => props.onTextChange(e.target.value)}
                onKeyDown={onKeyDown}
              />
            </div>
          )}
          {sendButton}
        </>
      )}
    </div>
  );
}
