import { type FormEvent, type KeyboardEvent, type Ref, useEffect, useRef, useState } from "react";
import { AssetIcon, Spinner } from "../../ui/components";
import { useKeyboardInset } from "../../ui/lifecycle";
import styles from "./PostCommentInputBar.module.css";
import { postCommentTexts, replyHint } from "./texts";

export const POST_COMMENT_MAX_LENGTH = 500;

export interface PostCommentInputBarProps {
  /** Set while the text answers someone: the reply line shows, and the hint names them. */
  readonly replyToNickname: string | null;
  readonly sending: boolean;
  /** Gets the field's text; true clears the field and lets the keyboard go. */
  readonly onSend: (text: string) => Promise<boolean>;
  readonly onCancelReply: () => void;
  readonly inputRef?: Ref<HTMLTextAreaElement>;
  /** Rises above the on-screen keyboard; off where the host itself makes room for it. */
  readonly liftAboveKeyboard?: boolean;
}

/** The reply line and the input bar of a post's comments: one to three lines, at most 500 characters. */
export function PostCommentInputBar({
  replyToNickname,
  sending,
  onSend,
  onCancelReply,
  inputRef,
  liftAboveKeyboard = false,
}: PostCommentInputBarProps) {
  const [text, setText] = useState("");
  const field = useRef<HTMLTextAreaElement | null>(null);
  const keyboard = useKeyboardInset();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setField = (node: HTMLTextAreaElement | null) => {
    field.current = node;
    if (typeof inputRef === "function") inputRef(node);
    else if (inputRef) inputRef.current = node;
  };

  const send = async () => {
    const sent = await onSend(text);
    if (!sent || !mounted.current) return;
    setText("");
    field.current?.blur();
  };
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    void send();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // The keyboard's send key; a shifted Enter still breaks the line.
    if (e.key !== "Enter" || e.shiftKey || e.nativeEvent.isComposing) return;
    e.preventDefault();
    void send();
  };

  const hint = replyToNickname === null ? postCommentTexts.hint : replyHint(replyToNickname);
  const lifted = liftAboveKeyboard && keyboard > 0;
  return (
    <form
      className={styles.bar}
      style={lifted ? { paddingBottom: `calc(8 * var(--dp) + ${keyboard}px)` } : undefined}
      onSubmit={onSubmit}
      aria-label={postCommentTexts.inputLabel}
    >
      {replyToNickname !== null && (
        <div className={styles.replyLine}>
          <span className={styles.replyTarget}>
            {postCommentTexts.replyingTo}
            {replyToNickname}
          </span>
          <button
            type="button"
            className={styles.cancel}
            aria-label={postCommentTexts.cancelReply}
            onClick={onCancelReply}
          >
            <AssetIcon name="close" size={14} color="var(--c-text-secondary)" />
          </button>
        </div>
      )}
      <div className={styles.row}>
        <textarea
          ref={setField}
          className={styles.field}
          value={text}
          rows={1}
          maxLength={POST_COMMENT_MAX_LENGTH}
          placeholder={hint}
          aria-label={hint}
          enterKeyHint="send"
          onChange={(e) => setText(e.target.value)}
          onKeyDown={onKeyDown}
        />
        {/* Stays tappable while sending: the send itself refuses a second one. */}
        <button type="submit" className={styles.send} aria-label={postCommentTexts.send} aria-busy={sending}>
          {sending ? (
            <Spinner size={16} ringWidth="2px" color="#fff" trackColor="transparent" decorative />
          ) : (
            postCommentTexts.send
          )}
        </button>
      </div>
    </form>
  );
}
