import { type FormEvent, type KeyboardEvent, useEffect, useRef, useState } from "react";
import { AssetIcon, Spinner } from "../../ui/components";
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
  readonly busy: boolean;
  /** Gets the trimmed text; null clears the field, a text shows as a snack bar and keeps the field. */
  readonly onSubmit: (text: string) => Promise<string | null>;
  readonly onCancelReply: () => void;
  readonly hint?: string | null;
}

/** The input bar under a comment list. */
export function CommentComposer({
  replyToNickname = null,
  busy,
  onSubmit,
  onCancelReply,
  hint,
}: CommentComposerProps) {
  const [text, setText] = useState("");
  const mounted = useRef(true);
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

  const send = async () => {
    const trimmed = text.trim();
    if (trimmed === "" || busy) return;
    const answer = await onSubmit(trimmed);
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

  return (
    <form className={styles.bar} onSubmit={onFormSubmit} aria-label="评论输入">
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
          className={styles.field}
          value={text}
          rows={1}
          maxLength={COMMENT_MAX_LENGTH}
          placeholder={placeholder}
          aria-label={placeholder}
          enterKeyHint="send"
          onChange={(e) => setText(e.target.value)}
          onKeyDown={onKeyDown}
        />
        <button
          type="submit"
          className={styles.send}
          aria-label={commentTexts.send}
          aria-busy={busy}
          disabled={busy}
        >
          {busy ? (
            <Spinner
              size={16}
              ringWidth="2px"
              shape="gap"
              color={paletteVar("ink900")}
              reducedMotion="still"
              label="发送中"
            />
          ) : (
            commentTexts.send
          )}
        </button>
      </div>
    </form>
  );
}
