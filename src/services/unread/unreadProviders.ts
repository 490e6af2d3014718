import { StateController, stateNotifierProvider } from "../../state";

/** Poster-quest counters of the app poll. Each poll makes a new value, so listeners hear every poll. */
export interface PosterQuestUnread {
  readonly pendingTickets: number;
  readonly unviewedPosters: number;
}

/** The unread notifications of the whole run; anyone who learns the count sets `state`. */
export class UnreadCountNotifier extends StateController<number> {
  constructor() {
    super(0);
  }
}

export const emptyPosterQuestUnread: PosterQuestUnread = Object.freeze({
  pendingTickets: 0,
  unviewedPosters: 0,
});

/** The poster-quest tickets and unviewed posters of the whole run. */
export class PosterQuestUnreadNotifier extends StateController<PosterQuestUnread> {
  constructor() {
    super(emptyPosterQuestUnread);
  }
}

/**
 * `unreadNotificationCount`: the one total of the run, which the bell, the
 * launcher badge and the message centre show. Its writers: the app poll, the
 * splash (start data), the message centre's refresh and its "全部已读".
 * User-dependent, so the next account never starts from another's count.
 */
export const unreadNotificationCountProvider = stateNotifierProvider(() => new UnreadCountNotifier(), {
  userDependent: true,
  name: "unreadNotificationCountProvider",
});

// Not user-dependent: the Mine tab hides the card entry signed out, and the next poll sets it.
export const posterQuestUnreadProvider = stateNotifierProvider(() => new PosterQuestUnreadNotifier(), {
  name: "posterQuestUnreadProvider",
});
