/*
 * Draws the notifications page and passes its taps on. State comes from `messageCentreProvider`;
 * choosing a tab, reloading and loading more go straight to the controller, while opening,
 * replying and marking all read go to the actions. Those receive a view object through which they
 * can ask whether the page is still shown and put up a dialog. A dialog is a promise whose
 * resolver is kept in state until the dialog closes or the page goes. A signed-out user gets a
 * login prompt and no list is loaded.
 */
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { authProvider } from "../../account/authProvider";
import { appNavigator, loginLocationFor, usePageActive } from "../../nav";
import { type ProviderScope, useNotifier, useScope, useWatch } from "../../state";
import { AssetIcon, Spinner } from "../../ui/components";
import { useEndReached, useMountedRef } from "../../ui/lifecycle";
import { PageFrame } from "../../ui/page/PageFrame";
import { PullToRefresh } from "../../ui/pull";
import { type MessageCentreState, messageCentreProvider } from "./MessageCentreController";
import styles from "./MessageCentrePage.module.css";
import { MessageTabBar } from "./MessageTabBar";
import {
  type MessageCentreView,
  markAllNotificationsRead,
  openNotification,
  replyToNotification,
} from "./messageCentreActions";
import { type MessageTab, messageTabEmptyTexts, messageTabs, type NotificationItem } from "./models";
import { PlaybackAlertDialog, SystemNoticeDialog } from "./NoticeDialogs";
import { NotificationListItem } from "./NotificationListItem";
import { messageTexts } from "./texts";
import { MESSAGES_LOCATION, refreshUnreadNotificationCount } from "./unreadCount";

/** The next page is asked for this many design points before the end of the list. */
const END_REACHED_POINTS = 400;
/**
 * The column width at which one design point equals one CSS pixel; the end-of-list distance is
 * scaled against it.
 */
const DESIGN_WIDTH = 375;
const GREY = "#8a8a8e";

/**
 * Each kind carries the resolver of the promise its caller holds, so whoever removes a dialog must
 * also call it. The system notice reports how it was closed, since a press may lead on to a link;
 * the alert has nothing to report.
 */
type OpenDialog =
  | {
      readonly kind: "system";
      readonly item: NotificationItem;
      readonly resolve: (how: "pressed" | "dismissed") => void;
    }
  | { readonly kind: "alert"; readonly item: NotificationItem; readonly resolve: () => void };

/** The tabs a user is offered: 创作 only for creators. */
export function offeredMessageTabs(role: string | null | undefined): readonly MessageTab[] {
  // Filtering keeps the order of `messageTabs`. A missing role counts as not a creator, so the
  // creator tab stays hidden until the role is known.
  return role === "CREATOR" ? messageTabs : messageTabs.filter((tab) => tab !== "creator");
}

/** "/messages": the signed-in user's notifications in four tabs, read one by one or all at once. */
export function MessageCentrePage() {
  const scope = useScope();
  const auth = useWatch(authProvider);
  const state = useWatch(messageCentreProvider);
  const controller = useNotifier(messageCentreProvider);
  const mounted = useMountedRef();
  const active = usePageActive();
  // `isShown` may be called long after the render that made it, once a request has been answered.
  // The ref gives it the present value, where a captured `active` would be out of date.
  const activeRef = useRef(active);
  activeRef.current = active;
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  // One tap at a time: a second tap while the first still marks or opens would open twice.
  const opening = useRef(false);
  const signedIn = auth.isLoggedIn;

  // Before the first paint, so an unloaded centre never flashes its empty text.
  useLayoutEffect(() => {
    // Runs again when the user signs in on this page. Repeated calls cost nothing, as the
    // controller ignores them after its first load, so a later visit shows the rows it already
    // holds.
    if (signedIn) controller.startMessageCentre();
  }, [signedIn, controller]);

  // The total is not part of the controller's state, so it is asked for at each mount, even when
  // the list is kept from an earlier visit.
  useEffect(() => {
    void refreshUnreadNotificationCount(scope);
  }, [scope]);

  // A dialog still open when the page goes answers as dismissed, so its tap ends.
  useEffect(() => () => dialogResolve(dialog), [dialog]);

  const view: MessageCentreView = {
    isShown: () => mounted.current && activeRef.current,
    showSystemNotice: (item) => new Promise((resolve) => setDialog({ kind: "system", item, resolve })),
    showPlaybackAlert: (item) => new Promise((resolve) => setDialog({ kind: "alert", item, resolve })),
  };
  // The view is rebuilt at each render. Reading it through a ref lets the callbacks below use the
  // newest one without changing their own identity.
  const latestView = useRef(view);
  latestView.current = view;

  const onTap = useCallback(
    (item: NotificationItem) => {
      // A ref and not state: it changes at once, so a second tap sees it even before the next
      // render. It is cleared in `finally`, because a failed opening would otherwise block every
      // later tap.
      if (opening.current) return;
      opening.current = true;
      void openNotification(scope, latestView.current, item).finally(() => {
        opening.current = false;
      });
    },
    [scope],
  );
  // The dependency list can be empty because the ref is read when the reply is sent, not when the
  // callback is made.
  const onReply = useCallback(
    (item: NotificationItem, text: string) => replyToNotification(latestView.current, item, text),
    [],
  );

  // The resolver runs here before the effect's cleanup, which then answers the same dialog as
  // dismissed. A promise keeps its first result, so "pressed" stands and the later call does
  // nothing.
  const closeDialog = (how: "pressed" | "dismissed") => {
    if (dialog === null) return;
    setDialog(null);
    if (dialog.kind === "system") dialog.resolve(how);
    else dialog.resolve();
  };

  // Looks at the loaded rows and not at the group counts, so the button can be absent while a
  // badge still shows a number.
  const anyUnread = signedIn && state.items.some((item) => !item.isRead);

  // The frame's own scrolling is off because the signed-in body brings its own scroller, which the
  // pull and the end-of-list check need. The mark-all button and the dialogs lie outside the frame
  // and do not scroll with the list.
  return (
    <div className={styles.page}>
      <PageFrame
        title={messageTexts.title}
        scroll={false}
        bodyClassName={styles.body}
        testId="message-centre-page"
      >
        {signedIn ? (
          <SignedInBody
            scope={scope}
            state={state}
            tabs={offeredMessageTabs(auth.user?.role)}
            onSelect={(tab) => void controller.switchMessageTab(tab)}
            onReload={() => controller.reloadMessageCentre()}
            onLoadMore={() => void controller.loadMoreNotifications()}
            onTap={onTap}
            onReply={onReply}
          />
        ) : (
          <div className={styles.status} data-testid="messages-signed-out">
            <p className={styles.message}>{messageTexts.signedOut}</p>
            <button
              type="button"
              className={styles.action}
              onClick={() => void appNavigator().push(loginLocationFor(MESSAGES_LOCATION))}
            >
              {messageTexts.goLogin}
            </button>
          </div>
        )}
      </PageFrame>
      {anyUnread && (
        <button
          type="button"
          className={styles.markAll}
          onClick={() => void markAllNotificationsRead(scope, latestView.current)}
        >
          {messageTexts.markAllRead}
        </button>
      )}
      {dialog?.kind === "system" && <SystemNoticeDialog item={dialog.item} onClose={closeDialog} />}
      {dialog?.kind === "alert" && (
        <PlaybackAlertDialog item={dialog.item} onClose={() => closeDialog("dismissed")} />
      )}
    </div>
  );
}

/**
 * Used by the effect's cleanup, which runs when the page goes and also when the dialog in state
 * changes; a dialog replaced by another is therefore answered too.
 */
function dialogResolve(dialog: OpenDialog | null): void {
  if (dialog === null) return;
  if (dialog.kind === "system") dialog.resolve("dismissed");
  else dialog.resolve();
}

interface SignedInBodyProps {
  readonly scope: ProviderScope;
  readonly state: MessageCentreState;
  readonly tabs: readonly MessageTab[];
  readonly onSelect: (tab: MessageTab) => void;
  /**
   * Returns its promise so that the pull gesture can wait for the end of the reload; `onLoadMore`
   * has no one waiting for it.
   */
  readonly onReload: () => Promise<void>;
  readonly onLoadMore: () => void;
  readonly onTap: (item: NotificationItem) => void;
  readonly onReply: (item: NotificationItem, text: string) => Promise<boolean>;
}

function SignedInBody({
  scope,
  state,
  tabs,
  onSelect,
  onReload,
  onLoadMore,
  onTap,
  onReply,
}: SignedInBodyProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Handed out as a function because the element does not exist during the first render; its users
  // ask for it once it is there.
  const root = useCallback(() => scroller.current, []);
  const [withinPx, setWithinPx] = useState(END_REACHED_POINTS);

  // The observer's margin is in CSS pixels: the design points scale with the column's width.
  useEffect(() => {
    // Measured once, after mounting. A column 750 wide gives 400 * 750 / 375 = 800 pixels. A width
    // of 0, when nothing is laid out, keeps the starting value of 400.
    const width = scroller.current?.clientWidth ?? 0;
    if (width > 0) setWithinPx(Math.round((END_REACHED_POINTS * width) / DESIGN_WIDTH));
  }, []);

  const { items, hasMore } = state;
  const sentinel = useEndReached({
    root,
    within: withinPx,
    onReached: () => {
      // The row check matters at the start: the empty state has `hasMore` true and page 1, so
      // reaching the end then would ask for page 2 before page 1 has come. Calls during a running
      // load are turned away by the controller.
      if (hasMore && items.length > 0) onLoadMore();
    },
    contentKey: items.length,
  });

  let content: ReactNode;
  // The order of the cases decides what is seen. The spinner, the error and the empty text are all
  // for a list without rows; once there are rows they stay on screen during a reload. Loading
  // comes before the error, so a retry shows the spinner.
  if (items.length === 0 && state.isLoading)
    content = (
      <div className={styles.centre}>
        <Spinner size={28} ringWidth={3} color="#8e8e93" trackColor="#e6e6e8" label={messageTexts.loading} />
      </div>
    );
  else if (items.length === 0 && state.error !== null)
    content = (
      <div className={`${styles.status} ${styles.scrolls}`}>
        <p className={styles.message}>{state.error}</p>
        <button type="button" className={styles.action} onClick={() => void onReload()}>
          {messageTexts.retry}
        </button>
      </div>
    );
  else if (items.length === 0)
    content = (
      <div className={`${styles.status} ${styles.scrolls}`}>
        <AssetIcon name="mail" size={56} color={GREY} />
        <p className={styles.message}>{messageTabEmptyTexts[state.tab]}</p>
      </div>
    );
  else
    content = (
      <div className={styles.listArea}>
        <ul className={styles.list} aria-label={messageTexts.title}>
          {withUniqueKeys(items).map(([key, item]) => (
            <NotificationListItem
              key={key}
              item={item}
              onTap={onTap}
              onReply={item.type === "COMMENT_REPLY" ? onReply : undefined}
            />
          ))}
        </ul>
        {hasMore && (
          <div className={styles.more} data-testid="load-more-footer">
            <Spinner size={18} color="#8e8e93" trackColor="#e6e6e8" label={messageTexts.loading} />
          </div>
        )}
        <div ref={sentinel} className={styles.sentinel} aria-hidden="true" />
      </div>
    );

  return (
    <>
      <MessageTabBar
        tabs={tabs}
        selected={state.tab}
        unreadByGroup={state.unreadByGroup}
        onSelect={onSelect}
      />
      <div ref={scroller} className={styles.scroll} data-page-scroll="">
        <PullToRefresh
          className={styles.pull}
          scrollElement={root}
          onRefresh={async () => {
            // The reload brings the group counts but not the total, so both are asked for together
            // and the pull lasts until both are done.
            await Promise.all([onReload(), refreshUnreadNotificationCount(scope)]);
          }}
        >
          {content}
        </PullToRefresh>
      </div>
    </>
  );
}

/** Keys by id; a repeated id (a page that shifted under new notifications) gets its own. */
function withUniqueKeys(items: readonly NotificationItem[]): Array<[string, NotificationItem]> {
  // Holds how often each id has been seen so far. Ids 7, 8, 7 give the keys "7", "8" and "7#1".
  // The first one keeps the plain key, so a repeat appended by a later page does not remount the
  // row already shown.
  const seen = new Map<number, number>();
  return items.map((item) => {
    const n = seen.get(item.id) ?? 0;
    seen.set(item.id, n + 1);
    return [n === 0 ? String(item.id) : `${item.id}#${n}`, item];
  });
}
