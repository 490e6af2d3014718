// @vitest-environment node
import { describe, expect, it } from "vitest";
import { strictInt } from "../../src/net";
import { devServiceForFile } from "../testing";

const dev = devServiceForFile();

/** The app's start rule for a resumed episode: 0 when at most 5 s or more than 95 % were watched. */
function startAt(progress: Record<string, unknown>): number {
  const seconds = strictInt(progress, "progressSeconds", 0);
  const duration = strictInt(progress, "duration", 0);
  // A duration of 0 skips the ratio test; without that guard 40 / 0 would be Infinity, above 0.95,
  // and the episode would restart instead of resuming at 40.
  if (seconds <= 5 || (duration > 0 && seconds / duration > 0.95)) return 0;
  return seconds;
}

describe("saved playback", () => {
  // The rows cover both cut-offs: 3 s is within the first 5, 40 / 100 = 0.4 resumes at 40, and 77
  // / 80 = 0.9625 is past 0.95, so it starts over.
  it.each([
    { episode: 108003, progressSeconds: 3, start: 0 },
    { episode: 108008, progressSeconds: 40, duration: 100, start: 40 },
    { episode: 108005, progressSeconds: 77, duration: 80, start: 0 },
    { episode: 108020, progressSeconds: 0, start: 0 },
  ])("episode $episode of 心动99次 resumes at $start for 10001", async ({ episode, start, ...saved }) => {
    const { accessToken } = await dev.session(10001);
    const { data } = await dev.api("GET", `/video/progress/${episode}`, { token: accessToken });
    // `saved` is what remains of the row after `episode` and `start`, so `duration` is compared
    // only in rows that give one.
    expect(data).toMatchObject(saved);
    expect(startAt(data)).toBe(start);
  });

  it("lists the watched episodes of a drama per user", async () => {
    const mine = await dev.session(10001);
    const other = await dev.session(10002);
    const watched = (token: string, dramaId: number) =>
      dev.api<{ episodeIds: number[] }>("GET", `/video/watched-episode-ids?dramaId=${dramaId}`, { token });
    // 10001 stopped at episode 12 of 重回十八岁
    expect((await watched(mine.accessToken, 103)).data.episodeIds).toEqual(
      Array.from({ length: 12 }, (_, i) => 103001 + i),
    );
    // A known drama with nothing watched gives an empty list, while the unknown drama 999 below
    // gives code 404.
    expect((await watched(other.accessToken, 103)).data.episodeIds).toEqual([]);
    expect(await watched(mine.accessToken, 999)).toMatchObject({ code: 404 });
  });
});
