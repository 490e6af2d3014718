// @vitest-environment node
import { describe, expect, it } from "vitest";
import { parseFavoriteDrama, parseSubscribedDrama, parseUnlockedDrama } from "../../src/catalog/mineModels";
import { asJsonArray, asJsonObject, type JsonObject, parsePagedList } from "../../src/net";
import { devServiceForFile } from "../testing";

const dev = devServiceForFile();
const dayMs = 86_400_000;

/**
 * Opens a session for the user and ties its token to call. The answer comes back unchecked, so a
 * test that cares about the code must look at it itself.
 */
async function as(userId: number) {
  const { accessToken } = await dev.session(userId);
  const call = (method: string, path: string, body?: unknown) =>
    dev.api<unknown>(method, path, { body, token: accessToken });
  return {
    call,
    /** The rows as sent, and as the app reads them. */
    myDramas: async () => {
      const raw = asJsonArray((await call("GET", "/orders/my-dramas")).data).map((r) => asJsonObject(r));
      // Each row is kept twice because some checks need the JSON as sent, such as episodeNumber.
      // The spread hands the parser its own top-level copy, so the raw row keeps its keys whatever
      // the parser does with its argument.
      return raw.map((json) => ({ json, read: parseUnlockedDrama({ ...json }) }));
    },
  };
}

describe("my dramas", () => {
  it("lists 10001's purchases, whole unlocks and redeemed dramas, one row per drama", async () => {
    const rows = await (await as(10001)).myDramas();
    const row = (dramaId: number) => rows.find((r) => r.read.dramaId === dramaId);
    // The default sort compares ids as text, which matches number order here because each id has
    // three digits.
    expect(rows.map((r) => r.read.dramaId).sort()).toEqual([103, 105, 106, 108, 112, 116, 124, 125, 145]);
    // Whole unlocks carry no episode
    for (const id of [105, 145]) {
      expect(row(id)?.read).toMatchObject({ unlockType: "WHOLE", episodeId: null, source: "PURCHASE" });
      // The key has to be missing altogether; a null episodeNumber would fail here.
      expect(row(id)?.json).not.toHaveProperty("episodeNumber");
    }
    // Single episodes (and the batch) name the latest episode by id and number, with all that was paid
    expect(
      [103, 106, 108, 124, 125].map((id) => [
        id,
        row(id)?.read.unlockType,
        row(id)?.read.episodeId,
        row(id)?.json.episodeNumber,
      ]),
    ).toEqual([
      [103, "PER_EP", 103012, 12],
      [106, "PER_EP", 106037, 37],
      [108, "BATCH", 108040, 40],
      [124, "PER_EP", 124015, 15],
      [125, "PER_EP", 125012, 12],
    ]);
    expect(row(125)?.read.coinsPaid).toBe(30);
  });

  it("shows a redeemed drama with 5 days left and one whose code ran out, free and whole", async () => {
    const viewer = await as(10001);
    const rows = await viewer.myDramas();
    const live = rows.find((r) => r.read.dramaId === 112)?.read;
    const ended = rows.find((r) => r.read.dramaId === 116)?.read;
    expect(live).toMatchObject({ source: "REDEEM", unlockType: "WHOLE", coinsPaid: 0, episodeId: null });
    // Time has passed since the expiry was set, so the rest is a little under five days, say
    // 4.9999, and rounding up gives 5. A missing expiry counts as 0 and gives a large negative
    // number, which fails.
    expect(Math.ceil(((live?.expireAt?.getTime() ?? 0) - Date.now()) / dayMs)).toBe(5);
    expect(ended).toMatchObject({ source: "REDEEM", unlockType: "WHOLE" });
    expect(ended?.expireAt?.getTime() ?? Date.now()).toBeLessThan(Date.now());
    // And the live code opens locked episodes; the ended one no longer does
    expect((await viewer.call("GET", "/pricing/can-watch/112011")).data).toMatchObject({ canWatch: true });
    // The ended drama is still listed by my-dramas, so a row there does not prove the right to
    // watch.
    expect((await viewer.call("GET", "/pricing/can-watch/116011")).data).toMatchObject({ canWatch: false });
  });

  it("puts what was unlocked in the run first", async () => {
    const viewer = await as(10001);
    const unlocked = await viewer.call("POST", "/pricing/unlock", {
      dramaId: 101,
      episodeId: 101011,
      unlockType: "PER_EP",
    });
    expect(unlocked.code).toBe(0);
    // Takes the first row as sent, without sorting, since the order is what this test is about.
    const [first] = await viewer.myDramas();
    expect([
      first.read.dramaId,
      first.read.unlockType,
      first.read.episodeId,
      first.json.episodeNumber,
    ]).toEqual([101, "PER_EP", 101011, 11]);
  });

  it("is empty for a user who holds nothing", async () => {
    expect(await (await as(10002)).myDramas()).toEqual([]);
  });
});

describe("the other Mine lists", () => {
  it("favourites carry the drama's favourite count and episode count", async () => {
    const viewer = await as(10001);
    const { data } = await viewer.call("GET", "/favorites?page=1&pageSize=50");
    // The raw JSON is added last, beside the parsed fields, because the check below reads
    // likedCount and totalEpisodes as sent.
    const page = parsePagedList(data, (json: JsonObject) => ({ ...parseFavoriteDrama(json), json }));
    const first = page.list[0];
    // The count is compared with what the check route answers for the same drama, so the two must
    // agree and no fixed number is needed.
    const check = (await viewer.call("GET", `/favorites/check/${first.dramaId}`)).data as { count: number };
    expect(first.json).toMatchObject({ likedCount: check.count, totalEpisodes: expect.any(Number) });
  });

  it("a subscription is watched once the newest episode is, and no longer after its viewings are removed", async () => {
    // Given 10001 subscribed to 心动99次 (108), watched to its 40th and last episode
    const viewer = await as(10001);
    // A function and not a stored list, since the state has to be fetched again after the removal.
    const subscriptions = async () =>
      parsePagedList(
        (await viewer.call("GET", "/notifications/subscriptions?page=1&pageSize=50")).data,
        parseSubscribedDrama,
      ).list;
    expect((await subscriptions()).find((s) => s.dramaId === 108)).toMatchObject({
      latestEpisodeNo: 40,
      watched: true,
    });
    // The opposite case: subscribed, but the newest episode, 68, is not watched.
    expect((await subscriptions()).find((s) => s.dramaId === 103)).toMatchObject({
      latestEpisodeNo: 68,
      watched: false,
    });
    // When its viewings are removed, then it is no longer watched
    await viewer.call("DELETE", "/video/history/dramas", { dramaIds: [108] });
    // If the subscription itself had gone, this would be undefined and not false, so the check
    // also proves that removing viewings keeps the subscription.
    expect((await subscriptions()).find((s) => s.dramaId === 108)?.watched).toBe(false);
  });
});
