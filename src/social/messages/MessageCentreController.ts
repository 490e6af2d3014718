import { isApiException } from "../../net";
import { StateNotifier, stateNotifierProvider } from "../../state";
import { fetchNotificationsPage, fetchUnreadCountGroups, patchAllNotificationsRead } from "./messageRequests";
import {
  type MessageTab,
  messageTabTypes,
  type NotificationItem,
  notificationGroupOf,
  type UnreadGroups,
  withReadFlag,
} from "./models";
import { messageTexts } from "./texts";

export interface MessageCentreState {
  readonly tab: MessageTab;
  readonly unreadByGroup: UnreadGroups;
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly items: readonly NotificationItem[];
  readonly hasMore: boolean;
  /** The last loaded page, from 1. */
  readonly page: number;
  readonly total: number;
  readonly error: string | null;
}

export const emptyMessageCentreState: MessageCentreState = Object.freeze({
  tab: "interaction",
  unreadByGroup: {},
  isLoading: false,
  isLoadingMore: false,
  items: [],
  hasMore: true,
  page: 1,
  total: 0,
  error: null,
});

/**
 * Fields not given keep their value, except the error, which a copy clears
 * unless it sets one; `resetPage` sets the page to 1 whatever is given.
 */
export function copyMessageCentreState(
  state: MessageCentreState,
  changes: Partial<MessageCentreState>,
  resetPage = false,
): MessageCentreState {
  const next = { ...state, error: null, ...changes };
  return resetPage ? { ...next, page: 1 } : next;
}

const allRead: UnreadGroups = Object.freeze({ interaction: 0, updates: 0, system: 0, creator: 0 });

/** The service's message, or the failure's text form for anything else. */
export function failureText(error: unknown): string {
  return isApiException(error) ? error.message : String(error);
}

export type ReadAllOutcome = "accepted" | "refused" | "busy";

/** The message centre's list, tab and unread counts by group. */
export class MessageCentreController extends StateNotifier<MessageCentreState> {
  /** Counts the first-page loads: an answer of a superseded load (another tab, a newer pull) is dropped. */
  #generation = 0;
  #started = false;
  #readAllRunning = false;

  constructor() {
    super(emptyMessageCentreState);
  }

  #copy(changes: Partial<MessageCentreState>, resetPage = false): void {
    this.state = copyMessageCentreState(this.state, changes, resetPage);
  }

  /** The first load of this controller; later visits keep what it holds. */
  startMessageCentre(): void {
    if (this.#started) return;
    this.#started = true;
    void this.reloadMessageCentre();
  }

  /** Page 1 of the current tab and the unread groups, side by side; the old rows stay until the answer. */
  async reloadMessageCentre(): Promise<void> {
    this.#started = true;
    const generation = ++this.#generation;
    // A next page still under way belongs to the old list: it is dropped.
    this.#copy({ isLoading: true, isLoadingMore: false }, true);
    const tab = this.state.tab;
    const groups = fetchUnreadCountGroups().then(
      (answer) => answer,
      () => null,
    );
    try {
      const answer = await fetchNotificationsPage(1, messageTabTypes(tab));
      const counts = await groups;
      if (generation !== this.#generation) return;
      this.state = {
        tab: this.state.tab,
        unreadByGroup: counts ?? this.state.unreadByGroup,
        isLoading: false,
        isLoadingMore: false,
        items: answer.list,
        hasMore: answer.list.length < answer.total,
        page: 1,
        total: answer.total,
        error: null,
      };
    } catch (error) {
      if (generation !== this.#generation) return;
      this.#copy({ isLoading: false, error: `${messageTexts.loadFailedPrefix}${failureText(error)}` });
    }
  }

  /** The next page of the current tab, one at a time. */
  async loadMoreNotifications(): Promise<void> {
    const { isLoading, isLoadingMore, hasMore, page, tab } = this.state;
    if (isLoading || isLoadingMore || !hasMore) return;
    const generation = this.#generation;
    this.#copy({ isLoadingMore: true });
    try {
      const answer = await fetchNotificationsPage(page + 1, messageTabTypes(tab));
      if (generation !== this.#generation) return;
      const items = [...this.state.items, ...answer.list];
      this.#copy({
        items,
        isLoadingMore: false,
        hasMore: items.length < answer.total,
        page: page + 1,
        total: answer.total,
      });
    } catch (error) {
      if (generation !== this.#generation) return;
      this.#copy({
        isLoadingMore: false,
        error: `${messageTexts.loadMoreFailedPrefix}${failureText(error)}`,
      });
    }
  }

  /** Selects a tab and loads it; the selected tab with rows is left alone. */
  async switchMessageTab(tab: MessageTab): Promise<void> {
    if (tab === this.state.tab && this.state.items.length > 0) return;
    this.#copy({ tab, items: [] }, true);
    await this.reloadMessageCentre();
  }

  /** Marks one loaded item read and lowers its group; false when nothing was unread. */
  markNotificationReadLocally(id: number): boolean {
    const at = this.state.items.findIndex((item) => item.id === id && !item.isRead);
    if (at < 0) return false;
    const group = notificationGroupOf(this.state.items[at].type);
    const items = this.state.items.map((item) =>
      item.id === id && !item.isRead ? withReadFlag(item) : item,
    );
    const unreadByGroup = {
      ...this.state.unreadByGroup,
      [group]: Math.max(0, (this.state.unreadByGroup[group] ?? 0) - 1),
    };
    this.#copy({ items, unreadByGroup });
    return true;
  }

  /**
   * Every loaded item read and every group 0; nothing changes when no loaded
   * item is unread. Answers the unread originals keyed by their read copies.
   */
  markAllNotificationsReadLocally(): ReadonlyMap<NotificationItem, NotificationItem> {
    const originals = new Map<NotificationItem, NotificationItem>();
    if (!this.state.items.some((item) => !item.isRead)) return originals;
    const items = this.state.items.map((item) => {
      if (item.isRead) return item;
      const read = withReadFlag(item);
      originals.set(read, item);
      return read;
    });
    this.#copy({ items, unreadByGroup: allRead });
    return originals;
  }

  /**
   * Marks everything read at once and asks the service. A refusal puts back
   * the rows and the counts this call changed; what a reload brought
   * meanwhile stays.
   */
  async markAllNotificationsRead(): Promise<ReadAllOutcome> {
    if (this.#readAllRunning) return "busy";
    this.#readAllRunning = true;
    const countsBefore = this.state.unreadByGroup;
    const originals = this.markAllNotificationsReadLocally();
    const countsMarked = this.state.unreadByGroup;
    try {
      await patchAllNotificationsRead();
      return "accepted";
    } catch {
      if (originals.size > 0) {
        const items = this.state.items.map((item) => originals.get(item) ?? item);
        const unreadByGroup =
          this.state.unreadByGroup === countsMarked ? countsBefore : this.state.unreadByGroup;
        this.#copy({ items, unreadByGroup, error: this.state.error });
      }
      return "refused";
    } finally {
      this.#readAllRunning = false;
    }
  }
}

/** One for the signed-in user: sign-out discards it, so the next account starts empty. */
export const messageCentreProvider = stateNotifierProvider(() => new MessageCentreController(), {
  userDependent: true,
  name: "messageCentreProvider",
});
