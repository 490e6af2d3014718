/*
 * Drives ContactBindController without a page: button presses become direct calls to requestCode
 * and bind, requests end in the fake transport, and the two session reloads are stubs that record
 * into `calls`. The cases compare the returned outcome with what was sent and which reloads ran,
 * in order. Where an answer has to stay open, the transport is held on a gate while the test
 * presses again or disposes the controller, and the gate is released afterwards. The environment
 * and the call list are renewed before each test, so no request or reload carries over.
 */
import { afterEach, beforeEach, describe, expect, it, test } from "vitest";
import { drop, ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { setDebugLogSink } from "../../platform/debugLog";
import type { ContactKind } from "./bindRules";
import { ContactBindController, type ContactBindDeps } from "./ContactBindController";

let env: NetTestEnv;
/**
 * The stubs look this variable up when they run, so they fill the fresh array assigned in
 * beforeEach.
 */
let calls: string[];

/**
 * Has the shape of a user record, which a bind needs as its answer: the `{ bound: true }` case
 * below shows another shape counting as a failure.
 */
const profileJson = (fields: Record<string, unknown> = {}) => ({
  id: 10002,
  nickname: "晚风拾光",
  phone: "13600136002",
  createdAt: "2025-01-01T00:00:00Z",
  ...fields,
});

/**
 * Overrides are spread last, so a test can replace one reload while the other keeps recording.
 */
function deps(overrides: Partial<ContactBindDeps> = {}): ContactBindDeps {
  return {
    refreshUserProfile: async () => {
      calls.push("refreshUserProfile");
    },
    // Records "loadMeProfile", the name the controller logs for this reload, and not the name of
    // the dependency; the expected lists use it too.
    reloadMineProfile: async () => {
      calls.push("loadMeProfile");
    },
    ...overrides,
  };
}

const bodiesTo = (path: string) => env.transport.requestsTo(path).map((r) => JSON.parse(String(r.data)));
/**
 * Built on `ok`, with the refusal's code and message in the body, and the controller is expected
 * to pass that message on unchanged.
 */
const refusal = (code: number, message: string) => ok(null, { body: { code, message, data: null } });

beforeEach(async () => {
  setDebugLogSink(() => {});
  env = await setUpNetTest();
  calls = [];
});

afterEach(() => tearDownNetTest(env));

describe("requesting a code", () => {
  // Columns are the kind, the typed text with stray blanks, the path, the expected body and the
  // message. The scene differs by kind: "login" for a phone, "bind" for an e-mail.
  test.each<[ContactKind, string, string, Record<string, string>, string]>([
    ["phone", " 13600136002 ", "/auth/sms-code", { phone: "13600136002", scene: "login" }, "验证码已发送"],
    [
      "email",
      " new@example.com",
      "/auth/email/code",
      { email: "new@example.com", scene: "bind" },
      "验证码已发送，请查收邮件",
    ],
  ])(
    "for a %s sends the trimmed contact with its scene and says so",
    async (kind, typed, path, body, said) => {
      env.transport.on("POST", path, ok(null));
      const controller = new ContactBindController(kind, deps());
      expect(await controller.requestCode(typed, false)).toEqual({ kind: "done", message: said });
      expect(bodiesTo(path)).toEqual([body]);
      // The flag covers the request only. The resend wait after a success is not the controller's
      // state; callers pass it in as the second argument.
      expect(controller.state.sending).toBe(false);
    },
  );

  it("sends once when pressed twice before the answer", async () => {
    // Given a code request that is still under way
    const gate = env.transport.hold();
    env.transport.on("POST", "/auth/sms-code", { ...ok(null), until: gate.promise });
    const controller = new ContactBindController("phone", deps());
    // Not awaited on purpose: the flag is set synchronously, before the first await, so the next
    // line can already see it.
    const first = controller.requestCode("13600136002", false);
    expect(controller.state.sending).toBe(true);
    // When the button is pressed again, then that press sends nothing
    const second = controller.requestCode("13600136002", false);
    gate.release();
    expect(await second).toEqual({ kind: "ignored" });
    expect((await first).kind).toBe("done");
    expect(env.transport.requestsTo("/auth/sms-code")).toHaveLength(1);
  });

  it("sends nothing while the resend wait runs, yet still judges the contact first", async () => {
    const controller = new ContactBindController("phone", deps());
    // A valid number meets the running wait and is ignored, while 12600136002 breaks the number
    // rule and is refused although the same wait runs. This fixes the order of the two checks.
    expect(await controller.requestCode("13600136002", true)).toEqual({ kind: "ignored" });
    expect(await controller.requestCode("12600136002", true)).toEqual({
      kind: "refused",
      message: "请输入正确的手机号",
    });
    expect(env.transport.requests).toHaveLength(0);
  });

  test.each([
    [
      "the service's refusal in its words",
      refusal(429, "发送过于频繁，请稍后再试"),
      "发送过于频繁，请稍后再试",
    ],
    ["a lost connection as the client words it", drop, expect.stringMatching(/.+/)],
  ])("a failure shows %s and allows a new request at once", async (_what, answer, message) => {
    // Two answers are queued: the first request meets the failure, the second succeeds. Both use
    // one controller, so a `sending` flag left set would turn the second outcome into "ignored".
    env.transport.on("POST", "/auth/email/code", answer, ok(null));
    const controller = new ContactBindController("email", deps());
    expect(await controller.requestCode("new@example.com", false)).toEqual({ kind: "failed", message });
    expect(controller.state.sending).toBe(false);
    expect((await controller.requestCode("new@example.com", false)).kind).toBe("done");
  });
});

describe("binding", () => {
  // The last column lists the reloads in order: a phone bind runs both, an e-mail bind only that
  // of the auth state's user.
  test.each<[ContactKind, string, Record<string, string>, string[]]>([
    [
      "phone",
      "/user/bind-phone",
      { phone: "13600136002", code: "123456" },
      ["refreshUserProfile", "loadMeProfile"],
    ],
    ["email", "/user/bind-email", { email: "new@example.com", code: "123456" }, ["refreshUserProfile"]],
  ])("a %s sends the trimmed input, then reloads the user", async (kind, path, body, reloads) => {
    env.transport.on("POST", path, ok(profileJson({ email: "new@example.com" })));
    const controller = new ContactBindController(kind, deps());
    // Takes the first value of the expected body, so the contact must stay the first key in each
    // row. The blanks around it have to be gone from the request.
    const contact = ` ${Object.values(body)[0]} `;
    expect(await controller.bind(contact, " 123456 ", "bind")).toEqual({ kind: "done", message: "绑定成功" });
    expect(bodiesTo(path)).toEqual([body]);
    expect(calls).toEqual(reloads);
  });

  it("says 换绑成功 for a replacement even though the reload makes the page a rebind already", async () => {
    env.transport.on("POST", "/user/bind-email", ok(profileJson({ email: "new@example.com" })));
    const controller = new ContactBindController("email", deps());
    // The message follows the `mode` argument alone; with "bind" the same call would answer 绑定成功.
    expect(await controller.bind("new@example.com", "123456", "rebind")).toEqual({
      kind: "done",
      message: "换绑成功",
    });
  });

  // Each row breaks a single rule. 12345a has the right length of six, so a length check alone
  // would let it through.
  test.each([
    ["an 11-digit number whose second digit is 2", "12800138001", "123456", "请输入正确的手机号"],
    ["a code of 5 digits", "13600136002", "12345", "请输入 6 位验证码"],
    ["a code with a letter", "13600136002", "12345a", "请输入 6 位验证码"],
  ])("%s is refused and nothing is sent", async (_what, phone, code, message) => {
    const controller = new ContactBindController("phone", deps());
    expect(await controller.bind(phone, code, "bind")).toEqual({ kind: "refused", message });
    expect(env.transport.requests).toHaveLength(0);
    // A refusal returns before the flag is set, so the button never enters its busy state.
    expect(controller.state.submitting).toBe(false);
  });

  it("sends once when pressed twice before the answer", async () => {
    const gate = env.transport.hold();
    env.transport.on("POST", "/user/bind-phone", { ...ok(profileJson()), until: gate.promise });
    const controller = new ContactBindController("phone", deps());
    const first = controller.bind("13600136002", "123456", "bind");
    expect(controller.state.submitting).toBe(true);
    const second = controller.bind("13600136002", "123456", "bind");
    gate.release();
    // The bind was still unanswered at this press, so it is the `submitting` flag that stops it.
    expect(await second).toEqual({ kind: "ignored" });
    expect((await first).kind).toBe("done");
    expect(env.transport.requestsTo("/user/bind-phone")).toHaveLength(1);
    expect(controller.state.submitting).toBe(false);
  });

  it("sends nothing for a second press that lands after the bind (the page still closing)", async () => {
    env.transport.on("POST", "/user/bind-phone", ok(profileJson()));
    const controller = new ContactBindController("phone", deps());
    expect((await controller.bind("13600136002", "123456", "bind")).kind).toBe("done");
    // By now `submitting` is false again; only the controller's mark that the contact is bound can
    // stop this press.
    expect(await controller.bind("13600136002", "123456", "bind")).toEqual({ kind: "ignored" });
    expect(env.transport.requestsTo("/user/bind-phone")).toHaveLength(1);
  });

  test.each([
    ["the service's refusal in its words", refusal(1002, "验证码错误或已过期"), "验证码错误或已过期"],
    ["an answer that is not a user record", ok({ bound: true }), "绑定失败，请稍后重试"],
  ])("a failure gives %s and reloads nothing", async (_what, answer, message) => {
    env.transport.on("POST", "/user/bind-phone", answer);
    const controller = new ContactBindController("phone", deps());
    expect(await controller.bind("13600136002", "123456", "bind")).toEqual({ kind: "failed", message });
    // The reloads come after the bind request inside the same try block, so a rejected bind skips
    // both.
    expect(calls).toEqual([]);
    expect(controller.state.submitting).toBe(false);
  });

  it("still succeeds when a reload after the bind fails", async () => {
    env.transport.on("POST", "/user/bind-phone", ok(profileJson()));
    const controller = new ContactBindController(
      "phone",
      deps({
        // This stub rejects without recording, which is why only the first reload appears in
        // `calls`. The controller catches the rejection and still reports success.
        reloadMineProfile: () => Promise.reject(new Error("offline")),
      }),
    );
    expect(await controller.bind("13600136002", "123456", "bind")).toEqual({
      kind: "done",
      message: "绑定成功",
    });
    expect(calls).toEqual(["refreshUserProfile"]);
  });

  it("a page closed during the bind hears nothing, while the user is still reloaded", async () => {
    const gate = env.transport.hold();
    env.transport.on("POST", "/user/bind-phone", { ...ok(profileJson()), until: gate.promise });
    const controller = new ContactBindController("phone", deps());
    const pending = controller.bind("13600136002", "123456", "bind");
    // Disposed while the request is held. The reloads run before the controller checks whether it
    // is still mounted, so both are recorded although the outcome is "gone".
    controller.dispose();
    gate.release();
    expect(await pending).toEqual({ kind: "gone" });
    expect(calls).toEqual(["refreshUserProfile", "loadMeProfile"]);
  });
});
