import { type ReactNode, useState } from "react";
import { appConfigProvider, safeImageUrl } from "../../config";
import { useWatch } from "../../state";
import { Spinner } from "../../ui/components";
import styles from "./AuthPage.module.css";
import { AuthIcon } from "./icons";
import { type CodeCountdown, codeButtonLabel } from "./useCodeCountdown";

/** Shown when the service names no logo, or its logo fails to load. */
export const LOGIN_LOGO_ASSET = `${import.meta.env.BASE_URL}assets/images/login_logo.png`;

/** The dark frame of the sign-in pages: a floating back button over a scrolling column. */
export function AuthPageFrame({
  onBack,
  children,
}: {
  readonly onBack: () => void;
  readonly children: ReactNode;
}) {
  return (
    <div className={styles.page}>
      <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
        <AuthIcon name="back" />
      </button>
      <div className={styles.scroll}>
        <div className={styles.content}>{children}</div>
      </div>
    </div>
  );
}

/**
 * The logo of the login and registration pages: the configured one once the
 * configuration has arrived (nothing waits for it), else the built-in asset.
 */
export function AuthLogo() {
  const config = useWatch(appConfigProvider);
  const logoUrl = config.status === "data" ? safeImageUrl(config.value.logoUrl.trim()) : "";
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const src = logoUrl && failedUrl !== logoUrl ? logoUrl : LOGIN_LOGO_ASSET;
  return (
    <img
      className={styles.logo}
      src={src}
      alt=""
      width={176}
      height={176}
      decoding="async"
      onError={() => {
        if (src === logoUrl) setFailedUrl(logoUrl);
      }}
    />
  );
}

export function AuthHeader({ title, subtitle }: { readonly title: string; readonly subtitle?: string }) {
  return (
    <header className={styles.header}>
      <AuthLogo />
      <h1 className={styles.title}>{title}</h1>
      {subtitle && <p className={styles.subtitle}>{subtitle}</p>}
    </header>
  );
}

/** The auth state's error in the fixed error red; nothing without one. */
export function AuthErrorBanner({ error }: { readonly error: string | null }) {
  if (!error) return null;
  return (
    <div className={styles.banner} role="alert">
      <AuthIcon name="error" />
      <span>{error}</span>
    </div>
  );
}

export interface AuthSubmitButtonProps {
  readonly label: string;
  readonly loading: boolean;
  readonly disabled: boolean;
  /** The faint look while disabled (the login button); others keep their gold. */
  readonly dimWhenDisabled?: boolean;
  readonly onClick: () => void;
}

/** The full-width gold button; a spinner stands in for the label while loading. */
export function AuthSubmitButton({
  label,
  loading,
  disabled,
  dimWhenDisabled,
  onClick,
}: AuthSubmitButtonProps) {
  return (
    <button
      type="button"
      className={`${styles.submit} ${dimWhenDisabled ? styles.dimmed : ""}`}
      disabled={disabled}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      onClick={onClick}
    >
      {loading ? (
        <Spinner
          size={20}
          ringWidth="2px"
          shape="gap"
          color="currentColor"
          decorative
          testId="submit-spinner"
        />
      ) : (
        label
      )}
    </button>
  );
}

/** A question line under the button with its answer as a link ("还没有账号？立即注册"). */
export function AuthLinkLine({
  text,
  action,
  onTap,
}: {
  readonly text: string;
  readonly action: string;
  readonly onTap: () => void;
}) {
  return (
    <div className={styles.linkLine}>
      <span>{text}</span>
      <button type="button" className={styles.textButton} onClick={onTap}>
        {action}
      </button>
    </div>
  );
}

/** The "获取验证码" button at the end of a code field; disabled while the resend wait runs. */
export function AuthCodeButton({
  countdown,
  onSend,
}: {
  readonly countdown: Pick<CodeCountdown, "counting" | "secondsLeft">;
  readonly onSend: () => void;
}) {
  return (
    <button type="button" className={styles.codeButton} disabled={countdown.counting} onClick={onSend}>
      {codeButtonLabel(countdown)}
    </button>
  );
}

export const authPageStyles = styles;
