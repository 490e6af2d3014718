/*
 * Renders the two binding routes in an in-memory router with a real provider scope and drives them
 * through typing, presses and passing time, while the fake transport answers the requests. A test
 * first signs in, so that the user decides the page's mode, then opens the page and acts on it.
 * Results are read from the snack message, the router's location, the provider state and the
 * recorded requests. Cases that follow the resend countdown switch to fake timers before opening
 * the page, and the settling helper works with either clock.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createMemoryRouter, type DataRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, test, vi } from "vitest";
import { AppNavigator, installAppNavigator } from "../../nav/navigation";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { setDebugLogSink } from "../../platform/debugLog";
import { ProviderScope, ProviderScopeHost } from "../../state";
import { SnackBarHost } from "../../ui/snack/SnackBarHost";
import { resetSnackBarForTests } from "../../ui/snack/snackBar";
import { authController, authProvider } from "../authProvider";
import { mePageControllerProvider } from "../mine/mineProviders";
import { userProfileFromJson } from "../models";
import { BindEmailPage } from "./BindEmailPage";
import { BindPhonePage } from "./BindPhonePage";

let env: NetTestEnv;
let scope: ProviderScope;
let router: DataRouter;
let navigator: AppNavigator;
let uninstall: () => void;

/**
 * By default neither contact is bound, with an empty phone and a null e-mail, so both pages open
 * in their binding mode unless a test passes other fields.
 */
const userJson = (fields: Record<string, unknown> = {}) => ({
  id: 10002,
  nickname: "晚风拾光",
  phone: "",
  email: null,
  createdAt: "2025-01-01T00:00:00Z",
  ...fields,
});

async function signIn(fields: Record<string, unknown> = {}): Promise<void> {
  // Stores a session directly instead of going through a sign-in request. The user passes through
  // the same JSON parser as the models, so tests can write fields in wire form.
  await authController(scope).saveSession({
    accessToken: "a",
    refreshToken: "r",
    user: userProfileFromJson(userJson(fields)),
  });
}

/** Opens a binding page pushed over the settings page, as its row does; the app's own snack host outlives it. */
async function open(location: "/bind-phone" | "/bind-email"): Promise<void> {
  // The catch-all route stands in for the settings page, and starting at /settings gives the
  // binding page an entry to go back to.
  router = createMemoryRouter(
    [
      { path: "/bind-phone", element: <BindPhonePage /> },
      { path: "/bind-email", element: <BindEmailPage /> },
      { path: "*", element: <p>设置</p> },
    ],
    { initialEntries: ["/settings"] },
  );
  // goBackOrHome takes no navigator argument, so the one wrapping this test's router has to be
  // installed before the page can leave.
  navigator = new AppNavigator(router);
  uninstall = installAppNavigator(navigator);
  render(
    <ProviderScopeHost scope={scope}>
      <RouterProvider router={router} />
      <SnackBarHost />
    </ProviderScopeHost>,
  );
  await act(() => navigator.push(location));
  // The page makes its controller in an effect and drops presses until it exists, so it has to
  // settle before a test acts on it.
  await settle();
}

/**
 * With setTimeout faked, waiting on a timeout would never end, so the fake clock is advanced by 0
 * ms instead, which also lets pending promises run. Otherwise one real timer turn is enough. Both
 * go through act so that React applies the resulting updates.
 */
const settle = () =>
  vi.isFakeTimers()
    ? act(() => vi.advanceTimersByTimeAsync(0))
    : act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/**
 * Works only after a test has switched to fake timers.
 */
const passTime = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const locationNow = () => router.state.location.pathname;
/**
 * Sets the whole value at once and is not cut by maxlength: " 13600136002" has 12 characters and
 * still reaches the phone field, whose limit is 11.
 */
const typeInto = (input: HTMLElement, text: string) => fireEvent.change(input, { target: { value: text } });
const field = (label: string) => screen.getByLabelText(label);
/**
 * The label changes while the wait runs, for example to "42s 后重发", so the pattern accepts both
 * forms.
 */
const codeButton = () => screen.getByRole("button", { name: /^(获取验证码|\d+s 后重发)$/ });
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
/**
 * Null when no message is shown. queryByRole throws on two matches, so each use also requires that
 * at most one message is on screen.
 */
const snack = () => screen.queryByRole("status")?.textContent ?? null;
const bodiesTo = (path: string) => env.transport.requestsTo(path).map((r) => JSON.parse(String(r.data)));

beforeEach(async () => {
  setDebugLogSink(() => {});
  env = await setUpNetTest();
  scope = new ProviderScope();
});

afterEach(() => {
  cleanup();
  // `open` assigns the navigator, the uninstall function and the router, so they may still be
  // undefined when a test fails before reaching it. The tree is unmounted first, while the scope
  // and router its effects use still exist.
  navigator?.dispose();
  uninstall?.();
  router?.dispose();
  scope.dispose();
  resetSnackBarForTests();
  // Without this, a later test would find the timers still faked and its real waits would not
  // finish.
  vi.useRealTimers();
  tearDownNetTest(env);
});

describe("the mode", () => {
  // Columns are the route, the user's fields and the expected title, label, hint and button. A
  // phone such as "temp_8f3a" counts as not bound, so that row expects the same texts as an empty
  // phone.
  test.each([
    ["/bind-phone", { phone: "" }, ["绑定手机号", "手机号", "请输入手机号", "确认绑定"]],
    ["/bind-phone", { phone: "temp_8f3a" }, ["绑定手机号", "手机号", "请输入手机号", "确认绑定"]],
    ["/bind-phone", { phone: "13800138001" }, ["换绑手机号", "新手机号", "请输入新手机号", "确认换绑"]],
    ["/bind-email", { email: "" }, ["绑定邮箱", "邮箱", "请输入邮箱地址", "确认绑定"]],
    ["/bind-email", { email: "old@example.com" }, ["换绑邮箱", "新邮箱", "请输入新邮箱地址", "确认换绑"]],
  ] as const)("%s for %j shows %j", async (location, fields, [title, label, hint, button]) => {
    await signIn(fields);
    await open(location);
    expect(screen.getByRole("heading", { name: title })).toBeVisible();
    expect(field(label)).toHaveAttribute("placeholder", hint);
    expect(screen.getByRole("button", { name: button })).toBeEnabled();
  });

  it("the phone field stops at 11 characters and the code at 6", async () => {
    await signIn();
    await open("/bind-phone");
    // Only the attribute is checked here, because the simulated typing of these tests bypasses the
    // limit.
    expect(field("手机号")).toHaveAttribute("maxlength", "11");
    expect(field("验证码")).toHaveAttribute("maxlength", "6");
  });
});

describe("the code button", () => {
  it("sends the code, then waits 60 s, counting down once a second", async () => {
    // Switched before the page opens, so the countdown's timers are created on the fake clock.
    // Date is not in the list and stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    env.transport.on("POST", "/auth/sms-code", ok(null));
    await signIn();
    await open("/bind-phone");
    typeInto(field("手机号"), "13600136002");
    fireEvent.click(codeButton());
    await settle();
    expect(bodiesTo("/auth/sms-code")).toEqual([{ phone: "13600136002", scene: "login" }]);
    expect(snack()).toBe("验证码已发送");
    expect(codeButton()).toHaveTextContent("60s 后重发");
    expect(codeButton()).toBeDisabled();
    await passTime(18_000);
    // 60 s less the 18 s that passed leaves 42.
    expect(codeButton()).toHaveTextContent("42s 后重发");
    // A press on the disabled button must do nothing; the single request counted at the end
    // confirms it.
    fireEvent.click(codeButton());
    // 18 s and 42 s make up the full 60, so the wait ends exactly here.
    await passTime(42_000);
    expect(codeButton()).toHaveTextContent("获取验证码");
    expect(codeButton()).toBeEnabled();
    expect(env.transport.requestsTo("/auth/sms-code")).toHaveLength(1);
  });

  it("sends once on a double tap", async () => {
    env.transport.on("POST", "/auth/email/code", ok(null));
    await signIn();
    await open("/bind-email");
    typeInto(field("邮箱"), "new@example.com");
    fireEvent.click(codeButton());
    // Nothing settles between the two clicks, so the second lands before the answer to the first
    // has been handled.
    fireEvent.click(codeButton());
    await settle();
    expect(bodiesTo("/auth/email/code")).toEqual([{ email: "new@example.com", scene: "bind" }]);
    expect(snack()).toBe("验证码已发送，请查收邮件");
  });

  it("after a refusal shows the service's words and can be pressed again at once", async () => {
    env.transport.on(
      "POST",
      "/auth/sms-code",
      ok(null, { body: { code: 429, message: "发送过于频繁，请稍后再试", data: null } }),
    );
    await signIn();
    await open("/bind-phone");
    typeInto(field("手机号"), "13600136002");
    fireEvent.click(codeButton());
    await settle();
    expect(snack()).toBe("发送过于频繁，请稍后再试");
    // The countdown starts only after a successful send, so a refusal leaves the label and the
    // button as they were.
    expect(codeButton()).toHaveTextContent("获取验证码");
    expect(codeButton()).toBeEnabled();
    // The auth state's error is the sign-in pages' and stays untouched.
    expect(scope.read(authProvider).error).toBeNull();
  });

  // An empty phone gets the same words as a malformed one; there is no separate message for a
  // missing contact.
  test.each([
    ["/bind-phone", "手机号", "12800138001", "请输入正确的手机号"],
    ["/bind-phone", "手机号", "", "请输入正确的手机号"],
    ["/bind-email", "邮箱", "new@example", "请输入正确的邮箱地址"],
  ] as const)("on %s with %s %j says %s and sends nothing", async (location, label, typed, message) => {
    await signIn();
    await open(location);
    typeInto(field(label), typed);
    fireEvent.click(codeButton());
    await settle();
    expect(snack()).toBe(message);
    // Counts POST requests only, so a GET made for other reasons would not fail the case.
    expect(env.transport.requests.filter((r) => r.method === "POST")).toHaveLength(0);
  });
});

describe("binding", () => {
  it("binds the phone, reloads both copies of the user, says 绑定成功 and goes back", async () => {
    env.transport.on("POST", "/user/bind-phone", ok(userJson({ phone: "13600136002" })));
    env.transport.on("GET", "/user/profile", ok(userJson({ phone: "13600136002" })));
    // The session starts with a temporary phone, so finding 13600136002 in the auth state below
    // shows that the user was really reloaded.
    await signIn({ phone: "temp_8f3a" });
    await open("/bind-phone");
    // The stray blanks here and in the code are trimmed before sending, as the exact body below
    // proves.
    typeInto(field("手机号"), " 13600136002");
    typeInto(field("验证码"), "123456 ");
    press("确认绑定");
    await settle();
    expect(bodiesTo("/user/bind-phone")).toEqual([{ phone: "13600136002", code: "123456" }]);
    expect(scope.read(authProvider).user?.phone).toBe("13600136002");
    expect(scope.read(mePageControllerProvider).user?.phone).toBe("13600136002");
    expect(snack()).toBe("绑定成功");
    expect(locationNow()).toBe("/settings");
  });

  it("replaces the e-mail: 换绑成功, the new address in the auth state, back to the opener", async () => {
    env.transport.on("POST", "/user/bind-email", ok(userJson({ email: "new@example.com" })));
    env.transport.on("GET", "/user/profile", ok(userJson({ email: "new@example.com" })));
    await signIn({ email: "old@example.com" });
    await open("/bind-email");
    typeInto(field("新邮箱"), "new@example.com");
    typeInto(field("验证码"), "654321");
    press("确认换绑");
    await settle();
    expect(scope.read(authProvider).user?.email).toBe("new@example.com");
    // Exactly one profile request: an e-mail bind reloads the auth state's user and leaves the
    // Mine tab's copy alone.
    expect(env.transport.requestsTo("/user/profile")).toHaveLength(1);
    // The mode is taken at the press, so the message stays that of a replacement whatever the
    // reload does to the user.
    expect(snack()).toBe("换绑成功");
    expect(locationNow()).toBe("/settings");
  });

  it("sends once on a double tap and shows the spinner meanwhile", async () => {
    // Holding the answer keeps the page in its submitting state long enough to look at the button
    // and the spinner.
    const gate = env.transport.hold();
    env.transport.on("POST", "/user/bind-phone", {
      ...ok(userJson({ phone: "13600136002" })),
      until: gate.promise,
    });
    env.transport.on("GET", "/user/profile", ok(userJson({ phone: "13600136002" })));
    await signIn();
    await open("/bind-phone");
    typeInto(field("手机号"), "13600136002");
    typeInto(field("验证码"), "123456");
    press("确认绑定");
    press("确认绑定");
    await settle();
    // The spinner has replaced the button's text by now; the button is still found by name because
    // the page gives it an aria-label while submitting.
    expect(screen.getByRole("button", { name: "确认绑定" })).toBeDisabled();
    expect(screen.getByTestId("bind-spinner")).toBeInTheDocument();
    gate.release();
    await settle();
    expect(env.transport.requestsTo("/user/bind-phone")).toHaveLength(1);
  });

  test.each([
    ["an 11-digit number whose second digit is 2", "12800138001", "123456", "请输入正确的手机号"],
    ["a code of 5 digits", "13600136002", "12345", "请输入 6 位验证码"],
    ["a code with a letter", "13600136002", "12345a", "请输入 6 位验证码"],
  ])("%s says so and sends nothing", async (_what, phone, code, message) => {
    // With no contact bound, the button to press is the one named 确认绑定.
    await signIn();
    await open("/bind-phone");
    typeInto(field("手机号"), phone);
    typeInto(field("验证码"), code);
    press("确认绑定");
    await settle();
    expect(snack()).toBe(message);
    expect(env.transport.requests.filter((r) => r.method === "POST")).toHaveLength(0);
  });

  it("a refusal keeps the page, its inputs and the running countdown", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    env.transport.on("POST", "/auth/sms-code", ok(null));
    env.transport.on(
      "POST",
      "/user/bind-phone",
      ok(null, { body: { code: 1011, message: "该手机号已被其他账号使用", data: null } }),
    );
    await signIn();
    await open("/bind-phone");
    // This number passes the page's own check, so the refusal comes from the service's answer.
    typeInto(field("手机号"), "13800138001");
    fireEvent.click(codeButton());
    await settle();
    typeInto(field("验证码"), "123456");
    // Five seconds of the 60 pass before the bind, so the label must read 55 afterwards: a refused
    // bind neither stops nor restarts the wait.
    await passTime(5_000);
    press("确认绑定");
    await settle();
    expect(snack()).toBe("该手机号已被其他账号使用");
    expect(locationNow()).toBe("/bind-phone");
    expect(field("手机号")).toHaveValue("13800138001");
    expect(field("验证码")).toHaveValue("123456");
    expect(codeButton()).toHaveTextContent("55s 后重发");
    // A failed bind does not mark the contact as bound, so the user can correct the code and press
    // again.
    expect(screen.getByRole("button", { name: "确认绑定" })).toBeEnabled();
    expect(env.transport.requestsTo("/user/profile")).toHaveLength(0);
  });

  it("left during the bind, shows no message afterwards", async () => {
    const gate = env.transport.hold();
    env.transport.on("POST", "/user/bind-email", {
      ...ok(userJson({ email: "new@example.com" })),
      until: gate.promise,
    });
    env.transport.on("GET", "/user/profile", ok(userJson({ email: "new@example.com" })));
    await signIn();
    await open("/bind-email");
    typeInto(field("邮箱"), "new@example.com");
    typeInto(field("验证码"), "123456");
    press("确认绑定");
    await settle();
    // Leaves while the answer is still held, which unmounts the page and disposes its controller
    // before the outcome is known.
    press("返回");
    await settle();
    expect(locationNow()).toBe("/settings");
    gate.release();
    await settle();
    expect(snack()).toBeNull();
    // The bind went through, so the user is reloaded all the same.
    expect(scope.read(authProvider).user?.email).toBe("new@example.com");
  });
});
