/*
 * Exercises the draw's sound module against a fake sound player, so loads, plays and log lines can
 * be counted without audio. The module under test keeps its loaded ids and its one load promise at
 * module level, so that state outlives a single test and has to be reset around each one. Most
 * cases script a failure or a delay on the fake, ask for a cue or cheer, then compare what was
 * read, what was played and what was logged. Only the first group touches the disk, to check the
 * real asset files.
 */
import { existsSync, statSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { setDebugLogSink } from "../../platform/debugLog";
import { type FakeSoundEffects, installFakeSoundEffects } from "../../platform/sound/soundEffects";
import {
  CHEER_ASSETS,
  loadPosterSoundsOnce,
  POSTER_CUE_ASSETS,
  POSTER_CUES,
  playPosterSound,
  playRandomCheer,
  posterCueText,
  resetPosterSoundsForTests,
} from "./posterSounds";

let fake: FakeSoundEffects;
let logs: string[];

beforeEach(() => {
  // The reset must come with the new fake: sound ids kept from an earlier test would belong to
  // that test's fake and no load would be counted here.
  resetPosterSoundsForTests();
  fake = installFakeSoundEffects();
  logs = [];
  setDebugLogSink((line) => logs.push(line));
});

afterEach(() => {
  resetPosterSoundsForTests();
  // Puts a console sink back so that later log lines do not land in this test's array.
  setDebugLogSink((line) => console.debug(line));
});

/**
 * Five cheers and eleven cues give the 16 that the load counts below rely on.
 */
const ALL_ASSETS = [...CHEER_ASSETS, ...POSTER_CUES.map((cue) => POSTER_CUE_ASSETS[cue])];

describe("the sound assets", () => {
  test("Given the cue table, Then every cue and cheer names its own file, and every file is shipped and short", () => {
    expect(ALL_ASSETS).toHaveLength(16);
    // A Set drops duplicates, so a path shared by two cues would make its size less than 16.
    expect(new Set(ALL_ASSETS).size).toBe(16);
    for (const asset of ALL_ASSETS) {
      const file = resolve(__dirname, "../../../public", asset);
      expect(existsSync(file), asset).toBe(true);
      // Effects, not music: a few tens of kilobytes each.
      expect(statSync(file).size, asset).toBeLessThan(100_000);
    }
    expect(POSTER_CUE_ASSETS.ssrBurst).toBe("assets/sound/reveal_ssr_burst.wav");
    expect(posterCueText("srHold")).toBe("PosterCue.srHold");
  });
});

describe("loadPosterSoundsOnce", () => {
  test("Given several callers at once, When they all load and play, Then each asset is read once", async () => {
    // All three calls start before any load has settled. The first stores the shared promise and
    // the other two wait on it, which is why 16 reads are expected and not 48.
    await Promise.all([loadPosterSoundsOnce(), loadPosterSoundsOnce(), playPosterSound("drop")]);
    await playPosterSound("flip");
    await loadPosterSoundsOnce();

    expect([...fake.loads].sort()).toEqual([...ALL_ASSETS].sort());
  });

  test("Given nothing could load, When the next cue is asked for, Then the load starts again and the cue plays", async () => {
    // With every load failing, the module clears its stored promise once all 16 have settled. The
    // first cue still finds no id and plays nothing; only the next request starts another load.
    fake.failAllLoads = true;
    await playPosterSound("ding");
    expect(fake.played).toEqual([]);
    expect(logs).toHaveLength(16);
    expect(logs).toContain(
      "[PosterSound] 音效加载失败: assets/sound/draw_ding.wav (cannot decode assets/sound/draw_ding.wav)",
    );

    fake.failAllLoads = false;
    await playPosterSound("ding");

    // 16 failed reads plus 16 from the second attempt.
    expect(fake.loads).toHaveLength(32);
    expect(fake.played).toEqual([{ asset: "assets/sound/draw_ding.wav", rate: 1 }]);
  });

  test("Given one asset fails, When its cue is played, Then it is silent without a line, the others play, and it is not tried again", async () => {
    // One failure among 16 leaves other ids in place, so the stored promise is kept and the failed
    // asset stays silent for the rest of the run.
    fake.failingAssets.add(POSTER_CUE_ASSETS.miss);
    await playPosterSound("miss");
    await playPosterSound("ding");
    await playPosterSound("miss");

    expect(fake.played.map((p) => p.asset)).toEqual([POSTER_CUE_ASSETS.ding]);
    expect(logs).toEqual([
      "[PosterSound] 音效加载失败: assets/sound/draw_miss.wav (cannot decode assets/sound/draw_miss.wav)",
    ]);
    expect(fake.loads).toHaveLength(16);
  });

  test("Given the load is still running, When a cue is asked for, Then it plays as soon as the load completes", async () => {
    const release = fake.holdLoads();
    const played = playPosterSound("shuffle");
    // Gives queued promise callbacks a turn, so an early play would have a chance to show up
    // before the check.
    await Promise.resolve();
    expect(fake.played).toEqual([]);

    release();
    await played;

    expect(fake.played).toEqual([{ asset: POSTER_CUE_ASSETS.shuffle, rate: 1 }]);
  });
});

describe("playPosterSound", () => {
  // Rates outside 0.5 to 2 are pulled to the nearer bound (0.3 becomes 0.5, 2.5 becomes 2), and
  // NaN falls back to normal speed.
  test.each([
    [0.9, 0.9],
    [0.95, 0.95],
    [0.3, 0.5],
    [2.5, 2],
    [0.5, 0.5],
    [2, 2],
    [Number.NaN, 1],
  ])("Given a request at rate %s, Then the voice plays at %s", async (asked, heard) => {
    await playPosterSound("drop", asked);
    expect(fake.played).toEqual([{ asset: POSTER_CUE_ASSETS.drop, rate: heard }]);
  });

  test("Given the voice fails, When a cue plays, Then the failure is logged by the cue's bare name and not passed on", async () => {
    // Loading first keeps the log free of load failures, so the single expected line comes from
    // the play itself.
    await loadPosterSoundsOnce();
    fake.failPlays = true;

    await expect(playPosterSound("ssrHold")).resolves.toBeUndefined();

    expect(logs).toEqual(["[PosterSound] 播放 ssrHold 失败: voice busy"]);
  });
});

describe("playRandomCheer", () => {
  test("Given only some cheers loaded, When cheers play, Then each is one of the loaded ones, chosen across all of them", async () => {
    // Leaves slots 1 and 3, coin and firework, as the only cheers to choose from.
    for (const slot of [0, 2, 4]) fake.failingAssets.add(CHEER_ASSETS[slot]);

    // With two loaded cheers the index is floor(draw * 2): 0 and 0.49 give 0 (coin), 0.5 and 0.999
    // give 1 (firework).
    for (const draw of [0, 0.49, 0.5, 0.999]) await playRandomCheer(() => draw);

    expect(fake.played).toEqual([
      { asset: "assets/sound/coin.wav", rate: 1 },
      { asset: "assets/sound/coin.wav", rate: 1 },
      { asset: "assets/sound/firework.wav", rate: 1 },
      { asset: "assets/sound/firework.wav", rate: 1 },
    ]);
  });

  test("Given no cheer loaded, When a cheer is asked for, Then it logs and plays nothing", async () => {
    for (const asset of CHEER_ASSETS) fake.failingAssets.add(asset);
    await loadPosterSoundsOnce();
    // Drops the five load failure lines. The cues did load, so the cheer below triggers no second
    // load and adds only its own line.
    logs.length = 0;

    await playRandomCheer();

    expect(fake.played).toEqual([]);
    expect(logs).toEqual(["[PosterSound] 暂无可用音效，跳过播放"]);
  });

  test("Given the voice fails, When a cheer plays, Then the failure is logged and not passed on", async () => {
    await loadPosterSoundsOnce();
    fake.failPlays = true;

    await expect(playRandomCheer()).resolves.toBeUndefined();

    expect(logs).toEqual(["[PosterSound] 播放失败: voice busy"]);
  });
});
