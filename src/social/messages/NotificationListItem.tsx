/*
 * Draws one notification as a list row and, where the item allows a reply, an inline box to write
 * it. The row owns only whether the box is open; the box owns its text and the sending state. Taps
 * and replies go out through the parent's callbacks, and the answer to a reply decides whether the
 * box closes. Read state comes from the item, so the row changes its look when the parent passes
 * an updated one.
 */
import { useEffect, useId, useRef, useState } from "react";
import { UserAvatar } from "../../ui/avatar";
import { AssetIcon, NetworkImage, Spinner } from "../../ui/components";
import { useMountedRef } from "../../ui/lifecycle";
import { paletteVar } from "../../ui/palette/paletteCss";
import { thumbnailUrl } from "../../ui/thumbnail";
import { COMMENT_MAX_LENGTH } from "../comments";
import { canReplyInline, isNotificationId, type NotificationItem } from "./models";
import styles from "./NotificationListItem.module.css";
import { formatNotificationRowTime } from "./noticeTime";
import { notificationLeading } from "./notificationLeading";
import { messageTexts } from "./texts";

/** Row pictures are decoded at three times their 64-point box. */
const THUMBNAIL_WIDTH = 192;
/**
 * A literal colour, so it does not follow the palette as the `paletteVar` colours do.
 */
const GREY = "#8a8a8e";

export interface NotificationListItemProps {
  readonly item: NotificationItem;
  readonly onTap: (item: NotificationItem) => void;
  /** Given for "COMMENT_REPLY" rows: sends the trimmed text, answering whether it went out. */
  readonly onReply?: (item: NotificationItem, text: string) => Promise<boolean>;
}

/** One notification: leading picture, title, content and time, a thumbnail, and the inline reply. */
export function NotificationListItem({ item, onTap, onReply }: NotificationListItemProps) {
  // Closing the box unmounts it, so an unsent text is lost when the user collapses the reply.
  const [replyOpen, setReplyOpen] = useState(false);
  const replyable = canReplyInline(item);
  // The tap area is an empty button beside the content, not around it: HTML allows no button
  // inside a button, and the reply toggle is one. As siblings, a tap on the toggle does not also
  // call `onTap`.
  return (
    <li className={styles.item} data-testid="notification-row" data-read={item.isRead ? "true" : "false"}>
      <div className={styles.row}>
        <button
          type="button"
          className={styles.tapArea}
          aria-label={item.title}
          onClick={() => onTap(item)}
        />
        <Leading item={item} />
        <div className={styles.middle}>
          <span className={item.isRead ? styles.title : `${styles.title} ${styles.unread}`}>
            {item.title}
          </span>
          {item.content && <span className={styles.content}>{item.content}</span>}
          <span className={styles.meta}>
            <span className={styles.time}>{formatNotificationRowTime(item.createdAt)}</span>
            <span className={styles.metaEnd}>
              {replyable && (
                <button
                  type="button"
                  className={styles.replyToggle}
                  aria-expanded={replyOpen}
                  onClick={() => setReplyOpen((open) => !open)}
                >
                  {replyOpen ? messageTexts.collapse : messageTexts.reply}
                </button>
              )}
              {isNotificationId(item.dramaId) && <AssetIcon name="chevron_right" size={16} color={GREY} />}
            </span>
          </span>
        </div>
        {item.imageUrl && <Thumbnail url={item.imageUrl} />}
      </div>
      {replyable && replyOpen && (
        <InlineReplyBox item={item} onReply={onReply} onSent={() => setReplyOpen(false)} />
      )}
    </li>
  );
}

function Leading({ item }: { readonly item: NotificationItem }) {
  const leading = notificationLeading(item);
  // Both tests are needed: an "avatar" answer without an actor falls through to the icon below.
  if (leading.kind === "avatar" && item.actor !== null)
    return (
      <UserAvatar
        className={styles.leading}
        avatarUrl={item.actor.avatarUrl}
        defaultAvatarKey={item.actor.defaultAvatarKey}
        userId={item.actor.id}
        nickname={item.actor.nickname}
        size={40}
      />
    );
  // Anything but an icon answer ends as the unmuted "notice" icon in the primary colour.
  const icon = leading.kind === "icon" ? leading.icon : "notice";
  const muted = leading.kind === "icon" && leading.muted;
  return (
    <span
      className={
        muted ? `${styles.leading} ${styles.badge} ${styles.muted}` : `${styles.leading} ${styles.badge}`
      }
      data-testid="notification-icon"
    >
      <AssetIcon name={icon} size={22} color={muted ? GREY : paletteVar("primary")} />
    </span>
  );
}

function Thumbnail({ url }: { readonly url: string }) {
  // Once set, the image is unmounted and the placeholder stays for as long as this thumbnail is
  // mounted.
  const [failed, setFailed] = useState(false);
  return (
    <span className={styles.thumbnail}>
      {failed ? (
        <AssetIcon name="photo_library" size={22} color={GREY} label={messageTexts.imageFailed} />
      ) : (
        <NetworkImage
          src={thumbnailUrl(url.trim(), THUMBNAIL_WIDTH)}
          fit="cover"
          fadeInMs={150}
          className={styles.thumbnailImage}
          onStateChange={(state) => setFailed(state === "failed")}
        />
      )}
    </span>
  );
}

interface InlineReplyBoxProps {
  readonly item: NotificationItem;
  readonly onReply?: (item: NotificationItem, text: string) => Promise<boolean>;
  /**
   * Called only after a successful send, while the box is still mounted; the row answers by
   * closing the box.
   */
  readonly onSent: () => void;
}

function InlineReplyBox({ item, onReply, onSent }: InlineReplyBoxProps) {
  const [text, setText] = useState("");
  const [sending, setSending] = useState(false);
  // The flag reaches the button a render late: a second tap in between must not send again.
  const running = useRef(false);
  const mounted = useMountedRef();
  const field = useRef<HTMLTextAreaElement>(null);
  const fieldId = useId();
  // Without an actor the name is empty, and the prefix and suffix stand next to each other.
  const hint = `${messageTexts.replyHintPrefix}${item.actor?.nickname ?? ""}${messageTexts.replyHintSuffix}`;
  // Disables the button for a text of spaces alone; `submit` tests the same again for itself.
  const blank = text.trim() === "";

  // The box mounts when the user opens it, so the field takes the focus at that moment and typing
  // can start without another tap.
  useEffect(() => field.current?.focus(), []);

  // Sends at most one reply at a time and treats three outcomes as not sent: false, a rejection
  // and a missing `onReply`. In each the text stays in the field for another try.
  const submit = async () => {
    // Trimming happens only for sending: "  ok " goes out as "ok" while the field keeps its spaces
    // until the send succeeds.
    const trimmed = text.trim();
    if (trimmed === "" || running.current) return;
    // Set before the first await, so a second call finds it already true.
    running.current = true;
    setSending(true);
    let sent = false;
    try {
      // With no `onReply` the optional call gives undefined, which counts as false.
      sent = (await onReply?.(item, trimmed)) ?? false;
    } catch {
      // The rejection ends here, since the click handler discards the promise; no message is shown
      // by the box itself.
      sent = false;
    } finally {
      running.current = false;
    }
    // Collapsing the row during a send unmounts this box. Stopping here keeps a late answer from
    // calling `onSent`, which would close a box opened again in the meantime.
    if (!mounted.current) return;
    setSending(false);
    // The spinner is already cleared, so after a failure the button can be pressed again.
    if (!sent) return;
    setText("");
    onSent();
  };

  return (
    <div className={styles.replyBox}>
      <label htmlFor={fieldId} className={styles.hidden}>
        {hint}
      </label>
      <textarea
        id={fieldId}
        ref={field}
        className={styles.replyField}
        placeholder={hint}
        value={text}
        rows={1}
        maxLength={COMMENT_MAX_LENGTH}
        onChange={(e) => setText(e.target.value)}
      />
      <button
        type="button"
        className={styles.send}
        disabled={sending || blank}
        aria-busy={sending}
        onClick={() => void submit()}
      >
        {sending ? (
          <Spinner
            size={14}
            color="#ffffff"
            trackColor="rgba(255,255,255,0.35)"
            label={messageTexts.sending}
          />
        ) : (
          messageTexts.send
        )}
      </button>
    </div>
  );
}
