/*
 * Drives the whole register page through a fake transport, a fake clipboard and a controlled
 * clock. A test first sets the answers and the clipboard, then opens the page, types and presses,
 * and lets time pass before it looks at the screen, the location or the recorded requests. The
 * clock matters because the username check goes out 450 ms after the last keystroke, and
 * registering is blocked until that check has settled.
 */
import { screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, test } from "vitest";
import { type FakeAnswer, ok } from "../../net/testing/fakeTransport";
import { type FakeClipboard, installClipboard, installFakeClipboard } from "../../platform/clipboard";
import { authPageSuite, bodyOf, passTime, press, typeInto } from "../testing/authPageHarness";

/**
 * Has an empty phone and no e-mail, which is what makes the page offer binding after registration.
 */
const newUser = { id: 10005, nickname: "泽凡用户123456", phone: "", username: "user_01" };
const registered = (user: Record<string, unknown> = newUser) =>
  ok({ accessToken: "at_new", refreshToken: "rt_new", expiresIn: 1800, user });
const available = ok({ available: true });

/**
 * With the fake clock, time moves through `passTime`, so the 450 ms delay can be tested to the
 * millisecond.
 */
const suite = authPageSuite({ fakeClock: true });
let clip: FakeClipboard;

/**
 * The helpers below are functions, so the lookup happens when they are called. An element looked
 * up here would not exist yet, as no page is open.
 */
const field = (hint: string) => screen.getByPlaceholderText(hint);
const username = () => field("账号（6-20 位，字母开头）");
const password = () => field("密码（8-20 位，含字母和数字）");
const confirm = () => field("确认密码");
const nickname = () => field("昵称（选填，不填随机）");
const invite = () => field("邀请码（选填）");
/**
 * The availability requests sent so far, read afresh at each call.
 */
const checks = () => suite.env.transport.requestsTo("/auth/username/available");

/**
 * The default location carries the encoded target `/drama/12`. `below` is the page underneath in
 * the history; without it the register page was opened directly. The closing `passTime(0)` lets
 * the work started on opening finish, including the clipboard read, so clipboard contents must be
 * set before this call.
 */
async function openRegister(location = "/register?redirect=%2Fdrama%2F12", below?: string) {
  await suite.open(location, { below });
  await passTime(0);
}

/** A complete, valid form whose username the service accepted. */
async function fillValidForm(name = "User_01") {
  // The 450 ms wait sends the username check and lets its answer in. Without it the check would
  // still be pending and pressing register would send nothing.
  typeInto(username(), name);
  await passTime(450);
  typeInto(password(), "abc12345");
  typeInto(confirm(), "abc12345");
}

// Sets the answers that a page needs to open and accept a name. A test that calls `on` again for
// the same route replaces the answer given here, and a fresh clipboard keeps one test's text out
// of the next.
beforeEach(() => {
  clip = installFakeClipboard();
  suite.env.transport.on("GET", "/agreements/active", ok([{ id: 1, title: "用户协议", content: "…" }]));
  suite.env.transport.on("POST", "/agreements/consent", ok(null));
  suite.env.transport.on("GET", "/auth/username/available", available);
});

describe("field errors", () => {
  // The second column holds the lookup functions themselves, since the table is built before any
  // page is open.
  test.each([
    [
      "a username that starts with a digit",
      username,
      "1abcdef",
      "账号需 6-20 位，字母开头，仅字母/数字/下划线",
    ],
    ["a five-character username", username, "abcde", "账号需 6-20 位，字母开头，仅字母/数字/下划线"],
    ["a password of letters only", password, "abcdefgh", "密码需 8-20 位，且同时包含字母和数字"],
    ["a password of digits only", password, "12345678", "密码需 8-20 位，且同时包含字母和数字"],
    ["a different confirmation", confirm, "abc12346", "两次输入的密码不一致"],
    [
      "a nickname of three letters",
      nickname,
      "abc",
      "昵称仅支持中文/字母/数字，中文至少 3 字、纯英文数字至少 4 位",
    ],
    [
      "a nickname of two ideographs",
      nickname,
      "中文",
      "昵称仅支持中文/字母/数字，中文至少 3 字、纯英文数字至少 4 位",
    ],
    [
      "a nickname with an underscore",
      nickname,
      "abc_d",
      "昵称仅支持中文/字母/数字，中文至少 3 字、纯英文数字至少 4 位",
    ],
  ])("%s shows %s after register is pressed, and nothing is sent", async (_what, input, text, message) => {
    await openRegister();
    // The password comes first so that the confirmation row has something to differ from:
    // "abc12345" against "abc12346". The password rows then overwrite it, because `typeInto`
    // replaces the field's text.
    typeInto(password(), "abc12345");
    typeInto(input(), text);
    press("注 册");
    await passTime(500);
    expect(screen.getByText(message)).toBeVisible();
    expect(suite.env.transport.requestsTo("/auth/register/account")).toHaveLength(0);
  });

  // Both waits are far longer than the 450 ms delay, so a check that was merely late would show
  // up. The first name starts with a digit, the second is one character short of six.
  it("sends no availability check for a name that breaks the rule", async () => {
    await openRegister();
    typeInto(username(), "1abcdef");
    await passTime(1000);
    typeInto(username(), "abcde");
    await passTime(1000);
    expect(checks()).toHaveLength(0);
  });

  // The space, the hyphen and the ideograph are removed from the text, while the other characters
  // keep their order.
  it("lets only letters, digits and underscores into the username", async () => {
    await openRegister();
    typeInto(username(), "ab c-d_1中");
    expect(username()).toHaveValue("abcd_1");
  });
});

describe("the availability check", () => {
  it("goes out 450 ms after the last keystroke, once, with the name in lower case", async () => {
    await openRegister();
    typeInto(username(), "User_0");
    await passTime(300);
    typeInto(username(), "User_01");
    expect(screen.getByText("正在检查账号可用性…")).toBeVisible();
    // By now 300 + 449 = 749 ms have passed since the first edit and still nothing was sent, so
    // the second edit restarted the delay. One more millisecond completes 450 ms after that edit.
    await passTime(449);
    expect(checks()).toHaveLength(0);
    await passTime(1);
    expect(checks().map((r) => r.query)).toEqual([{ username: "user_01" }]);
    expect(screen.getByText("该账号可以使用")).toBeVisible();
  });

  // An answer without a message falls back to the page's own text, and the name is blocked either
  // way.
  test.each([
    ["with the service's message", ok({ available: false, message: "该账号已被注册" }), "该账号已被注册"],
    ["without a message", ok({ available: false }), "该账号不可使用"],
  ])("a refusal %s shows it and blocks registering", async (_how, answer, message) => {
    suite.env.transport.on("GET", "/auth/username/available", answer);
    await openRegister();
    await fillValidForm("xinghe");
    expect(screen.getByText(message)).toBeVisible();
    press("注 册");
    await passTime(0);
    expect(suite.env.transport.requestsTo("/auth/register/account")).toHaveLength(0);
  });

  // A dropped request ends in the same text as an accepted name, so a failing check does not hold
  // the user up.
  it("lets the name through when the check fails", async () => {
    suite.env.transport.on("GET", "/auth/username/available", { drop: true } as FakeAnswer);
    await openRegister();
    typeInto(username(), "User_01");
    await passTime(450 + 3000);
    expect(screen.getByText("该账号可以使用")).toBeVisible();
  });

  it("drops the answer to an edit that was followed by another", async () => {
    // Given the check of the first name is held
    const gate = suite.env.transport.hold();
    // The two answers are used in turn: the first check gets the refusal, held until the gate
    // opens, and the second gets an immediate acceptance.
    suite.env.transport.on(
      "GET",
      "/auth/username/available",
      ok({ available: false, message: "该账号已被注册" }, { until: gate.promise }),
      available,
    );
    await openRegister();
    typeInto(username(), "xinghe");
    await passTime(450);
    // When the user edits before it answers, and the new name is checked
    typeInto(username(), "xinghe2");
    await passTime(450);
    // The refusal for "xinghe" arrives after the acceptance of "xinghe2". If the page simply took
    // the last answer to arrive, the refusal would replace it.
    gate.release();
    await passTime(0);
    // Then only the latest answer counts
    expect(screen.queryByText("该账号已被注册")).toBeNull();
    expect(screen.getByText("该账号可以使用")).toBeVisible();
  });

  // The first name was already accepted, but the edit makes that answer void. Register is pressed
  // with no time passed, so the block covers the delay before the request goes out as well.
  it("blocks registering while a check is pending", async () => {
    suite.env.transport.on("POST", "/auth/register/account", registered());
    await openRegister();
    await fillValidForm();
    typeInto(username(), "User_02");
    press("注 册");
    await passTime(0);
    expect(suite.env.transport.requestsTo("/auth/register/account")).toHaveLength(0);
  });
});

describe("registering", () => {
  it("sends the lower-case name, the texts and the invite code, and offers binding", async () => {
    suite.env.transport.on("POST", "/auth/register/account", registered());
    await openRegister();
    await fillValidForm();
    // The spaces around the nickname are there to show that they are not sent: the request carries
    // "ab中".
    typeInto(nickname(), " ab中 ");
    typeInto(invite(), "AB23CD45");
    press("注 册");
    await passTime(0);
    // The match is partial, so further fields in the body do not fail the test.
    expect(bodyOf(suite.env.transport.requestsTo("/auth/register/account")[0])).toMatchObject({
      username: "user_01",
      password: "abc12345",
      nickname: "ab中",
      inviteCode: "AB23CD45",
    });
    expect(screen.getByRole("dialog", { name: "绑定手机号 / 邮箱" })).toBeVisible();
    // Registering also records consent, once, to the agreement with id 1 that `beforeEach` serves.
    expect(suite.env.transport.requestsTo("/agreements/consent").map(bodyOf)).toEqual([{ agreementId: 1 }]);
  });

  // Choosing "later" changes nothing about the user, so no profile is fetched, and the page goes
  // to the decoded `redirect` value.
  it("'稍后再说' goes to the redirect target without reloading the user", async () => {
    suite.env.transport.on("POST", "/auth/register/account", registered());
    await openRegister();
    await fillValidForm();
    press("注 册");
    await passTime(0);
    press("稍后再说");
    await passTime(0);
    expect(suite.harness.location()).toBe("/drama/12");
    expect(suite.env.transport.requestsTo("/user/profile")).toHaveLength(0);
  });

  it("binding a phone opens the bind page, reloads the user when it closes, then goes on", async () => {
    suite.env.transport.on("POST", "/auth/register/account", registered());
    // The profile served after binding has a phone, unlike the user from the register answer; this
    // is the state the reload picks up.
    suite.env.transport.on("GET", "/user/profile", ok({ ...newUser, phone: "13600136000" }));
    await openRegister();
    await fillValidForm();
    press("注 册");
    await passTime(0);
    press("绑定手机号");
    await passTime(0);
    expect(suite.harness.location()).toBe("/bind-phone");
    press("关闭页面");
    // Closing the bind page, reloading the user and moving on follow one another, so two passes
    // are given for the chain to finish.
    await passTime(0);
    await passTime(0);
    expect(suite.env.transport.requestsTo("/user/profile")).toHaveLength(1);
    expect(suite.harness.location()).toBe("/drama/12");
    // Nothing is left underneath the target, so going back cannot return to the register form.
    expect(suite.harness.navigator.canPop()).toBe(false);
  });

  // One contact is enough to skip the offer: the first user has no e-mail, the second an empty
  // phone.
  test.each([
    ["a bound phone", { ...newUser, phone: "13600136000" }],
    ["an e-mail address", { ...newUser, email: "new@example.com" }],
  ])("a new user with %s goes straight to the target", async (_what, user) => {
    suite.env.transport.on("POST", "/auth/register/account", registered(user));
    await openRegister();
    await fillValidForm();
    press("注 册");
    await passTime(0);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(suite.harness.location()).toBe("/drama/12");
  });

  // The refusal is carried by the code in the response body. The field still shows "User_01" as
  // typed, although the name is sent in lower case.
  it("shows the service's refusal in the banner and keeps the texts", async () => {
    suite.env.transport.on(
      "POST",
      "/auth/register/account",
      ok(null, { body: { code: 1002, message: "该账号已被注册" } }),
    );
    await openRegister();
    await fillValidForm();
    press("注 册");
    await passTime(0);
    expect(screen.getByRole("alert")).toHaveTextContent("该账号已被注册");
    expect(username()).toHaveValue("User_01");
  });
});

describe("the invite code from the clipboard", () => {
  // The code is found alone or after a label. Both rejected texts are eight characters long like
  // the accepted one, so length is not enough: lower case does not count, and neither does a code
  // ending in the letter O.
  test.each([
    ["邀请码：AB23CD45", "AB23CD45"],
    ["AB23CD45", "AB23CD45"],
    ["ab23cd45", ""],
    ["AB23CD4O", ""],
  ])("%j fills the field with %j", async (text, expected) => {
    clip.text = text;
    await openRegister();
    expect(invite()).toHaveValue(expected);
  });

  it("leaves a code the user typed first", async () => {
    // Assigned when the page calls `readText`, so it can be called only after `openRegister` has
    // started that read. Until then the clipboard's answer stays open, which leaves time to type
    // first.
    let release!: (text: string) => void;
    installClipboard({
      writeText: async () => {},
      readText: () => new Promise<string>((resolve) => (release = resolve)),
    });
    await openRegister();
    typeInto(invite(), "ZZ23CD45");
    release("AB23CD45");
    await passTime(0);
    expect(invite()).toHaveValue("ZZ23CD45");
  });

  // A rejected clipboard read leaves the form usable and the field empty.
  it("stays empty when the clipboard cannot be read", async () => {
    clip.failWith = new Error("denied");
    await openRegister();
    expect(invite()).toHaveValue("");
  });
});

describe("leaving", () => {
  // With the login page underneath, back returns to it as it was. Opened directly there is nothing
  // to return to, so the login page is opened with the same redirect target, which would otherwise
  // be lost.
  test.each([
    ["over the login page", "/login", "/login"],
    ["opened directly", undefined, "/login?redirect=%2Fdrama%2F12"],
  ])("the back button, %s, ends on %s", async (_how, below, expected) => {
    await openRegister("/register?redirect=%2Fdrama%2F12", below);
    press("返回");
    await passTime(0);
    expect(suite.harness.location()).toBe(expected);
  });
});
