/** A loaded effect, as the player hands it back; meaningful only to the player that loaded it. */
export type SoundId = number;

export const MIN_SOUND_RATE = 0.5;
export const MAX_SOUND_RATE = 2;

/**
 * Short sound effects of the app's own assets: each decoded once, then played
 * on one voice, so a new effect cuts the one still sounding.
 */
export interface SoundEffects {
  /** Reads and decodes an asset ("assets/sound/…", relative to the app); rejects when it cannot. */
  load(assetPath: string): Promise<SoundId>;
  /** Plays a loaded effect once at the rate (clamped to 0.5–2); rejects for an unknown id. */
  play(id: SoundId, rate: number): Promise<void>;
}

/** The playback rate the voice accepts; anything unreadable plays at the normal rate. */
export function clampSoundRate(rate: number): number {
  if (!Number.isFinite(rate)) return 1;
  return Math.min(MAX_SOUND_RATE, Math.max(MIN_SOUND_RATE, rate));
}

let installed: SoundEffects | null = null;

/** Replaces the player (tests). */
export function installSoundEffects(effects: SoundEffects): void {
  installed = effects;
}

/**
 * Web Audio, in the browser and in the phones' web view alike. Nothing sets it
 * up at start-up: its code loads with the first sound (only the card draw
 * plays any); a failed load is tried again with the next sound.
 */
function webAudioEffects(): SoundEffects {
  let player: Promise<SoundEffects> | null = null;
  const ready = () => {
    player ??= import("./webSoundEffects")
      .then((m) => new m.WebSoundEffects())
      .catch((error: unknown) => {
        player = null;
        throw error;
      });
    return player;
  };
  return {
    load: async (assetPath) => (await ready()).load(assetPath),
    play: async (id, rate) => (await ready()).play(id, rate),
  };
}

export function soundEffects(): SoundEffects {
  installed ??= webAudioEffects();
  return installed;
}

/** Effects that load as silence and play nothing. */
export const silentSoundEffects: SoundEffects = Object.freeze({ load: async () => 0, play: async () => {} });

export interface PlayedSound {
  readonly asset: string;
  readonly rate: number;
}

/** Test player: records what would sound, and can fail loads and plays or hold loads back. */
export class FakeSoundEffects implements SoundEffects {
  /** Every asset asked for, in order, repeats included. */
  readonly loads: string[] = [];
  readonly played: PlayedSound[] = [];
  /** Assets whose load rejects. */
  readonly failingAssets = new Set<string>();
  failAllLoads = false;
  failPlays = false;
  readonly #assets = new Map<SoundId, string>();
  #next = 1;
  #held: Array<() => void> | null = null;

  async load(assetPath: string): Promise<SoundId> {
    this.loads.push(assetPath);
    if (this.#held) await new Promise<void>((resume) => this.#held?.push(resume));
    if (this.failAllLoads || this.failingAssets.has(assetPath)) {
      throw new Error(`cannot decode ${assetPath}`);
    }
    const id = this.#next++;
    this.#assets.set(id, assetPath);
    return id;
  }

  async play(id: SoundId, rate: number): Promise<void> {
    const asset = this.#assets.get(id);
    if (asset === undefined) throw new Error(`no sound ${id}`);
    if (this.failPlays) throw new Error("voice busy");
    this.played.push({ asset, rate: clampSoundRate(rate) });
  }

  /** Loads wait until the returned function is called. */
  holdLoads(): () => void {
    this.#held = [];
    return () => {
      const waiting = this.#held ?? [];
      this.#held = null;
      for (const resume of waiting) resume();
    };
  }
}

/** Test helper: installs a fresh fake and returns it. */
export function installFakeSoundEffects(): FakeSoundEffects {
  const fake = new FakeSoundEffects();
  installSoundEffects(fake);
  return fake;
}
