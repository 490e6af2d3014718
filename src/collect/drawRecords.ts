// The records of a draw, which the quest panel's state holds. The draw
// requests and their readers come with the draw sheet.

/** One face-down candidate of a draw session. */
export interface DrawCandidate {
  /** The opaque value sent back when this candidate is picked. */
  readonly token: string;
  readonly rarity: string;
  readonly position: number;
  /** "CARD", "FRAGMENT" or "EMPTY". */
  readonly kind: string;
  readonly imageUrl: string | null;
  readonly thumbUrl: string | null;
}

/** The candidates the service dealt for one draw. */
export interface DrawSession {
  /** Nothing was dealt (the chance is kept); message says why. */
  readonly empty: boolean;
  readonly message: string | null;
  readonly sessionId: number;
  readonly cardBackUrl: string | null;
  readonly emptyCardUrl: string | null;
  readonly fragmentAmount: number;
  /** 星贝 charged for this draw. */
  readonly paidCoins: number;
  readonly candidates: readonly DrawCandidate[];
}

/** Fragments won by a pick, with the drama's fragment balance after it. */
export interface FragmentGain {
  readonly amount: number;
  readonly balance: number;
}

/** What one candidate of the session turned out to be. */
export interface RevealedSlot {
  readonly position: number;
  readonly rarity: string;
  readonly kind: string;
  readonly imageUrl: string | null;
  readonly thumbUrl: string | null;
  readonly isWinner: boolean;
  readonly isPicked: boolean;
  readonly missed: boolean;
}

/** The set the service moved the user to after one was completed. */
export interface AutoSwitchSet {
  readonly name: string;
}

/** The service's answer to a pick. */
export interface DrawPickResult {
  /** "WIN" for a card, "FRAGMENT" for fragments, anything else a miss. */
  readonly result: string;
  readonly won: boolean;
  readonly rarity: string | null;
  readonly imageUrl: string | null;
  readonly thumbUrl: string | null;
  readonly fragment: FragmentGain | null;
  readonly revealed: readonly RevealedSlot[];
  /** The pick completed the card set. */
  readonly completed: boolean;
  readonly autoSwitchTo: AutoSwitchSet | null;
}
