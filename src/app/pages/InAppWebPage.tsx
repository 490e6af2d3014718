import { isWebUrlAllowed } from "../routes/safeTargets";
import { usePageParams } from "../routes/usePageParams";
import { PlaceholderPage } from "./PlaceholderPage";
import styles from "./PlaceholderPage.module.css";

export const webUrlRefusedText = "无法打开此链接";

/** The in-app web page's stand-in: it names the address it would load, or refuses one that is not http(s). */
export function InAppWebPage() {
  const { url, title } = usePageParams<{ url: string; title: string }>();
  const allowed = isWebUrlAllowed(url);
  return (
    <PlaceholderPage pageName="InAppWebPage" title={title || undefined}>
      {allowed ? (
        <p className={styles.notice} data-testid="webview-target">
          {url}
        </p>
      ) : (
        <p className={styles.error} role="alert" data-testid="webview-error">
          {webUrlRefusedText}
        </p>
      )}
    </PlaceholderPage>
  );
}
