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

// Neither is user-dependent: sign-out clears the badge in the root view, and the next poll sets both.
export const unreadNotificationCountProvider = stateNotifierProvider(() => new UnreadCountNotifier(), {
  name: "unreadNotificationCountProvider",
});

export const posterQuestUnreadProvider = stateNotifierProvider(() => new PosterQuestUnreadNotifier(), {
  name: "posterQuestUnreadProvider",
});
