import { type FormEvent, type KeyboardEvent, type Ref, useEffect, useRef, useState } from "react";
import { AssetIcon, Spinner } from "../../ui/components";
import { useKeyboardInset } from "../../ui/lifecycle";
import { paletteVar } from "../../ui/palette/paletteCss";
import { showSnackLong } from "../../ui/snack/snackBar";
import styles from "./CommentComposer.module.css";
import { commentTexts } from "./texts";

export const COMMENT_MAX_LENGTH = 1000;
const SNACK_MS = 2000;

export interface CommentComposerProps {
  /** Set while the text answers someone. */
  readonly replyToNickname?: string | null;
  /** A send is running: no second one starts. */
  readonly sending: boolean;
  /** Gets the trimmed text; null clears the field, a text shows as a snack bar and keeps the field. */
  readonly onSubmit: (text: string) => Promise<string | null>;
  readonly onCancelReply: () => void;
  readonly hint?: string | null;
  /** The input field, for a host that moves the focus. */
  readonly inputRef?: Ref<HTMLTextAreaElement>;
  readonly onFocusChange?: (focused: boolean) => void;
  /**
   * While the keyboard is up the bar rises above it; off where the screen
   * itself makes room for the keyboard.
   */
  readonly liftAboveKeyboard?: boolean;
}

/** The input bar under a comment list: one to four lines, sent with the button or the keyboard's send key. */
export function CommentComposer({
  replyToNickname = null,
  sending,
  onSubmit,
  onCancelReply,
  hint,
  inputRef,
  onFocusChange,
  liftAboveKeyboard = false,
}: CommentComposerProps) {
  const [text, setText] = useState("");
  const keyboard = useKeyboardInset();
  const mounted = useRef(true);
  // The sending flag reaches this bar a render late: a second tap in between must not send again.
  const submitting = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const replying = replyToNickname !== null;
  const placeholder = replying
    ? `${commentTexts.replyingTo}${replyToNickname}：`
    : (hint ?? commentTexts.defaultHint);
  const blank = text.trim() === "";

  const send = async () => {
    const trimmed = text.trim();
    if (trimmed === "" || sending || submitting.current) return;
    submitting.current = true;
    let answer: string | null;
    try {
      answer = await onSubmit(trimmed);
    } finally {
      submitting.current = false;
    }
    if (!mounted.current) return;
    if (answer === null) setText("");
    else if (answer !== "") showSnackLong(answer, { durationMs: SNACK_MS });
  };
  const onFormSubmit = (e: FormEvent) => {
    e.preventDefault();
    void send();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // The keyboard's send key; a shifted Enter still breaks the line.
    if (e.key !== "Enter" || e.shiftKey || e.nativeEvent.isComposing) return;
    e.preventDefault();
    void send();
  };

  const lifted = liftAboveKeyboard && keyboard > 0;
  return (
    <form
      className={styles.bar}
      style={lifted ? { paddingBottom: `calc(8 * var(--dp) + ${keyboard}px)` } : undefined}
      onSubmit={onFormSubmit}
      aria-label="评论输入"
    >
      {replying && (
        <div className={styles.replyLine}>
          <span className={styles.replyTarget}>
            {commentTexts.replyingTo}
            {replyToNickname}
          </span>
          <button
            type="button"
            className={styles.cancel}
            aria-label={commentTexts.cancelReply}
            onClick={onCancelReply}
          >
            <AssetIcon name="close" size={14} color="#8A8A8E" />
          </button>
        </div>
      )}
      <div className={styles.row}>
        <textarea
          ref={inputRef}
          className={styles.field}
          value={text}
          rows={1}
          maxLength={COMMENT_MAX_LENGTH}
          placeholder={placeholder}
          aria-label={placeholder}
          enterKeyHint="send"
          onChange={(e) => setText(e.target.value)}
          onKeyDown={onKeyDown}
          onFocus={() => onFocusChange?.(true)}
          onBlur={() => onFocusChange?.(false)}
        />
        <button
          type="submit"
          className={styles.send}
          aria-label={commentTexts.send}
          aria-busy={sending}
          disabled={sending || blank}
        >
          {sending ? (
            <Spinner
              size={16}
              ringWidth="2px"
              shape="gap"
              color={paletteVar("ink900")}
              reducedMotion="still"
              label={commentTexts.sending}
            />
          ) : (
            commentTexts.send
          )}
        </button>
      </div>
    </form>
  );
}
