/*
 * Drives the homepage controller without any UI: the transport is fake and the login page is a
 * promise that the test resolves. `make` builds the controller, `load` and `toggleFollow` are
 * called directly, and the tests read `state`, the snack bar and the requests sent. Several tests
 * hold an answer back, or leave a call unawaited, to look at the state in between or to make
 * answers arrive out of order.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { saveAccessToken } from "../../net";
import { type FakeAnswer, ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { currentSnack, resetSnackBarForTests } from "../../ui/snack/snackBar";
import { CreatorHomepageController } from "./CreatorHomepageController";

const PROFILE = "/creators/7";
const MY_PROFILE = "/creators/my-profile";
const FOLLOW = "/creators/7/follow";

const profile = (extra: Record<string, unknown> = {}) =>
  ok({
    id: 7,
    creatorName: "星河影业",
    followerCount: 9999,
    dramaCount: 2,
    tipEnabled: true,
    isFollowing: false,
    ...extra,
  });
/**
 * The service refuses inside the body: the HTTP status stays 200, and the code and message tell
 * what went wrong.
 */
const refused = (message: string): FakeAnswer => ({ status: 200, body: { code: 500, message, data: null } });
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

let env: NetTestEnv;
let logins: string[];
/**
 * Set when the controller opens the login page; calling it acts as that page closing. Until then
 * the controller's `openLogin` call stays pending.
 */
let finishLogin: () => void;
let controller: CreatorHomepageController;

/**
 * Also stores the controller in the shared variable, so tests can read its state after
 * `make().load()` and `afterEach` can release it.
 */
function make(tab: string | null = null, id = 7): CreatorHomepageController {
  controller = new CreatorHomepageController(id, tab, {
    openLogin: (location) => {
      logins.push(location);
      return new Promise<void>((resolve) => {
        finishLogin = resolve;
      });
    },
  });
  return controller;
}

beforeEach(async () => {
  env = await setUpNetTest();
  logins = [];
});

afterEach(() => {
  // A test that closes the page itself gets here with a controller already disposed, so `dispose`
  // must allow a second call.
  controller?.dispose();
  resetSnackBarForTests();
  tearDownNetTest(env);
});

describe("CreatorHomepageController.load", () => {
  test("Given a guest, Then the profile loads without asking whose home page it is", async () => {
    env.transport.on("GET", PROFILE, profile({ isFollowing: null }));
    await make("support").load();

    expect(env.transport.requestsTo(MY_PROFILE)).toHaveLength(0);
    expect(controller.state).toMatchObject({ loading: false, error: null, isSelf: false, isFollowing: null });
    // All three tabs are allowed by the default profile, and the requested "support" is the last
    // of them, hence index 2.
    expect(controller.state.tabs).toEqual({ kinds: ["posts", "dramas", "support"], index: 2 });
  });

  // Ownership is a match of ids: 7 against 7 is the viewer's own page, 7 against 8 is not. A
  // refused own profile only means "not the owner" and must not turn into a page error.
  test.each<[string, FakeAnswer, boolean]>([
    ["the own profile", ok({ id: 7, creatorName: "星河影业" }), true],
    ["another creator's profile", ok({ id: 8, creatorName: "青橙短剧" }), false],
    ["a refusal (no creator)", refused("您还不是创作者"), false],
  ])("Given a signed-in user whose profile is %s, Then isSelf is %s", async (_, mine, isSelf) => {
    await saveAccessToken("access-10004");
    env.transport.on("GET", PROFILE, profile()).on("GET", MY_PROFILE, mine);
    await make().load();

    expect(controller.state).toMatchObject({ loading: false, error: null, isSelf });
  });

  // In the second row the name is a number, so the profile cannot be read and the general text
  // replaces a service message. `tabs` stays null in both rows.
  test.each<[string, FakeAnswer, string]>([
    ["a refusal", refused("创作者不存在"), "创作者不存在"],
    ["a profile field of the wrong type", ok({ id: 7, creatorName: 7 }), "主页加载失败，请稍后重试"],
  ])("Given %s, Then the error is shown", async (_, answer, text) => {
    env.transport.on("GET", PROFILE, answer);
    await make().load();
    expect(controller.state).toMatchObject({ loading: false, error: text, tabs: null });
  });

  test("Given a retry after a failure, Then the error clears while loading and the profile shows", async () => {
    env.transport.on("GET", PROFILE, refused("服务开小差了"), profile());
    await make().load();
    // Not awaited, so the next check sees what `load` has set before any answer arrives.
    const again = controller.load();
    expect(controller.state).toMatchObject({ loading: true, error: null });
    await again;
    expect(controller.state.creator?.creatorName).toBe("星河影业");
  });

  // The first load takes the held answer and the second the quick one. The old answer is released
  // last, so without a check for overtaken loads the old name would overwrite the new one.
  test("Given an older load answering after a newer one, Then the newer profile stays", async () => {
    const slow = env.transport.hold();
    env.transport.on(
      "GET",
      PROFILE,
      { ...profile({ creatorName: "旧的名字" }), until: slow.promise },
      profile({ creatorName: "新的名字" }),
    );
    make();
    const first = controller.load();
    await controller.load();
    slow.release();
    await first;
    expect(controller.state.creator?.creatorName).toBe("新的名字");
  });

  test("Given the page closed while loading, Then the answer is dropped", async () => {
    const gate = env.transport.hold();
    env.transport.on("GET", PROFILE, { ...profile(), until: gate.promise });
    const loading = make().load();
    // Disposed while the answer is still held, so it arrives at a closed page and must leave the
    // state untouched.
    controller.dispose();
    gate.release();
    await loading;
    expect(controller.state.creator).toBeNull();
  });
});

describe("CreatorHomepageController.toggleFollow", () => {
  test("Given a follow that goes through, Then the button is busy meanwhile and the count rises by one", async () => {
    await saveAccessToken("access-10001");
    const gate = env.transport.hold();
    env.transport
      .on("GET", PROFILE, profile())
      .on("GET", MY_PROFILE, refused("不是创作者"))
      .on("POST", FOLLOW, { ...ok(null), until: gate.promise });
    await make().load();

    // The busy flag has to be set before the first wait inside `toggleFollow`, as it is read
    // straight after the call.
    const following = controller.toggleFollow();
    expect(controller.state.followBusy).toBe(true);
    // A second tap while busy returns at once and sends nothing. If it waited for the first
    // request, this line would hang, since the gate opens only afterwards.
    await controller.toggleFollow();
    gate.release();
    await following;

    expect(env.transport.requestsTo(FOLLOW, "POST")).toHaveLength(1);
    expect(controller.state).toMatchObject({ followBusy: false, isFollowing: true });
    // Only the follow fields change: 9999 becomes 10000, and the other counts keep their loaded
    // values.
    expect(controller.state.creator).toMatchObject({
      isFollowing: true,
      followerCount: 10000,
      dramaCount: 2,
    });
  });

  // No token is saved here, yet DELETE goes out: with a boolean `isFollowing` the controller sends
  // the request without asking for a login.
  test("Given a creator followed, When unfollowed, Then DELETE is sent and the count falls by one", async () => {
    env.transport
      .on("GET", PROFILE, profile({ isFollowing: true, followerCount: 10 }))
      .on("DELETE", FOLLOW, ok(null));
    await make().load();
    await controller.toggleFollow();

    expect(controller.state.isFollowing).toBe(false);
    expect(controller.state.creator?.followerCount).toBe(9);
  });

  // A failed follow shows in the snack bar and not as a page error, and the count stays at 9999,
  // so nothing is added before the service agrees.
  test.each<[string, FakeAnswer, string]>([
    ["a refusal", refused("关注太频繁"), "关注太频繁"],
    ["a lost connection", { drop: true }, "网络连接失败"],
  ])("Given %s, Then its message shows and the state and counts stay", async (_, answer, message) => {
    env.transport.on("GET", PROFILE, profile()).on("POST", FOLLOW, answer);
    await make().load();
    await controller.toggleFollow();

    expect(currentSnack()?.message).toBe(message);
    expect(controller.state).toMatchObject({ followBusy: false, isFollowing: false });
    expect(controller.state.creator?.followerCount).toBe(9999);
  });

  test("Given a guest, Then the login page opens with the way back and the page loads again after it", async () => {
    // The first profile has the number 1 for `isFollowing`, which leads to the login page; the
    // reload after it gets a real boolean.
    env.transport.on("GET", PROFILE, profile({ isFollowing: 1 }), profile({ isFollowing: true }));
    await make("support").load();
    // Moves from the support tab, index 2, to index 1, so the last check can tell a kept choice
    // from a return to the tab the page opened on.
    controller.selectTab(1);

    const signingIn = controller.toggleFollow();
    // A second tap while the login page is open must not open another, so `logins` holds one
    // entry.
    await controller.toggleFollow();
    expect(logins).toEqual(["/login?redirect=/creator/7"]);
    expect(env.transport.requestsTo(FOLLOW)).toHaveLength(0);

    finishLogin();
    await signingIn;
    // Gives the reload's answer time to arrive after `signingIn` has resolved.
    await tick();
    expect(env.transport.requestsTo(PROFILE)).toHaveLength(2);
    expect(controller.state.isFollowing).toBe(true);
    expect(controller.state.tabs?.index).toBe(1);
  });
});
