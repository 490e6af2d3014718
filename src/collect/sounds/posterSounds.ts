import { debugLog } from "../../platform/debugLog";
import { clampSoundRate, type SoundId, soundEffects } from "../../platform/sound/soundEffects";

/** The card draw's sound cues, in their fixed order. */
export const POSTER_CUES = [
  "drop",
  "shuffle",
  "flip",
  "ding",
  "miss",
  "srFly",
  "srBurst",
  "srHold",
  "ssrFly",
  "ssrBurst",
  "ssrHold",
] as const;

export type PosterCue = (typeof POSTER_CUES)[number];

/** The cue's text form, as the rest of the service's clients print it. */
export function posterCueText(cue: PosterCue): string {
  return `PosterCue.${cue}`;
}

export const POSTER_CUE_ASSETS: Readonly<Record<PosterCue, string>> = Object.freeze({
  drop: "assets/sound/draw_drop.mp3",
  shuffle: "assets/sound/draw_shuffle.mp3",
  flip: "assets/sound/draw_flip.mp3",
  ding: "assets/sound/draw_ding.wav",
  miss: "assets/sound/draw_miss.wav",
  srFly: "assets/sound/reveal_sr_fly.wav",
  srBurst: "assets/sound/reveal_sr_burst.wav",
  srHold: "assets/sound/reveal_sr_hold.wav",
  ssrFly: "assets/sound/reveal_ssr_fly.wav",
  ssrBurst: "assets/sound/reveal_ssr_burst.wav",
  ssrHold: "assets/sound/reveal_ssr_hold.wav",
});

/** The cheers of an ordinary win, by slot. */
export const CHEER_ASSETS: readonly string[] = Object.freeze([
  "assets/sound/sparkle.wav",
  "assets/sound/coin.wav",
  "assets/sound/gift_pop.wav",
  "assets/sound/firework.wav",
  "assets/sound/fanfare.wav",
]);

const TAG = "PosterSound";

const cueIds = new Map<PosterCue, SoundId>();
let cheerIds: Array<SoundId | undefined> = CHEER_ASSETS.map(() => undefined);
let loading: Promise<void> | null = null;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function loadAsset(path: string): Promise<SoundId | undefined> {
  try {
    return await soundEffects().load(path);
  } catch (error) {
    debugLog(TAG, `音效加载失败: ${path} (${errorText(error)})`);
    return undefined;
  }
}

async function loadAll(): Promise<void> {
  const cheers = CHEER_ASSETS.map((path, slot) =>
    loadAsset(path).then((id) => {
      cheerIds[slot] = id;
    }),
  );
  const cues = POSTER_CUES.map((cue) =>
    loadAsset(POSTER_CUE_ASSETS[cue]).then((id) => {
      if (id !== undefined) cueIds.set(cue, id);
    }),
  );
  await Promise.all([...cheers, ...cues]);
  // Nothing at all usually means the assets could not be read yet: the next cue tries again.
  if (cueIds.size === 0 && cheerIds.every((id) => id === undefined)) loading = null;
}

/** The one load of the run's effects; every caller waits on the same one. Never rejects. */
export function loadPosterSoundsOnce(): Promise<void> {
  loading ??= loadAll();
  return loading;
}

/** Plays a cue once at the rate (clamped to 0.5–2) when its sound loaded; never rejects. */
export async function playPosterSound(cue: PosterCue, rate = 1): Promise<void> {
  await loadPosterSoundsOnce();
  const id = cueIds.get(cue);
  if (id === undefined) return;
  try {
    await soundEffects().play(id, clampSoundRate(rate));
  } catch (error) {
    debugLog(TAG, `播放 ${cue} 失败: ${errorText(error)}`);
  }
}

/** One of the loaded cheers, chosen uniformly; never rejects. */
export async function playRandomCheer(random: () => number = Math.random): Promise<void> {
  await loadPosterSoundsOnce();
  const loaded = cheerIds.filter((id): id is SoundId => id !== undefined);
  if (loaded.length === 0) {
    debugLog(TAG, "暂无可用音效，跳过播放");
    return;
  }
  const pick = loaded[Math.min(loaded.length - 1, Math.floor(random() * loaded.length))];
  try {
    await soundEffects().play(pick, 1);
  } catch (error) {
    debugLog(TAG, `播放失败: ${errorText(error)}`);
  }
}

/** Forgets every loaded sound, so a test starts from a run that has loaded nothing. */
export function resetPosterSoundsForTests(): void {
  cueIds.clear();
  cheerIds = CHEER_ASSETS.map(() => undefined);
  loading = null;
}
