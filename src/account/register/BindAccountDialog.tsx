/*
 * Shows a modal offer with three buttons and reports the choice through `onAnswer`. It holds no
 * open state and does not close itself: the parent has to remove it once an answer arrives.
 * Leaving by the back action reports null, which keeps it distinct from the "later" button.
 */
import { useEffect, useId } from "react";
import { registerTopRouteCloser } from "../../nav/navigation";
import { AuthIcon } from "../authFields/icons";
import styles from "./BindAccountDialog.module.css";

export type BindAnswer = "phone" | "email" | "later";

/**
 * The offer to bind a phone or e-mail after registration. A tap outside does
 * not close it; the back action does, with no answer.
 */
export function BindAccountDialog({ onAnswer }: { readonly onAnswer: (answer: BindAnswer | null) => void }) {
  const titleId = useId();
  // The closer is registered again whenever `onAnswer` changes identity, so back calls the current
  // callback. What the registration returns is handed to React as the effect's cleanup.
  useEffect(() => registerTopRouteCloser(() => onAnswer(null)), [onAnswer]);
  return (
    <div className={styles.backdrop}>
      <div role="dialog" aria-modal="true" aria-labelledby={titleId} className={styles.dialog}>
        <div className={styles.badge}>
          <AuthIcon name="phone" />
        </div>
        <h2 id={titleId} className={styles.title}>
          绑定手机号 / 邮箱
        </h2>
        <p className={styles.text}>
          绑定后可用手机号或邮箱验证码登录、随时找回密码；好友邀请的奖励也会在绑定后发放到账。
        </p>
        <button type="button" className={styles.filled} onClick={() => onAnswer("phone")}>
          绑定手机号
        </button>
        <button type="button" className={styles.outlined} onClick={() => onAnswer("email")}>
          绑定邮箱
        </button>
        <button type="button" className={styles.later} onClick={() => onAnswer("later")}>
          稍后再说
        </button>
      </div>
    </div>
  );
}
