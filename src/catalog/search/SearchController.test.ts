/*
 * Exercises the search controller against a fake transport and a fake preference store, together
 * with the helpers for history order and match hints. The ordering tests hold answers back and
 * release them in a chosen order, to show that an overtaken search changes neither the results nor
 * the history. Checks read the controller's state, the raw stored history and the recorded
 * requests, so what is shown, kept and sent are verified separately.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { cardJson } from "../testing/catalogJson";
import { dramaCardOf } from "../ui/testing/cardFixtures";
import { SearchController } from "./SearchController";
import { SEARCH_HISTORY_KEY, searchMatchHint, withSearchKeyword } from "./searchHistory";

let env: NetTestEnv;
let controller: SearchController;

/**
 * A zero timeout fires after the pending promise steps have run, so a search that was started
 * without being awaited can get as far as the transport, or a released answer can reach the
 * controller.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const pageOf = (...ids: number[]) => ({
  list: ids.map((id) => cardJson(id)),
  total: ids.length,
  page: 1,
  pageSize: 50,
  totalPages: 1,
});
/**
 * Reads the raw stored text instead of the controller's state, so a history that was only shown
 * but not saved would be noticed. An absent key comes back as null.
 */
const storedHistory = () => JSON.parse(String(env.prefs.value(SEARCH_HISTORY_KEY) ?? "null"));

beforeEach(async () => {
  env = await setUpNetTest();
  // The state and the count of searches live in the controller, so a new one keeps earlier tests
  // from affecting the repeat and overtaking checks.
  controller = new SearchController();
});

afterEach(() => {
  controller.dispose();
  tearDownNetTest(env);
});

describe("the search history", () => {
  test("given ten keywords, when an eleventh is added, then the oldest drops out and ten stay", () => {
    // Builds k10 down to k1, newest first. Adding k11 keeps k10 to k2 behind it, and k1 drops out.
    const ten = Array.from({ length: 10 }, (_, i) => `k${10 - i}`);
    expect(withSearchKeyword(ten, "k11")).toEqual(["k11", ...ten.slice(0, 9)]);
  });

  test("given a stored keyword, when it is searched again, then it moves to the front without a copy", () => {
    expect(withSearchKeyword(["b", "a", "c"], "a")).toEqual(["a", "b", "c"]);
  });

  test("given 'a', ' a' and 'A', when each is searched, then the store keeps three entries, newest first", async () => {
    env.transport.on("GET", "/dramas/search", ok(pageOf(1)));
    for (const keyword of ["a", " a", "A"]) {
      controller.clearSearchResults();
      await controller.searchDramas(keyword);
    }
    // Keywords are compared exactly as typed, without trimming or folding case, so these three
    // count as different entries.
    expect(storedHistory()).toEqual(["A", " a", "a"]);
    expect(controller.state.history).toEqual(["A", " a", "a"]);
    // The leading space is also sent to the service; trimming only decides whether a keyword is
    // blank.
    expect(env.transport.requestsTo("/dramas/search").map((r) => r.query)).toContainEqual({
      keyword: " a",
      page: "1",
      pageSize: "50",
    });
  });

  test("given a history, when it is cleared, then the key is gone and the state is empty", async () => {
    // The controller already exists at this point, but it reads the store when asked to load the
    // history, not when it is built, so it still sees these keywords.
    env = await setUpNetTest({ [SEARCH_HISTORY_KEY]: JSON.stringify(["甲", "乙"]) });
    controller.loadSearchHistory();
    expect(controller.state.history).toEqual(["甲", "乙"]);
    await controller.clearSearchHistory();
    expect(env.prefs.data.has(SEARCH_HISTORY_KEY)).toBe(false);
    expect(controller.state.history).toEqual([]);
  });
});

describe("searchDramas", () => {
  test("given spaces only, when searched, then nothing is sent", async () => {
    await controller.searchDramas("   ");
    expect(env.transport.requests).toEqual([]);
    expect(controller.state.keyword).toBe("");
  });

  test("given results shown for a keyword, when it is submitted again, then nothing is sent; after an empty answer it is", async () => {
    // The repeat is skipped only while results are on show. The first keyword therefore sends one
    // request, and the second, whose answer is empty, sends two, which makes three.
    env.transport.on("GET", "/dramas/search", ok(pageOf(1)), ok(pageOf()));
    await controller.searchDramas("剧");
    await controller.searchDramas("剧");
    expect(env.transport.requestsTo("/dramas/search")).toHaveLength(1);
    controller.clearSearchResults();
    await controller.searchDramas("空");
    await controller.searchDramas("空");
    expect(env.transport.requestsTo("/dramas/search")).toHaveLength(3);
  });

  test("given a failing search, then loading ends, earlier results stay and the keyword is not kept", async () => {
    env.transport.on("GET", "/dramas/search", ok(pageOf(1, 2)), { status: 500, body: { code: 500 } });
    await controller.searchDramas("甲");
    await controller.searchDramas("乙");
    expect(controller.state).toMatchObject({ keyword: "乙", isLoading: false });
    expect(controller.state.results.map((d) => d.id)).toEqual([1, 2]);
    // A keyword is saved after its answer has landed. The failure path returns before that step,
    // so the second keyword is missing.
    expect(controller.state.history).toEqual(["甲"]);
  });

  test("given an older search whose answer comes last, then it is dropped and its keyword not kept", async () => {
    const older = env.transport.hold();
    // The first request waits for the release, while the second is answered straight away, which
    // makes the newer search finish first.
    env.transport.on("GET", "/dramas/search", { ...ok(pageOf(1)), until: older.promise }, ok(pageOf(2)));
    const first = controller.searchDramas("甲");
    // Lets the first search reach the transport and take the held answer before the second one is
    // sent.
    await flush();
    await controller.searchDramas("乙");
    older.release();
    // The older search must run to its end before the checks; otherwise they would pass without
    // its late answer ever having been handled.
    await first;
    expect(controller.state).toMatchObject({ keyword: "乙", isLoading: false });
    expect(controller.state.results.map((d) => d.id)).toEqual([2]);
    expect(storedHistory()).toEqual(["乙"]);
  });

  test("given two searches under way, when the older answers first, then the page keeps loading until the newest", async () => {
    const older = env.transport.hold();
    const newer = env.transport.hold();
    // Both answers are held, so the state can be inspected after the older one has arrived and
    // before the newer one has.
    env.transport.on(
      "GET",
      "/dramas/search",
      { ...ok(pageOf(1)), until: older.promise },
      { ...ok(pageOf(2)), until: newer.promise },
    );
    void controller.searchDramas("甲");
    await flush();
    const second = controller.searchDramas("乙");
    await flush();
    older.release();
    await flush();
    // The older answer returns without touching the state, so it neither shows its drama nor ends
    // the loading that belongs to the newer search.
    expect(controller.state).toMatchObject({ keyword: "乙", isLoading: true, results: [] });
    newer.release();
    await second;
    expect(controller.state.isLoading).toBe(false);
    expect(controller.state.results.map((d) => d.id)).toEqual([2]);
  });

  test("given results, when the search is cleared, then keyword and results go and history stays", async () => {
    env.transport.on("GET", "/dramas/search", ok(pageOf(1)));
    await controller.searchDramas("甲");
    controller.clearSearchResults();
    expect(controller.state).toMatchObject({ keyword: "", results: [], history: ["甲"] });
  });
});

describe("loadHotDramas", () => {
  test("given more than ten hot dramas, then ten show and a second visit asks nothing", async () => {
    // The service sends twelve although ten were asked for, so the limit must also be applied to
    // the answer.
    env.transport.on("GET", "/dramas/hot", ok(pageOf(...Array.from({ length: 12 }, (_, i) => i + 1))));
    await controller.loadHotDramas();
    await controller.loadHotDramas();
    expect(controller.state.hotDramas).toHaveLength(10);
    expect(env.transport.requestsTo("/dramas/hot")).toHaveLength(1);
    expect(env.transport.requestsTo("/dramas/hot")[0].query).toEqual({ page: "1", pageSize: "10" });
  });

  test("given a failed hot list, then the next visit asks again", async () => {
    // A failure leaves the list empty and resets the loading flag. Both are needed for the next
    // call to get past the guard at the start of the method.
    env.transport.on("GET", "/dramas/hot", { status: 500, body: { code: 500 } }, ok(pageOf(1)));
    await controller.loadHotDramas();
    expect(controller.state).toMatchObject({ hotDramas: [], isLoadingHot: false });
    await controller.loadHotDramas();
    expect(controller.state.hotDramas).toHaveLength(1);
  });
});

describe("searchMatchHint", () => {
  // The matched text is used when present, and a creator hint can fall back to the creator's name.
  // A role without a text keeps its bare prefix, and a title match or no match type gives no hint.
  test.each([
    [{ matchType: "CREATOR", matchedText: "张导" }, "创作者：张导"],
    [{ matchType: "CREATOR", creatorName: "李四" }, "创作者：李四"],
    [{ matchType: "ROLE", matchedText: "沈总" }, "角色：沈总"],
    [{ matchType: "ROLE" }, "角色："],
    [{ matchType: "TITLE", matchedText: "x" }, null],
    [{}, null],
  ])("given %j, then the hint is %j", (fields, hint) => {
    expect(searchMatchHint(dramaCardOf(fields))).toBe(hint);
  });
});
