/** The bullet-comment clock's bookkeeping between two player snapshots. */
export interface DanmakuClock {
  /**
   * Position, in seconds, at the last soft or reset sync; drift is measured from here.
   */
  readonly syncPosition: number;
  readonly synced: boolean;
  readonly syncAtMs: number;
  /**
   * Wall-clock milliseconds spent advancing since the last sync, before the rate is applied.
   */
  readonly playedMsSinceSync: number;
  readonly lastStatusAtMs: number;
  /**
   * Whether the previous snapshot was playing without buffering; a gap counts as played only if
   * both its ends were.
   */
  readonly wasAdvancing: boolean;
  readonly bufferedSinceSync: boolean;
  /**
   * Forces the next step to reset; the step clears it once that sync is made.
   */
  readonly userSeeked: boolean;
  /**
   * Counted in snapshots, not in time: each step lowers it by one, down to 0.
   */
  readonly resyncCountdown: number;
}

export const initialDanmakuClock: DanmakuClock = {
  syncPosition: 0,
  synced: false,
  syncAtMs: 0,
  playedMsSinceSync: 0,
  lastStatusAtMs: 0,
  wasAdvancing: false,
  bufferedSinceSync: false,
  userSeeked: false,
  resyncCountdown: 0,
};

/** An episode change forgets everything but the time of the last sync, so the next one resets. */
export function clockAfterEpisodeChange(clock: DanmakuClock): DanmakuClock {
  // The countdown and the last snapshot time are carried over too. With `wasAdvancing` false, the
  // gap up to the new episode's first snapshot is not counted as played.
  return {
    ...initialDanmakuClock,
    syncAtMs: clock.syncAtMs,
    lastStatusAtMs: clock.lastStatusAtMs,
    resyncCountdown: clock.resyncCountdown,
  };
}

export interface DanmakuClockInput {
  /** Position in whole seconds. */
  readonly position: number;
  readonly playing: boolean;
  readonly buffering: boolean;
  /** The playing flag changed with this snapshot. */
  readonly playingChanged: boolean;
  /** 2.0 while fast-forwarding, else the chosen speed. */
  readonly rate: number;
  readonly nowMs: number;
}

export type DanmakuSync = "none" | "soft" | "reset";

/**
 * Seconds of drift beyond which a sync is due at once and is a reset.
 */
const DRIFT_RESET = 3;
/**
 * Seconds of drift that turn a due sync into a reset, unless there was buffering since the last
 * one.
 */
const DRIFT_SOFT_RESET = 1.5;
const SYNC_EVERY_MS = 2500;
const RESYNC_COUNTDOWN = 5;

/** One step of the clock: the new bookkeeping and what the overlay is told. */
export function stepDanmakuClock(
  clock: DanmakuClock,
  input: DanmakuClockInput,
): { clock: DanmakuClock; sync: DanmakuSync } {
  const advancing = input.playing && !input.buffering;
  let played = clock.playedMsSinceSync;
  // The time check keeps a repeated or backward clock reading from lowering the played time.
  if (advancing && clock.wasAdvancing && clock.lastStatusAtMs < input.nowMs) {
    played += input.nowMs - clock.lastStatusAtMs;
  }
  const buffered = clock.bufferedSinceSync || input.buffering;
  const countdown =
    input.playingChanged && !clock.userSeeked ? RESYNC_COUNTDOWN : Math.max(0, clock.resyncCountdown - 1);
  let next: DanmakuClock = {
    ...clock,
    playedMsSinceSync: played,
    wasAdvancing: advancing,
    lastStatusAtMs: input.nowMs,
    bufferedSinceSync: buffered,
    resyncCountdown: countdown,
  };
  const p = input.position;
  // Synced at 10, then 3000 ms played at rate 1 gives an expected 13; a position of 15 is a drift
  // of 2.
  const drift = Math.abs(p - clock.syncPosition - (played / 1000) * input.rate);
  // The two guards below hold back only a synced clock with no seek pending, so a first sync or a
  // seek backwards still gets through.
  const held = clock.synced && !clock.userSeeked;
  // One second back is tolerated: after a sync at 10, position 9 goes on to the checks below and 8
  // is ignored.
  if (held && p < clock.syncPosition - 1) return { clock: next, sync: "none" };
  if (held && drift > DRIFT_RESET && countdown > 0) return { clock: next, sync: "none" };
  const due = clock.userSeeked || drift > DRIFT_RESET || input.nowMs - clock.syncAtMs > SYNC_EVERY_MS;
  if (!due) return { clock: next, sync: "none" };
  let sync: DanmakuSync = "soft";
  if (!clock.synced || clock.userSeeked || drift > DRIFT_RESET) sync = "reset";
  else if (drift > DRIFT_SOFT_RESET && !buffered) sync = "reset";
  // The baseline moves only when a sync is sent. The earlier returns keep the old one, so drift
  // goes on adding up across quiet steps.
  next = {
    ...next,
    synced: true,
    syncPosition: p,
    syncAtMs: input.nowMs,
    playedMsSinceSync: 0,
    bufferedSinceSync: false,
    userSeeked: false,
  };
  return { clock: next, sync };
}
