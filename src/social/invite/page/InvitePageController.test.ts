/*
 * Tests the page controller without rendering: a real scope and invite notifier run over a fake
 * transport, while clipboard, snack messages and sharing are recorded by fakes. Each test queues
 * answers, calls the controller's methods directly and then checks its state, the requests sent
 * and the messages shown. `page.state.page` is the next page to ask for, not the last one loaded,
 * which the paging and refresh tests rely on. The fixtures are module variables rebuilt before
 * each test, and the fakes read them at call time.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { scopeWithTestAuth } from "../../../app/lifecycle/testing/authTesting";
import { type FakeAnswer, ok } from "../../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../../net/testing/netTestEnv";
import { FakeClipboard } from "../../../platform/clipboard";
import { setDebugLogSink } from "../../../platform/debugLog";
import { ShareUnavailableError } from "../../../platform/share";
import type { ProviderScope } from "../../../state";
import type { ShareSheetOptions } from "../../../ui/share";
import { inviteProvider } from "../InviteController";
import { inviteesPage, overviewJson } from "../testing/inviteJson";
import { InvitePageController, type InviteShareDeps } from "./InvitePageController";

const OVERVIEW = "/invite/overview";
const INVITATIONS = "/invite/invitations";
const BIND = "/invite/bind-invite";

let env: NetTestEnv;
let scope: ProviderScope;
let clipboard: FakeClipboard;
/**
 * Pairs of message and display time in milliseconds, in the order shown.
 */
let snacks: Array<[string, number]>;
let share: FakeShare;
let page: InvitePageController;

/** The share feature as the page sees it: every call recorded, each outcome set by the test. */
class FakeShare implements InviteShareDeps {
  readonly calls: string[] = [];
  readonly sheets: ShareSheetOptions[] = [];
  /**
   * Null stands for a share message that could not be had.
   */
  message: string | null = "快来一起看剧吧！";
  shareFailure: Error | null = null;
  /**
   * The checks are kept uncalled, so a test can ask the same one before and after the page is
   * disposed.
   */
  posterMounted: Array<() => boolean> = [];

  buildAppShareText = async () => {
    // Records what the clipboard held at this moment, which lets a test prove that the code was
    // copied before the message was built.
    this.calls.push(`build (clipboard: ${clipboard.text})`);
    return this.message;
  };
  shareText = async (text: string) => {
    this.calls.push(`share ${text}`);
    // Thrown after the call is recorded, so a failed share still shows up in `calls`.
    if (this.shareFailure) throw this.shareFailure;
  };
  sharePoster = async (isMounted: () => boolean) => {
    this.calls.push("poster");
    this.posterMounted.push(isMounted);
  };
  showShareSheet = async (options: ShareSheetOptions) => {
    // No sheet opens: the options are kept and the test runs their callbacks itself, as a tap
    // would.
    this.sheets.push(options);
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets work settle that
 * returns no promise to wait for.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * Turned into numbers, since the query holds strings.
 */
const pagesAsked = () => env.transport.requestsTo(INVITATIONS).map((r) => Number(r.query.page));
const names = () => page.state.invitees.map((i) => i.nickname);
const invite = () => scope.notifier(inviteProvider);
const refused = (message: string): FakeAnswer => ({ status: 200, body: { code: 4001, message, data: null } });

/**
 * Makes the controller without starting it, so a test decides when, or whether, the first loads go
 * out.
 */
function makePage(): InvitePageController {
  return new InvitePageController({
    scope,
    share,
    // Given as a function, so the clipboard is looked up when it is used.
    clipboard: () => clipboard,
    snack: (message, ms) => snacks.push([message, ms]),
  });
}

/**
 * Loads an overview through the shared notifier, as an earlier visit would have done. Its request
 * stays in the transport's record, so tests that count overview requests clear the record
 * afterwards.
 */
async function withOverview(fields: Record<string, unknown> = {}): Promise<void> {
  env.transport.on("GET", OVERVIEW, ok(overviewJson(fields)));
  await invite().loadInviteOverview();
}

beforeEach(async () => {
  setDebugLogSink(() => {});
  env = await setUpNetTest();
  const made = scopeWithTestAuth();
  scope = made.scope;
  made.auth.signIn();
  clipboard = new FakeClipboard();
  snacks = [];
  share = new FakeShare();
  // Made last, because it takes the scope and the share fake built above.
  page = makePage();
});

afterEach(() => {
  // Taken down in reverse order: the page goes while the scope it works with still exists.
  page.dispose();
  scope.dispose();
  tearDownNetTest(env);
});

describe("start", () => {
  test("Given no overview held, When the page starts, Then it loads the overview and page 1 of 20", async () => {
    env.transport.on("GET", OVERVIEW, ok(overviewJson()));
    env.transport.on("GET", INVITATIONS, ok(inviteesPage(1, 3)));
    page.start();
    await flush();
    expect(env.transport.requestsTo(OVERVIEW)).toHaveLength(1);
    expect(env.transport.requestsTo(INVITATIONS).map((r) => r.query)).toEqual([
      { page: "1", pageSize: "20" },
    ]);
    // `page` is 2 after page 1 has loaded, because it names the page to fetch next.
    expect(page.state).toMatchObject({ page: 2, hasMore: true, loadingInvitees: false, inviteesError: null });
    expect(page.state.invitees).toHaveLength(20);
  });

  test("Given an overview held from an earlier visit, When the page starts, Then only the invitees load", async () => {
    await withOverview();
    // Drops the request made by `withOverview`, so the zero below counts only what `start` sends.
    env.transport.requests.length = 0;
    env.transport.on("GET", INVITATIONS, ok(inviteesPage(1, 1, 3, 3)));
    page.start();
    await flush();
    expect(env.transport.requestsTo(OVERVIEW)).toHaveLength(0);
    expect(pagesAsked()).toEqual([1]);
  });
});

describe("paging", () => {
  test("Given 45 invitees in 3 pages, When the end is reached again and again, Then pages 2 and 3 append and nothing more is asked", async () => {
    env.transport.on(
      "GET",
      INVITATIONS,
      ok(inviteesPage(1, 3)),
      ok(inviteesPage(2, 3)),
      ok(inviteesPage(3, 3, 5)),
    );
    // Five calls for three pages: the last two find `hasMore` false and send nothing.
    for (let i = 0; i < 5; i++) await page.loadMoreInvitees();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(page.state.invitees).toHaveLength(45);
    // These three rows straddle the join: row 20 ends page 1 and row 21 opens page 2, so a
    // repeated or skipped row would show here.
    expect(names().slice(19, 22)).toEqual(["好友20", "好友21", "好友22"]);
    expect(page.state.hasMore).toBe(false);
  });

  test("Given a page load under way, When the end is reached again, Then no second page is fetched", async () => {
    const gate = env.transport.hold();
    env.transport.on("GET", INVITATIONS, { ...ok(inviteesPage(1, 3)), until: gate.promise });
    // Not awaited, so that the load is still open for the next lines. The flag is already set on
    // the next line, before any answer, and that is what keeps a second call out.
    const first = page.loadMoreInvitees();
    expect(page.state.loadingInvitees).toBe(true);
    // Awaited while the gate is still shut, so it has to return by itself; waiting for the held
    // answer would hang the test.
    await page.loadMoreInvitees();
    gate.release();
    await first;
    expect(pagesAsked()).toEqual([1]);
  });

  test("Given rows listed, When the next page fails, Then the error is kept, hasMore stays and the next try asks the same page", async () => {
    // The second answer fails and the third repeats the same page, so the retry can be told apart
    // from a skip to page 3.
    env.transport.on("GET", INVITATIONS, ok(inviteesPage(1, 3)), refused("服务繁忙"), ok(inviteesPage(2, 3)));
    await page.loadMoreInvitees();
    await page.loadMoreInvitees();
    // The counter stays at 2 because only a successful load moves it on. The text is the app's own
    // and not the service's message.
    expect(page.state).toMatchObject({
      page: 2,
      hasMore: true,
      inviteesError: "加载失败",
      loadingInvitees: false,
    });
    await page.loadMoreInvitees();
    expect(pagesAsked()).toEqual([1, 2, 2]);
    // The failed try added nothing: 20 rows from page 1 and 20 from page 2.
    expect(page.state.invitees).toHaveLength(40);
    expect(page.state.inviteesError).toBeNull();
  });
});

describe("pull to refresh", () => {
  test("Given page 2 loading, When the list is refreshed, Then that answer is dropped and page 1 alone is listed, page 2 next", async () => {
    await withOverview();
    const gate = env.transport.hold();
    // Answers are taken in order: page 1, then page 2 held at the gate, then page 1 again for the
    // refresh.
    env.transport.on(
      "GET",
      INVITATIONS,
      ok(inviteesPage(1, 3)),
      { ...ok(inviteesPage(2, 3)), until: gate.promise },
      ok(inviteesPage(1, 3)),
    );
    await page.loadMoreInvitees();
    const running = page.loadMoreInvitees();
    // Starts while page 2 is still loading. Unlike another call for more, a refresh is not turned
    // away by a load under way.
    const refresh = page.refresh();
    await flush();
    // The old page 2 answer arrives only now, after the refresh has begun, and must change neither
    // the rows nor the counter.
    gate.release();
    await Promise.all([running, refresh]);
    expect(pagesAsked()).toEqual([1, 2, 1]);
    // Comparing every name shows that the list is page 1 alone, with nothing of page 2 appended.
    expect(names()).toEqual(inviteesPage(1, 3).list.map((i) => i.nickname));
    expect(page.state).toMatchObject({ page: 2, hasMore: true, loadingInvitees: false });
  });

  test("Given a refresh, Then the overview reloads before page 1 is asked for", async () => {
    await withOverview();
    env.transport.requests.length = 0;
    env.transport.on("GET", OVERVIEW, ok(overviewJson({ invitedCount: 46 })));
    env.transport.on("GET", INVITATIONS, ok(inviteesPage(1, 3)));
    await page.refresh();
    // The paths are in the order sent, so this checks the sequence as well as the set.
    expect(env.transport.requests.map((r) => r.path)).toEqual([OVERVIEW, INVITATIONS]);
    expect(invite().state.overview?.invitedCount).toBe(46);
  });

  test("Given rows listed, When page 1 of a refresh fails, Then the rows stay with their page counter", async () => {
    env.transport.on("GET", INVITATIONS, ok(inviteesPage(1, 3)), refused("服务繁忙"));
    env.transport.on("GET", OVERVIEW, ok(overviewJson()));
    await page.loadMoreInvitees();
    await page.refresh();
    // The counter is still 2 and matches the 20 rows kept. Had the refresh set it back to 1 before
    // failing, the next load would append page 1 a second time.
    expect(page.state).toMatchObject({ page: 2, hasMore: true, inviteesError: "加载失败" });
    expect(page.state.invitees).toHaveLength(20);
  });
});

describe("binding", () => {
  // Runs after the outer set-up, and returns the promise so that each test waits for the overview
  // to be held.
  beforeEach(() => withOverview());

  test.each(["", "   "])(
    'Given the field %j, When "绑定" is tapped, Then "请输入邀请码" shows for 4 s and nothing is sent',
    async (text) => {
      page.setCode(text);
      await page.bind();
      // This message stays for 4000 ms, while the others checked in this suite stay for 2000.
      expect(snacks).toEqual([["请输入邀请码", 4000]]);
      expect(env.transport.requestsTo(BIND)).toHaveLength(0);
    },
  );

  test("Given a code with blanks around, When it is tapped twice, Then the trimmed code is sent once and the field empties with 绑定成功", async () => {
    env.transport.on("POST", BIND, ok(null));
    // The overview is loaded again after a bind, and this answer is the one that reports the
    // inviter.
    env.transport.on("GET", OVERVIEW, ok(overviewJson({ hasInviter: true })));
    page.setCode("  AB3C4D5E ");
    // Both calls start before any answer can arrive, so the second meets the first still running
    // and must neither send nor show a message.
    await Promise.all([page.bind(), page.bind()]);
    expect(env.transport.requestsTo(BIND).map((r) => JSON.parse(String(r.data)))).toEqual([
      { inviteCode: "AB3C4D5E" },
    ]);
    expect(page.state.code).toBe("");
    expect(snacks).toEqual([["绑定成功", 2000]]);
    expect(invite().state.overview?.hasInviter).toBe(true);
  });

  test("Given a refused code, When it is bound, Then the field keeps its text and the message sits in the invite state", async () => {
    env.transport.on("POST", BIND, refused("邀请码不存在"));
    page.setCode("ZZZZ9999");
    await page.bind();
    expect(page.state.code).toBe("ZZZZ9999");
    // The message goes into the shared invite state, where the page picks it up for the bind
    // field, and so no snack repeats it.
    expect(invite().state.error).toBe("邀请码不存在");
    expect(snacks).toEqual([]);
  });
});

describe("copying", () => {
  // The second column holds overview fields: an empty object loads the defaults, and null loads no
  // overview at all. An empty code gets the same message as a missing overview and writes nothing.
  test.each<[string, Record<string, unknown> | null, string, string[]]>([
    ["the code box with a code", {}, "邀请码已复制", ["ZV7K2M9Q"]],
    ["the code box without an overview", null, "邀请码未加载，请检查网络后下拉刷新重试", []],
    ["the code box with an empty code", { inviteCode: "" }, "邀请码未加载，请检查网络后下拉刷新重试", []],
  ])("Given %s, When it is tapped, Then %s", async (_case, fields, message, writes) => {
    if (fields) await withOverview(fields);
    await page.copyInviteCode();
    expect(clipboard.writes).toEqual(writes);
    expect(snacks).toEqual([[message, 2000]]);
  });

  test("Given an empty share link, When 复制 is tapped, Then the empty link is copied all the same", async () => {
    await withOverview({ shareLink: "" });
    await page.copyShareLink();
    expect(clipboard.writes).toEqual([""]);
    expect(snacks).toEqual([["邀请链接已复制", 2000]]);
  });

  test("Given a clipboard that refuses, When the code is copied, Then the copy is said to have failed", async () => {
    await withOverview();
    // Makes the clipboard refuse the write, so the success message must not appear.
    clipboard.failWith = new Error("denied");
    await page.copyInviteCode();
    expect(snacks).toEqual([["复制失败，请稍后重试", 2000]]);
  });
});

describe("the 分享 App sheet", () => {
  test("Given no code, When 立即邀请 is tapped, Then no sheet opens and the message says why", async () => {
    // Neither this call nor the check after it waits: the refusal is decided at once from the
    // state held.
    page.inviteNow();
    expect(share.sheets).toEqual([]);
    expect(snacks).toEqual([["邀请码未加载，请检查网络后下拉刷新重试", 2000]]);
  });

  test("Given a code, When 立即邀请 is tapped, Then the sheet opens titled 分享 App", async () => {
    await withOverview();
    page.inviteNow();
    // Only the texts are compared; the options also carry callbacks, which the tests below run.
    expect(share.sheets.map((o) => [o.title, o.subtitle, o.posterTitle, o.posterSubtitle])).toEqual([
      ["分享 App", "好友点开即带你的邀请码", "分享海报", "保存到相册后发给好友"],
    ]);
  });

  // The columns are the message built, the failure thrown by sharing, the calls expected after the
  // build, and the snacks. An `AbortError` means that the user closed the system sheet, so nothing
  // is said; a sheet that cannot open is reported with a hint that the code is already copied.
  test.each<[string, string | null, Error | null, string[], Array<[string, number]>]>([
    ["a message that goes out", "快来一起看剧吧！", null, ["share 快来一起看剧吧！"], []],
    ["no message", null, null, [], [["邀请信息加载失败，邀请码已复制，可直接粘贴给好友", 2000]]],
    [
      "a system sheet that cannot open",
      "快来一起看剧吧！",
      new ShareUnavailableError(),
      ["share 快来一起看剧吧！"],
      [["分享面板调起失败，邀请码已复制，可直接粘贴给好友", 2000]],
    ],
    [
      "a system sheet the user closes",
      "快来一起看剧吧！",
      new DOMException("Share canceled", "AbortError"),
      ["share 快来一起看剧吧！"],
      [],
    ],
  ])(
    "Given %s, When the link option runs, Then the code is copied first and the outcome is told",
    async (_case, message, failure, shared, told) => {
      await withOverview();
      share.message = message;
      share.shareFailure = failure;
      page.inviteNow();
      share.sheets[0].onShareLink();
      // `onShareLink` is not awaited here, so its copy, build and share steps need time to finish.
      await flush();
      // The clipboard text inside the first entry shows that the code was there before the build.
      // Without a message, no share call follows.
      expect(share.calls).toEqual(["build (clipboard: ZV7K2M9Q)", ...shared]);
      expect(snacks).toEqual(told);
    },
  );

  test("Given the poster option, Then the app poster runs with the page's mounted flag", async () => {
    await withOverview();
    page.inviteNow();
    await share.sheets[0].onSharePoster();
    expect(share.calls).toEqual(["poster"]);
    expect(share.posterMounted[0]()).toBe(true);
    // The clean-up after the test disposes the page once more, so `dispose` has to bear a second
    // call.
    page.dispose();
    // The same function now answers false, so the check reads the page's present state and not a
    // value fixed when the poster began.
    expect(share.posterMounted[0]()).toBe(false);
  });
});
