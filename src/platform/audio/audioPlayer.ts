export const MIN_AUDIO_RATE = 0.5;
export const MAX_AUDIO_RATE = 2;

export interface AudioPlayOptions {
  /** Playback rate, clamped to 0.5–2. */
  readonly rate: number;
  /** Runs once, when the clip is actually heard (not when it was merely asked for). */
  readonly onStart?: () => void;
}

/**
 * One voice for clips made at run time (spoken replies): a new clip stops the
 * one before. The player is kept for the run.
 */
export interface AudioPlayer {
  /**
   * Plays the clip from its start. Resolves when it has played to its end or
   * was stopped (onStart then may not have run); rejects when it cannot be
   * played at all.
   */
  play(clip: Blob, options: AudioPlayOptions): Promise<void>;
  /** Stops the clip being played, if any; never throws. */
  stop(): void;
}

/** The rate the element accepts; anything unreadable plays at the normal rate. */
export function clampAudioRate(rate: number): number {
  if (!Number.isFinite(rate)) return 1;
  return Math.min(MAX_AUDIO_RATE, Math.max(MIN_AUDIO_RATE, rate));
}

let installed: AudioPlayer | null = null;

/** Replaces the player (tests). */
export function installAudioPlayer(player: AudioPlayer | null): void {
  installed = player;
}

/**
 * The audio element in the browser and in the phones' web view alike; its
 * code loads with the first clip (only the chat plays any). A failed load is
 * tried again with the next clip.
 */
function lazyWebAudioPlayer(): AudioPlayer {
  let loaded: Promise<AudioPlayer> | null = null;
  let stopRequested = 0;
  const ready = () => {
    loaded ??= import("./webAudioPlayer")
      .then((m) => new m.WebAudioPlayer())
      .catch((error: unknown) => {
        loaded = null;
        throw error;
      });
    return loaded;
  };
  return {
    async play(clip, options) {
      const asked = stopRequested;
      const player = await ready();
      // A stop that came while the code loaded drops this clip too.
      if (asked !== stopRequested) return;
      return player.play(clip, options);
    },
    stop() {
      stopRequested++;
      void loaded?.then((player) => player.stop()).catch(() => {});
    },
  };
}

export function audioPlayer(): AudioPlayer {
  installed ??= lazyWebAudioPlayer();
  return installed;
}

export interface PlayedClip {
  readonly clip: Blob;
  readonly rate: number;
}

/**
 * Test player. A clip starts at once (onStart runs) and then plays until
 * `finish()` or `stop()`; `autoFinish` ends every clip as soon as it started,
 * `failPlays` rejects before any sound.
 */
export class FakeAudioPlayer implements AudioPlayer {
  /** Every clip handed to play, in order, failed ones included. */
  readonly played: PlayedClip[] = [];
  stops = 0;
  failPlays = false;
  autoFinish = false;
  #ending: (() => void) | null = null;

  /** Whether a clip is being heard now. */
  get playing(): boolean {
    return this.#ending !== null;
  }

  async play(clip: Blob, { rate, onStart }: AudioPlayOptions): Promise<void> {
    this.#end();
    this.played.push({ clip, rate: clampAudioRate(rate) });
    if (this.failPlays) throw new Error("cannot play");
    onStart?.();
    if (this.autoFinish) return;
    await new Promise<void>((resolve) => {
      this.#ending = resolve;
    });
  }

  stop(): void {
    this.stops++;
    this.#end();
  }

  /** The clip being heard plays to its end. */
  finish(): void {
    this.#end();
  }

  #end(): void {
    const end = this.#ending;
    this.#ending = null;
    end?.();
  }
}

/** Test helper: installs a fresh fake and returns it. */
export function installFakeAudioPlayer(): FakeAudioPlayer {
  const fake = new FakeAudioPlayer();
  installAudioPlayer(fake);
  return fake;
}
