/**
 * Translates the component's numeric event codes into actions and its time readings into whole
 * seconds. A code is looked up among the errors first, then among the other actions, and ends as
 * `none` if neither table has it. The tables are fixed and no state is kept here; the caller
 * applies the action to its own PlayerStatus.
 */
export type PlayerStatus = "idle" | "loading" | "ready" | "playing" | "paused" | "ended" | "error";

export type PlayerErrorKind = "AUTH" | "NETWORK" | "SOURCE_BROKEN" | "CLIENT";

/** What the controller does with one code of the component's player events. */
export type PlayerEventAction =
  | { readonly kind: "error"; readonly errorKind: PlayerErrorKind }
  | { readonly kind: "pausedByComponent" }
  | { readonly kind: "resumedByComponent" }
  | { readonly kind: "firstFrame" }
  | { readonly kind: "playing" }
  | { readonly kind: "ended" }
  | { readonly kind: "bufferingStarted" }
  | { readonly kind: "bufferingEnded" }
  | { readonly kind: "videoSize" }
  | { readonly kind: "prepared" }
  | { readonly kind: "none" };

const ERROR_KINDS: ReadonlyMap<number, PlayerErrorKind> = new Map([
  [-5, "AUTH"],
  [-2305, "AUTH"],
  [-2301, "NETWORK"],
  [-2303, "SOURCE_BROKEN"],
  [-2306, "SOURCE_BROKEN"],
  [-2307, "SOURCE_BROKEN"],
  [-2304, "CLIENT"],
]);

const ACTIONS: ReadonlyMap<number, PlayerEventAction> = new Map<number, PlayerEventAction>([
  [2, { kind: "pausedByComponent" }],
  [3, { kind: "resumedByComponent" }],
  [2003, { kind: "firstFrame" }],
  [2004, { kind: "playing" }],
  [2006, { kind: "ended" }],
  [2007, { kind: "bufferingStarted" }],
  [2009, { kind: "videoSize" }],
  [2013, { kind: "prepared" }],
  [2014, { kind: "bufferingEnded" }],
]);

const NONE: PlayerEventAction = { kind: "none" };

/** Codes not listed (other errors and warnings, progress, …) change nothing. */
export function playerEventAction(code: number): PlayerEventAction {
  const errorKind = ERROR_KINDS.get(code);
  if (errorKind !== undefined) return { kind: "error", errorKind };
  // Table entries and NONE are shared objects, while errors get a new one per call, so compare by
  // `kind` and not by identity.
  return ACTIONS.get(code) ?? NONE;
}

/** A finite, non-negative number truncated to whole seconds; anything else is null. */
export function readNonNegativeSeconds(value: unknown): number | null {
  // The finite check rejects NaN, which would slip past `value < 0`. A value of 12.9 gives 12.
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0) return null;
  return Math.trunc(value);
}
