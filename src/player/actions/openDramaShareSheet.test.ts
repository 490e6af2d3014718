/*
 * Tests sharing from the player in two parts. The first replaces every dependency with a recorder
 * and checks the order of login check, count and sheet, and where the sequence stops. The second
 * runs the text and poster options in the share test environment, with the page, title request and
 * outgoing share supplied as functions.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { type ShareTestEnv, setUpShareTest } from "../../social/share/testing/shareTestEnv";
import type { ShareSheetOptions } from "../../ui/share";
import { currentSnack } from "../../ui/snack/snackBar";
import {
  openDramaShareSheet,
  type PlayerDramaShareDeps,
  shareDramaTextFromPlayer,
  showPlayerDramaShareSheet,
} from "./openDramaShareSheet";

/**
 * Starts the flow at once and returns its promise with the step log. The mounted flag changes
 * inside the login check, which imitates a page closing while that check is awaited.
 */
function fixture(signedIn: boolean, mountedAfterCheck = true) {
  const seen: string[] = [];
  let mounted = true;
  const run = openDramaShareSheet({
    ensureLoggedInForShare: async () => {
      seen.push("check");
      mounted = mountedAfterCheck;
      return signedIn;
    },
    isMounted: () => mounted,
    raiseShareCount: () => seen.push("count"),
    showDramaShareSheet: async () => {
      seen.push("sheet");
    },
  });
  return { run, seen };
}

describe("openDramaShareSheet", () => {
  // The count rises before the sheet opens, and a failed check or closed page must leave both
  // undone.
  test.each([
    ["signed in", true, true, ["check", "count", "sheet"]],
    ["signed out", false, true, ["check"]],
    ["signed in, but the page closed during the check", true, false, ["check"]],
  ])(
    "Given the viewer is %s, When share is tapped, Then %j happen in order",
    async (_what, signedIn, mounted, steps) => {
      const { run, seen } = fixture(signedIn, mounted);
      await run;
      expect(seen).toEqual(steps);
    },
  );
});

describe("the player's share options", () => {
  // Filled before each test, so the helper below may only be called from inside one.
  let t: ShareTestEnv;
  beforeEach(async () => {
    t = await setUpShareTest();
  });
  afterEach(() => t.tearDown());

  // The two lists are written by the default functions; a test that overrides one of them gets no
  // entries from it.
  function deps(overrides: Partial<PlayerDramaShareDeps> = {}) {
    const shared: string[] = [];
    const built: [string, number][] = [];
    const d: PlayerDramaShareDeps = {
      scope: t.scope,
      isMounted: () => true,
      // This title differs from the fetched one, so the assertions reveal which of the two was
      // used.
      heldDrama: () => ({
        dramaId: 7,
        title: "剧7（页面）",
        coverUrl: "https://cdn.zelvanta.com/cover/7.jpg",
      }),
      fetchDrama: async () => ({ title: "剧7" }),
      buildShareMessage: async (title, dramaId) => {
        built.push([title, dramaId]);
        return { link: "https://dl.zelvanta.com/?ref=ZV7K2M9Q&dramaId=7", text: `来看《${title}》` };
      },
      shareText: async (text) => {
        shared.push(text);
      },
      ...overrides,
    };
    return { d, shared, built };
  }

  // A rejected title request must not stop the share: the message is built with a general phrase
  // and the same drama id.
  test.each<[string, Partial<PlayerDramaShareDeps>, string]>([
    ["the drama's title asked afresh", {}, "剧7"],
    [
      "a failed title request: 一部精彩短剧",
      {
        fetchDrama: async () => {
          throw new Error("offline");
        },
      },
      "一部精彩短剧",
    ],
  ])(
    "Given %s, When the link option is chosen, Then the text goes out and no share is counted",
    async (_what, o, title) => {
      const { d, shared, built } = deps(o);
      await shareDramaTextFromPlayer(d);
      expect(built).toEqual([[title, 7]]);
      expect(shared).toEqual([`来看《${title}》`]);
      expect(t.net.transport.requestsTo("/shares/7", "POST")).toHaveLength(0);
    },
  );

  test("Given no invite information, When the link option is chosen, Then the invite failure shows and nothing goes out", async () => {
    const { d, shared } = deps({ buildShareMessage: async () => null });
    await shareDramaTextFromPlayer(d);
    expect(currentSnack()?.message).toBe("邀请信息加载失败，请检查网络后重试");
    expect(shared).toEqual([]);
  });

  test("Given the sheet, When the poster option is chosen, Then the poster gets the cover and title the page holds then", async () => {
    // Starts with an empty title and cover and is replaced after the sheet opens. The getter reads
    // the variable on each call, so the poster receives the later values only if the option asks
    // again when chosen.
    let held = { dramaId: 7, title: "", coverUrl: "" };
    const posters: unknown[] = [];
    let options: ShareSheetOptions | null = null;
    const { d } = deps({
      heldDrama: () => held,
      sharePosterWithInvite: async (drama) => {
        posters.push(drama);
      },
      showShareSheet: async (o) => {
        options = o;
      },
    });
    await showPlayerDramaShareSheet(d);
    held = { dramaId: 7, title: "剧7", coverUrl: "https://cdn.zelvanta.com/cover/7.jpg" };
    // The cast is needed because the variable is assigned inside a callback, which TypeScript's
    // narrowing does not follow; it would still treat it as null here.
    await (options as ShareSheetOptions | null)?.onSharePoster();

    expect(options).toMatchObject({ title: "分享本剧", posterTitle: "分享海报" });
    expect(posters).toEqual([held]);
  });
});
