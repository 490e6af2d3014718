// @vitest-environment node
import { describe, expect, it } from "vitest";
import { parseWatchHistoryRecord } from "../../src/catalog/mineModels";
import { parsePagedList } from "../../src/net";
import { buildEpisodeHistory } from "../fixtures/catalog";
import { devServiceForFile } from "../testing";

const dev = devServiceForFile();

/**
 * Signs the user in once and binds the token to three helpers. `call` returns the raw answer,
 * which the refusal tests need, while the other two parse the page and so also check its shape.
 */
async function as(userId: number) {
  const { accessToken } = await dev.session(userId);
  const call = (method: string, path: string, body?: unknown) =>
    dev.api<unknown>(method, path, { body, token: accessToken });
  return {
    call,
    history: async (page: number) =>
      parsePagedList(
        (await call("GET", `/video/history?page=${page}&pageSize=20`)).data,
        parseWatchHistoryRecord,
      ),
    // `query` is appended as it stands, so it must begin with "&". Only the first 50 dramas are
    // read, so a longer list would be cut off.
    byDrama: async (query = "") =>
      parsePagedList(
        (await call("GET", `/video/history-by-drama?page=1&pageSize=50${query}`)).data,
        parseWatchHistoryRecord,
      ),
  };
}

/**
 * Built by the fixture's own function, so the expected counts and order follow the seed when it
 * changes.
 */
const seeded = buildEpisodeHistory(10001);

describe("watch history by episode", () => {
  it("pages 10001's episodes by 20, newest first, each once", async () => {
    const viewer = await as(10001);
    const pages = [await viewer.history(1), await viewer.history(2), await viewer.history(3)];
    // The seed must hold 41 to 60 episodes for this and the three pages below to be right.
    expect(pages.map((p) => p.list.length)).toEqual([20, 20, seeded.length - 40]);
    expect(pages[0]).toMatchObject({ total: seeded.length, page: 1, pageSize: 20, totalPages: 3 });
    const all = pages.flatMap((p) => p.list);
    // Comparing the ids with the seed in order shows at once that no episode is missing, repeated
    // or moved between pages.
    expect(all.map((r) => r.episodeId)).toEqual(seeded.map((r) => r.episodeId));
    const times = all.map((r) => r.updatedAt.getTime());
    // A copy is sorted because `sort` works in place, and the list would otherwise be compared
    // with itself. Equal times are allowed.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect((await viewer.history(4)).list).toEqual([]);
  });

  it("is empty for 10002 and refused signed out", async () => {
    expect((await (await as(10002)).history(1)).total).toBe(0);
    // The GET goes without a body, which fetch requests don't allow for that method. The deletions
    // carry a valid id, so only the missing session can refuse them.
    for (const [method, path] of [
      ["GET", "/video/history?page=1&pageSize=20"],
      ["DELETE", "/video/history/all"],
      ["DELETE", "/video/history/dramas"],
    ])
      expect(
        (await dev.api(method, path, { body: method === "GET" ? undefined : { dramaIds: [103] } })).status,
      ).toBe(401);
  });
});

describe("removing viewings", () => {
  it("removes the chosen dramas everywhere: history, by drama, continue watching, progress and watched marks", async () => {
    // Given 10001, whose newest viewings are 重回十八岁 (103) and 龙王赘婿 (106)
    const viewer = await as(10001);
    const before = await viewer.byDrama("&unfinished=1");
    // Fixes that the two dramas lead the list, which the `slice(2)` below depends on.
    expect(before.list.slice(0, 2).map((r) => r.dramaId)).toEqual([103, 106]);
    // When both are removed
    const removed = await viewer.call("DELETE", "/video/history/dramas", { dramaIds: [103, 106] });
    expect([removed.status, removed.code, removed.data]).toEqual([200, 0, null]);
    // Then continue watching starts with the next drama, and neither is anywhere in the history
    const after = await viewer.byDrama("&unfinished=1");
    // The remaining dramas must keep their order as well as their number.
    expect(after.list.map((r) => r.dramaId)).toEqual(before.list.map((r) => r.dramaId).slice(2));
    // Asked without the unfinished filter, so a drama that is merely hidden from continue watching
    // would still show up here.
    expect((await viewer.byDrama()).list.map((r) => r.dramaId)).not.toContain(103);
    const episodes = (await viewer.history(1)).total;
    // Removing a drama takes all its episodes, so the total falls by every seeded row of both and
    // not just by two.
    expect(episodes).toBe(seeded.filter((r) => r.dramaId !== 103 && r.dramaId !== 106).length);
    // And the player starts 103's last episode from the beginning, with no watched marks left
    expect((await viewer.call("GET", "/video/progress/103012")).data).toMatchObject({ progressSeconds: 0 });
    expect((await viewer.call("GET", "/video/watched-episode-ids?dramaId=103")).data).toEqual({
      dramaId: 103,
      episodeIds: [],
    });
    // And another drama keeps its saved position
    expect((await viewer.call("GET", "/video/progress/108008")).data).toMatchObject({ progressSeconds: 40 });
  });

  it("clears all of one user's viewings, not another's", async () => {
    const viewer = await as(10001);
    expect((await viewer.call("DELETE", "/video/history/all")).code).toBe(0);
    expect((await viewer.history(1)).total).toBe(0);
    // The by-drama list is checked too, since it must empty together with the episode list.
    expect((await viewer.byDrama("&unfinished=1")).list).toEqual([]);
    // And a reset brings the seed back
    dev.svc.reset();
    // Signs in again after the reset, so the check doesn't depend on the earlier token outliving
    // it.
    expect((await (await as(10001)).history(1)).total).toBe(seeded.length);
  });

  // The ids must be positive whole numbers in a list that isn't empty. "103" as text names a
  // seeded drama, so turning it into a number would delete rows and be noticed below.
  it.each([
    ["no body", undefined],
    ["no ids", {}],
    ["an empty list", { dramaIds: [] }],
    ["ids as texts", { dramaIds: ["103"] }],
    ["a fraction", { dramaIds: [103.5] }],
    ["a zero", { dramaIds: [0] }],
  ])("refuses %s and removes nothing", async (_case, body) => {
    const viewer = await as(10001);
    expect(await viewer.call("DELETE", "/video/history/dramas", body)).toMatchObject({
      code: 400,
      message: "dramaIds 无效",
    });
    // A refusal must come before any deletion, so the full seed is still there.
    expect((await viewer.history(1)).total).toBe(seeded.length);
  });
});
