/*
 * Shows a web address under a title, with a load progress bar and a veil while the payment app is
 * being opened. InAppWebPage reads the address and title from the route and hands them to
 * InAppWebPageView, whose effect creates a controller, attaches its web view to the rendered
 * element and copies the controller's state into React state. The controller lives as long as the
 * address and services stay the same; a change of either replaces it.
 */
import { useEffect, useRef, useState } from "react";
import { isWebUrlAllowed } from "../../nav/safeTargets";
import { usePageParams } from "../../nav/usePageParams";
import { PageFrame } from "../../ui/page/PageFrame";
import { SnackBarHost } from "../../ui/snack/SnackBarHost";
import styles from "./InAppWebPage.module.css";
import {
  InAppWebPageController,
  type InAppWebPageState,
  initialInAppWebPageState,
} from "./InAppWebPageController";
import { showsProgress } from "./progress";
import { type WebPageServices, webPageServices } from "./webPageServices";

export const openingPaymentAppText = "正在打开支付宝…";
export const webUrlRefusedText = "无法打开此链接";

export interface InAppWebPageViewProps {
  readonly url: string;
  readonly title: string;
  /** Tests pass fakes; the app uses the configured services. Keep it stable across renders. */
  readonly services?: WebPageServices;
}

/** The in-app web page for an address and a title. Addresses other than http(s) are not loaded. */
export function InAppWebPageView({ url, title, services }: InAppWebPageViewProps) {
  // Decides both the effect and the markup, so a refused address gets neither a controller nor a
  // host element.
  const allowed = isWebUrlAllowed(url);
  const hostRef = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<InAppWebPageState>(initialInAppWebPageState);

  useEffect(() => {
    if (!allowed) return;
    const page = new InAppWebPageController(url, services ?? webPageServices());
    // Subscribes before the page starts loading, so a state change made during initWebPage is not
    // missed.
    const stop = page.addListener(setState);
    const view = page.initWebPage();
    const host = hostRef.current;
    // Without a host element there is nothing to undo, and the cleanup can still call detach.
    const detach = host ? view.attach(host) : () => {};
    return () => {
      // The listener goes first, so state changes made while detaching or disposing no longer
      // reach the component.
      stop();
      detach();
      page.dispose();
      // The component may stay mounted with a new address; without this the old page's progress or
      // veil would show until the next controller reported.
      setState(initialInAppWebPageState);
    };
  }, [url, allowed, services]);

  return (
    <PageFrame title={title} bodyClassName={styles.body}>
      {allowed ? (
        <div ref={hostRef} className={styles.host} data-testid="webview-target" data-url={url} />
      ) : (
        <p className={styles.refused} role="alert" data-testid="webview-error">
          {webUrlRefusedText}
        </p>
      )}
      {showsProgress(state.progress) && (
        <div
          className={styles.progress}
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={state.progress}
          style={{ width: `${state.progress}%` }}
        />
      )}
      {state.waitingForPaymentApp && (
        <div className={styles.veil} data-testid="payment-app-wait">
          <div className={styles.card} role="status">
            <span className={styles.spinner} aria-hidden="true" />
            <span>{openingPaymentAppText}</span>
          </div>
        </div>
      )}
      <SnackBarHost />
    </PageFrame>
  );
}

/** The page of the route "/webview": url and title come from the query. */
export function InAppWebPage() {
  // The type argument is no runtime check, hence the typeof tests below: a missing url becomes ""
  // and ends in the refusal text.
  const { url, title } = usePageParams<{ url: string; title: string }>();
  return (
    <InAppWebPageView
      url={typeof url === "string" ? url : ""}
      title={typeof title === "string" ? title : ""}
    />
  );
}
