/*
 * Checks the invite state over a faked transport: loading the overview, binding an inviter's code,
 * answering from a held overview and emptying at sign-out. Each test gets its own scope, signed in
 * through a test auth controller, and reads the notifier from it. A binding is a post followed by
 * a reload of the overview, so those tests prepare an answer for both paths when the post is to
 * succeed. Gated answers expose the state in the middle of a request.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { scopeWithTestAuth, type TestAuthController } from "../../app/lifecycle/testing/authTesting";
import { type FakeAnswer, ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { setDebugLogSink } from "../../platform/debugLog";
import type { ProviderScope } from "../../state";
import {
  emptyInviteState,
  ensureInviteOverview,
  type InviteController,
  inviteProvider,
} from "./InviteController";
import { overviewJson } from "./testing/inviteJson";

const OVERVIEW = "/invite/overview";
const BIND = "/invite/bind-invite";

let env: NetTestEnv;
let scope: ProviderScope;
let auth: TestAuthController;

/** The service refuses with its own code and message (no retry: the envelope came back). */
const refused = (code: number, message: string): FakeAnswer => ({
  status: 200,
  body: { code, message, data: null },
});

/**
 * A function and not a constant, because scope is replaced before each test and the notifier must
 * come from the current one.
 */
const controller = (): InviteController => scope.notifier(inviteProvider);
const overviewRequests = () => env.transport.requestsTo(OVERVIEW, "GET").length;

beforeEach(async () => {
  setDebugLogSink(() => {});
  env = await setUpNetTest();
  ({ scope, auth } = scopeWithTestAuth());
  auth.signIn();
});

afterEach(() => {
  scope.dispose();
  tearDownNetTest(env);
});

describe("loadInviteOverview", () => {
  test("Given no overview, When a load runs, Then it is loading meanwhile and then holds the overview alone", async () => {
    const gate = env.transport.hold();
    env.transport.on("GET", OVERVIEW, { ...ok(overviewJson()), until: gate.promise });
    const load = controller().loadInviteOverview();
    // The load has not been awaited yet, so this sees the state set at its start, while the gate
    // still holds the answer back.
    expect(controller().state).toEqual({ ...emptyInviteState, loading: true });
    gate.release();
    await load;
    expect(controller().state).toEqual({
      loading: false,
      binding: false,
      overview: expect.objectContaining({ inviteCode: "ZV7K2M9Q", invitedCount: 45 }),
      error: null,
    });
  });

  test("Given an overview held, When a reload is refused, Then the message is set and the old overview stays", async () => {
    // The two answers serve the two loads in turn. The refusal arrives with HTTP status 200, so it
    // is the code in the body that makes it a failure.
    env.transport.on("GET", OVERVIEW, ok(overviewJson()), refused(5001, "服务繁忙，请稍后再试"));
    await controller().loadInviteOverview();
    const held = controller().state.overview;
    await controller().loadInviteOverview();
    expect(controller().state).toEqual({
      loading: false,
      binding: false,
      overview: held,
      error: "服务繁忙，请稍后再试",
    });
  });

  test('Given an answer whose invitedCount is a text, When it loads, Then the error is "加载失败" and nothing is held', async () => {
    // Unlike a gift's numbers, a count sent as text is not converted: the whole answer fails to
    // read. The service gave no message here, so the state gets the fixed text.
    env.transport.on("GET", OVERVIEW, ok(overviewJson({ invitedCount: "45" })));
    await controller().loadInviteOverview();
    expect(controller().state).toEqual({ ...emptyInviteState, error: "加载失败" });
  });

  test("Given an error, When it is cleared, Then only the error goes", async () => {
    env.transport.on("GET", OVERVIEW, ok(overviewJson()), refused(5001, "服务繁忙"));
    await controller().loadInviteOverview();
    // The second load is refused, which leaves an overview and an error side by side; clearing can
    // then be seen to remove one and keep the other.
    await controller().loadInviteOverview();
    const overview = controller().state.overview;
    controller().clearInviteError();
    expect(controller().state).toEqual({ ...emptyInviteState, overview });
  });
});

describe("bindInviter", () => {
  // Every binding test starts with an overview held, without an inviter, and with one overview
  // request already counted.
  beforeEach(async () => {
    env.transport.on("GET", OVERVIEW, ok(overviewJson()));
    await controller().loadInviteOverview();
  });

  test("Given a code the service takes, When it is bound, Then it is posted once, the overview reloads with the inviter, and the answer is true", async () => {
    const gate = env.transport.hold();
    env.transport.on("POST", BIND, { ...ok(null), until: gate.promise });
    // This answers the reload after the post. The post itself returns null, so hasInviter can turn
    // true only through this second overview.
    env.transport.on("GET", OVERVIEW, ok(overviewJson({ hasInviter: true })));
    const bound = controller().bindInviter("AB3C4D5E");
    // Checked while the post is still held back, so the flag must be set before the service
    // answers.
    expect(controller().state.binding).toBe(true);
    gate.release();
    expect(await bound).toBe(true);
    const posts = env.transport.requestsTo(BIND, "POST");
    expect(posts.map((r) => JSON.parse(String(r.data)))).toEqual([{ inviteCode: "AB3C4D5E" }]);
    expect(controller().state).toMatchObject({ binding: false, error: null, overview: { hasInviter: true } });
  });

  test("Given a code the service refuses, When it is bound, Then its message is the error, nothing reloads and the answer is false", async () => {
    env.transport.on("POST", BIND, refused(4001, "不能绑定自己的邀请码"));
    // The load in the setup has already made a request, so the test compares with this count
    // instead of expecting zero.
    const before = overviewRequests();
    expect(await controller().bindInviter("ZV7K2M9Q")).toBe(false);
    expect(overviewRequests()).toBe(before);
    expect(controller().state).toMatchObject({
      binding: false,
      error: "不能绑定自己的邀请码",
      overview: { hasInviter: false },
    });
  });

  test("Given a binding the service takes, When the reload after it fails, Then it counts as failed with the reload's message and no inviter", async () => {
    env.transport.on("POST", BIND, ok(null));
    env.transport.on("GET", OVERVIEW, refused(5001, "概览暂不可用"));
    // False covers both a refused code and an accepted one whose reload failed, so a caller cannot
    // take it as proof that the service stored no inviter.
    expect(await controller().bindInviter("AB3C4D5E")).toBe(false);
    expect(controller().state).toMatchObject({
      binding: false,
      error: "概览暂不可用",
      overview: { hasInviter: false },
    });
  });

  test('Given a reload that does not parse, When a binding ends, Then the error is "绑定失败"', async () => {
    env.transport.on("POST", BIND, ok(null));
    // The rule has the wrong type, so the reload fails to read. The text is the binding's own, not
    // the "加载失败" that a plain load sets for the same kind of failure.
    env.transport.on("GET", OVERVIEW, ok(overviewJson({ rewardRule: "none" })));
    expect(await controller().bindInviter("AB3C4D5E")).toBe(false);
    expect(controller().state.error).toBe("绑定失败");
  });
});

describe("ensureInviteOverview", () => {
  test("Given signed out, Then it answers none without a request", async () => {
    // This sign-out sends no logout request, which lets the check below demand that no request was
    // made at all.
    auth.signOutNow();
    // With a good answer ready, a mistaken load would return an overview and fail the test, so
    // null must come from the sign-in check.
    env.transport.on("GET", OVERVIEW, ok(overviewJson()));
    expect(await ensureInviteOverview(scope)).toBeNull();
    expect(env.transport.requests).toHaveLength(0);
  });

  test("Given an overview held, Then it is answered without a request", async () => {
    env.transport.on("GET", OVERVIEW, ok(overviewJson()));
    await controller().loadInviteOverview();
    expect((await ensureInviteOverview(scope))?.inviteCode).toBe("ZV7K2M9Q");
    // The one request is the explicit load above; ensureInviteOverview added none.
    expect(overviewRequests()).toBe(1);
  });

  // A refused load does not throw to the caller: the answer is taken from the state, which then
  // holds no overview and gives null. The count of 1 also shows that the refusal is not retried.
  test.each<[string, FakeAnswer, string | null]>([
    ["a load that succeeds", ok(overviewJson()), "ZV7K2M9Q"],
    ["a load that is refused", refused(5001, "服务繁忙"), null],
  ])(
    "Given nothing held, When %s, Then it loads once and answers what the state then holds",
    async (_case, answer, code) => {
      env.transport.on("GET", OVERVIEW, answer);
      expect((await ensureInviteOverview(scope))?.inviteCode ?? null).toBe(code);
      expect(overviewRequests()).toBe(1);
    },
  );
});

describe("sign-out", () => {
  test("Given user A's overview, When A signs out and B signs in, Then B's share loads B's own code", async () => {
    env.transport.on("GET", OVERVIEW, ok(overviewJson({ inviteCode: "AAAA2222" })));
    await controller().loadInviteOverview();
    env.transport.on("POST", "/auth/logout", ok(null));
    await auth.signOut();
    // Emptying here matters because ensureInviteOverview answers from a held overview: if A's
    // stayed, B would share AAAA2222 and no request would be made.
    expect(controller().state).toEqual(emptyInviteState);

    auth.signIn(10002);
    env.transport.on("GET", OVERVIEW, ok(overviewJson({ inviteCode: "BBBB3333" })));
    expect((await ensureInviteOverview(scope))?.inviteCode).toBe("BBBB3333");
  });

  test("Given a load of A's overview under way, When A signs out, Then its answer lands nowhere", async () => {
    const gate = env.transport.hold();
    env.transport.on("GET", OVERVIEW, {
      ...ok(overviewJson({ inviteCode: "AAAA2222" })),
      until: gate.promise,
    });
    const load = controller().loadInviteOverview();
    env.transport.on("POST", "/auth/logout", ok(null));
    // The sign-out completes while the overview is still held back, so the answer meets a state
    // that has already been emptied.
    await auth.signOut();
    gate.release();
    // Waiting for the load lets its late answer be handled before the check; without this the
    // state could look empty merely because nothing had arrived.
    await load;
    expect(controller().state).toEqual(emptyInviteState);
  });
});
