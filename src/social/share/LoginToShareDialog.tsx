import { useEffect, useId, useRef } from "react";
import { registerTopRouteCloser } from "../../nav";
import styles from "./LoginToShareDialog.module.css";
import { shareTexts } from "./texts";

export interface LoginToShareDialogProps {
  /** true: 去登录; false: 取消, a tap beside the dialog or the back action. */
  readonly onAnswer: (goLogin: boolean) => void;
}

/** "请先登录": a share needs a signed-in user, whose invite code it carries. */
export function LoginToShareDialog({ onAnswer }: LoginToShareDialogProps) {
  const titleId = useId();
  const textId = useId();
  const answer = useRef(onAnswer);
  answer.current = onAnswer;
  useEffect(() => registerTopRouteCloser(() => answer.current(false)), []);
  return (
    <div className={styles.backdrop}>
      <button
        type="button"
        className={styles.barrier}
        tabIndex={-1}
        aria-hidden="true"
        data-testid="login-to-share-barrier"
        onClick={() => answer.current(false)}
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
        className={styles.dialog}
      >
        <h2 id={titleId} className={styles.title}>
          {shareTexts.loginTitle}
        </h2>
        <p id={textId} className={styles.text}>
          {shareTexts.loginText}
        </p>
        <div className={styles.actions}>
          <button type="button" className={styles.cancel} onClick={() => answer.current(false)}>
            {shareTexts.cancel}
          </button>
          <button type="button" className={styles.confirm} onClick={() => answer.current(true)}>
            {shareTexts.goLogin}
          </button>
        </div>
      </div>
    </div>
  );
}
