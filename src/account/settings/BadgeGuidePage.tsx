/*
 * Shows whether the current launcher can draw an unread count and where each phone maker keeps the
 * switch for it. On mount one effect asks the launcher and the device together. Until both have
 * answered, the page draws a neutral state: a "detecting" card over vendor rows in table order.
 * The joint answer then changes the card and moves the phone's own vendor to the front in a single
 * render.
 */
import { useEffect, useState } from "react";
import { openAppDetailsSettings, openAppNotificationSettings } from "../../platform/appSettings";
import { badgeSupported } from "../../platform/badge";
import { deviceManufacturer } from "../../platform/device";
import { AssetIcon } from "../../ui/components/AssetIcon";
import { PageFrame } from "../../ui/page/PageFrame";
import { paletteVar } from "../../ui/palette/paletteCss";
import styles from "./BadgeGuidePage.module.css";
import { orderedBadgeHints, vendorIndexFor } from "./badgeGuideRules";
import { BADGE_GUIDE_TEXTS as T } from "./texts";

export interface BadgeDetection {
  /** Null while detecting. */
  readonly badgeSupported: boolean | null;
  /** The vendor row of the phone's make; -1 while none was read. */
  readonly vendorIndex: number;
}

/**
 * The starting state: no answer yet and no vendor matched. It lives outside the hook and is
 * frozen, so every mount can begin from the same object without one changing it for another.
 */
export const detectingBadge: BadgeDetection = Object.freeze({ badgeSupported: null, vendorIndex: -1 });

/** Asks the launcher and the device once; every failure counts as "unsupported" and "make unknown". */
export async function detectBadgeSupport(): Promise<{ badgeSupported: boolean; vendorIndex: number }> {
  // Both questions run at the same time, and the page waits for the slower one. Promise.all
  // rejects as soon as either does, and nothing here catches that, so the fallback values have to
  // come from the two helpers themselves.
  const [supported, maker] = await Promise.all([badgeSupported(), deviceManufacturer()]);
  return { badgeSupported: supported, vendorIndex: vendorIndexFor(maker) };
}

function useBadgeDetection(): BadgeDetection {
  const [detection, setDetection] = useState(detectingBadge);
  // The empty dependency list ties the question to the mount; later renders reuse the answer held
  // in state.
  useEffect(() => {
    // The answer can arrive after the page was closed. The cleanup clears this flag, and a late
    // answer is then dropped instead of being written to a page that is gone.
    let live = true;
    void detectBadgeSupport().then((found) => {
      if (live) setDetection(found);
    });
    return () => {
      live = false;
    };
  }, []);
  return detection;
}

function statusOf(supported: boolean | null): { title: string; text: string; color: string } {
  // Null has to be tested first: it is falsy, so without this branch a page still detecting would
  // fall through to the "unsupported" texts.
  if (supported === null)
    return { title: T.detectingTitle, text: T.detectingText, color: paletteVar("textSecondary") };
  if (supported) return { title: T.supportedTitle, text: T.supportedText, color: paletteVar("primary") };
  return { title: T.unsupportedTitle, text: T.unsupportedText, color: paletteVar("textSecondary") };
}

/** "/settings/badge-guide": whether this launcher draws a count, and where each make hides the switch. */
export function BadgeGuidePage() {
  // Renamed while destructuring, because badgeSupported is already the imported function in this
  // module.
  const { badgeSupported: supported, vendorIndex } = useBadgeDetection();
  const status = statusOf(supported);
  return (
    <PageFrame title={T.title} bodyClassName={styles.body}>
      <section
        className={styles.status}
        style={{ borderColor: status.color }}
        data-testid="badge-status"
        aria-live="polite"
      >
        <span className={styles.statusTint} style={{ background: status.color }} aria-hidden="true" />
        <AssetIcon name="notice" size={26} color={status.color} />
        <div className={styles.statusBody}>
          <h2 className={styles.statusTitle} style={{ color: status.color }}>
            {status.title}
          </h2>
          <p className={styles.statusText}>{status.text}</p>
        </div>
      </section>

      <h2 className={styles.heading}>{T.whyHeading}</h2>
      <ul className={styles.reasons}>
        {T.reasons.map((reason) => (
          <li key={reason}>{reason}</li>
        ))}
      </ul>

      <h2 className={styles.heading}>{T.howHeading}</h2>
      <p className={styles.note}>{T.howNote}</p>
      <ul className={styles.vendors} aria-label={T.howHeading}>
        {orderedBadgeHints(vendorIndex).map((hint) => (
          <li key={hint.label} className={styles.vendor}>
            <div className={styles.vendorHead}>
              <span className={styles.vendorLabel}>{hint.label}</span>
              {hint.yours && <span className={styles.yours}>{T.yourPhone}</span>}
            </div>
            <p className={styles.path}>{hint.path}</p>
          </li>
        ))}
      </ul>

      <div className={styles.buttons}>
        <button type="button" className={styles.outlined} onClick={() => void openAppNotificationSettings()}>
          {T.notificationSettings}
        </button>
        <button type="button" className={styles.filled} onClick={() => void openAppDetailsSettings()}>
          {T.appDetails}
        </button>
      </div>
      <p className={styles.footnote}>{T.footnote}</p>
    </PageFrame>
  );
}

export default BadgeGuidePage;
