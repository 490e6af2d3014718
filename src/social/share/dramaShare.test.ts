/*
 * Exercises the drama share flow without a real sheet. A fake sheet keeps the options it is
 * handed, and the tests then call the callbacks in those options as a tap would. Requests go to
 * the transport of a net environment built anew for each test, so a share that is not counted
 * shows as a missing request. The current snack is state shared between tests, which is why it is
 * reset both before and after each one.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import type { ShareSheetOptions } from "../../ui/share";
import { currentSnack, resetSnackBarForTests } from "../../ui/snack/snackBar";
import { type DramaShareFlow, showDramaShareSheet } from "./dramaShare";

let env: NetTestEnv;

beforeEach(async () => {
  env = await setUpNetTest();
  resetSnackBarForTests();
});

afterEach(() => {
  tearDownNetTest(env);
  resetSnackBarForTests();
});

/**
 * onShareLink returns nothing to await, so the tests wait on a zero-delay timer instead. It fires
 * after the queued promise callbacks have run, which lets the message, share and report steps play
 * out first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Opens the sheet with a fake sheet that keeps the options it was given. */
async function openSheet(flow: Partial<DramaShareFlow> = {}): Promise<ShareSheetOptions> {
  let shown: ShareSheetOptions | null = null;
  await showDramaShareSheet(7, {
    ...flow,
    // Comes after the spread, so a flow passed in cannot replace the capturing sheet.
    showShareSheet: async (options) => {
      shown = options;
    },
  });
  if (!shown) throw new Error("no sheet shown");
  return shown;
}

describe("showDramaShareSheet", () => {
  test("Given a drama, When its share sheet opens, Then it offers the link and the poster with their texts", async () => {
    const options = await openSheet();
    expect(options).toMatchObject({
      title: "分享本剧",
      subtitle: "好友点开即带你的邀请码",
      posterTitle: "分享海报",
      posterSubtitle: "保存到相册后发给好友",
    });
  });

  test.each([
    ["counts it", true, 1],
    ["does not count it", false, 0],
  ])(
    "Given an invite message and a flow that %s, When the link option is chosen, Then the text is shared and counted %i times",
    async (_what, reportShare, reports) => {
      // The reply is registered for both rows; with reportShare false it goes unused and the
      // request count stays 0.
      env.transport.on("POST", "/shares/7", ok(null));
      const shared: string[] = [];
      const options = await openSheet({
        buildShareMessage: async () => "来看《剧7》",
        shareText: async (text) => {
          shared.push(text);
        },
        reportShare,
      });

      options.onShareLink();
      await settle();

      expect(shared).toEqual(["来看《剧7》"]);
      expect(env.transport.requestsTo("/shares/7", "POST")).toHaveLength(reports);
    },
  );

  test("Given a system share sheet that cannot open, When the link option is chosen, Then nothing is counted and nothing fails", async () => {
    const options = await openSheet({
      buildShareMessage: async () => "来看《剧7》",
      shareText: async () => {
        // shareDramaLink catches this and returns before its report step, so nothing is sent even
        // with reportShare true.
        throw new Error("share sheet unavailable");
      },
      reportShare: true,
    });

    options.onShareLink();
    await settle();

    expect(env.transport.requests).toEqual([]);
    expect(currentSnack()).toBeNull();
  });

  test.each([
    ["still open", true, "邀请信息加载失败，请检查网络后重试"],
    ["closed", false, null],
  ])(
    "Given no invite information and the opener %s, When the link option is chosen, Then the message is %j and nothing is counted",
    async (_what, mounted, message) => {
      // No buildShareMessage is given, so the default resolves to null and the flow ends at the
      // failure message before any sharing.
      const options = await openSheet({ isMounted: () => mounted, reportShare: true });

      options.onShareLink();
      await settle();

      expect(currentSnack()?.message ?? null).toBe(message);
      expect(env.transport.requests).toEqual([]);
    },
  );

  test("Given a poster share that fails, When the poster option is chosen, Then the failure reaches the sheet", async () => {
    const options = await openSheet({
      sharePosterWithInvite: async () => {
        throw new Error("相册不可用");
      },
    });

    // Unlike onShareLink, this callback returns the flow's promise, so the rejection can be
    // awaited here.
    await expect(options.onSharePoster()).rejects.toThrow("相册不可用");
  });
});
