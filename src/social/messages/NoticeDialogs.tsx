/*
 * Renders two kinds of notice dialog through one shared frame, which draws picture, title and time
 * and gathers the ways to dismiss: the barrier, Escape and the closer registered with the
 * navigation. Each dialog adds its own body text and footer button. Neither closes itself: it
 * reports through its callback and stays until the parent stops rendering it.
 */
import { type KeyboardEvent, type ReactNode, useEffect, useId, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { bannerLinkTarget } from "../../catalog/bannerLinks";
import { registerTopRouteCloser } from "../../nav";
import { AssetIcon, NetworkImage } from "../../ui/components";
import { thumbnailUrl } from "../../ui/thumbnail";
import { type NotificationItem, noticeHasLink } from "./models";
import styles from "./NoticeDialogs.module.css";
import { formatAlertTime, formatNoticeTime } from "./noticeTime";
import { messageTexts } from "./texts";

/** The dialog is at most 360 points wide; its picture is decoded for that at three times. */
const IMAGE_WIDTH = 1080;

/**
 * "查看详情" only for a link the app will follow: a value the service sends
 * that leads nowhere safe gets the plain button.
 */
export function noticeButtonFollowsLink(item: NotificationItem): boolean {
  // The target is only compared with null here, not opened. A missing link type is passed as an
  // empty string.
  return noticeHasLink(item) && bannerLinkTarget(item.linkType ?? "", item.linkValue, item.title) !== null;
}

interface FrameProps {
  readonly item: NotificationItem;
  /**
   * Already formatted, because the two dialogs write the time differently.
   */
  readonly time: string;
  readonly onDismiss: () => void;
  readonly children?: ReactNode;
  readonly footer: ReactNode;
}

function DialogFrame({ item, time, onDismiss, children, footer }: FrameProps) {
  const titleId = useId();
  // Holds the newest `onDismiss`. The closer below is registered once, and `SystemNoticeDialog`
  // passes a new arrow function at each render, so calling the first one directly would run a
  // stale closure.
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  // The empty dependency list keeps one registration for the dialog's lifetime; what the call
  // returns serves as the effect's cleanup.
  useEffect(() => registerTopRouteCloser(() => dismiss.current()), []);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === "Escape") onDismiss();
  };
  // Placed under the body so that no ancestor's clipping or stacking confines the backdrop. React
  // events still bubble to the component's React parents, not to the body's.
  return createPortal(
    <div className={styles.backdrop}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the barrier is not a control */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: Escape on the dialog closes it */}
      <div className={styles.barrier} data-testid="notice-barrier" onClick={onDismiss} />
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className={styles.dialog}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        {item.imageUrl && <DialogImage url={item.imageUrl} />}
        <div className={styles.text}>
          <h2 id={titleId} className={styles.title}>
            {item.title}
          </h2>
          <p className={styles.time}>{time}</p>
          {children}
        </div>
        <div className={styles.footer}>{footer}</div>
      </div>
    </div>,
    document.body,
  );
}

function DialogImage({ url }: { readonly url: string }) {
  // A failure unmounts the image, so no later state change of it can bring the picture back while
  // this dialog stays open.
  const [failed, setFailed] = useState(false);
  return (
    <div className={styles.image} data-testid="notice-image">
      {failed ? (
        <AssetIcon name="photo_library" size={32} color="#8a8a8e" label={messageTexts.imageFailed} />
      ) : (
        <NetworkImage
          src={thumbnailUrl(url.trim(), IMAGE_WIDTH)}
          fit="cover"
          fadeInMs={150}
          className={styles.picture}
          onStateChange={(state) => setFailed(state === "failed")}
        />
      )}
    </div>
  );
}

export interface SystemNoticeDialogProps {
  readonly item: NotificationItem;
  /**
   * "pressed" is the footer button, whichever label it carries; "dismissed" is the barrier, Escape
   * or the navigation's closer.
   */
  readonly onClose: (how: "pressed" | "dismissed") => void;
}

/** A "SYSTEM" notice: picture, title, time and text; its button follows the notice's link. */
export function SystemNoticeDialog({ item, onClose }: SystemNoticeDialogProps) {
  // Changes only the label: the button reports "pressed" either way, so following the link is left
  // to the parent.
  const follows = noticeButtonFollowsLink(item);
  return (
    <DialogFrame
      item={item}
      time={formatNoticeTime(item.createdAt)}
      onDismiss={() => onClose("dismissed")}
      footer={
        <button
          type="button"
          className={`${styles.button} ${styles.accent}`}
          onClick={() => onClose("pressed")}
        >
          {follows ? messageTexts.viewDetails : messageTexts.gotIt}
        </button>
      }
    >
      {item.content && <p className={styles.content}>{item.content}</p>}
    </DialogFrame>
  );
}

export interface PlaybackAlertDialogProps {
  readonly item: NotificationItem;
  /**
   * Called alike for the button and for a dismissal, as there is no link to tell them apart for.
   */
  readonly onClose: () => void;
}

/** An episode's playback alert, with how to fix it. */
export function PlaybackAlertDialog({ item, onClose }: PlaybackAlertDialogProps) {
  // Unlike the system notice, the text paragraph is kept, empty, when the content is null; the
  // fixing steps follow it regardless.
  return (
    <DialogFrame
      item={item}
      time={formatAlertTime(item.createdAt)}
      onDismiss={onClose}
      footer={
        <button type="button" className={`${styles.button} ${styles.primary}`} onClick={onClose}>
          {messageTexts.understood}
        </button>
      }
    >
      <p className={styles.content}>{item.content ?? ""}</p>
      <div className={styles.howTo}>
        <p className={styles.howToTitle}>{messageTexts.howToFix}</p>
        <p className={styles.howToSteps}>{messageTexts.fixSteps}</p>
      </div>
    </DialogFrame>
  );
}
