/*
 * Drives the whole settings page through its rows, sheets and dialogs, with the network, the
 * preferences and the clock replaced by the harness. A case opens the page for a given user,
 * registers the answers it expects to need, taps, and then waits for requests and sheet closings
 * to finish. It compares what the user sees with what was sent and stored, so a flow that only
 * looks right on screen still fails.
 */
import { act, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { ssrMarqueeEnabled } from "../../collect/ssrMarquee";
import { appConfigOf } from "../../config/testing/appConfigTesting";
import { ok, status } from "../../net/testing/fakeTransport";
import { installSettingsUpdateCheck, type SettingsUpdateContext } from "../../services/updateCheck";
import { chosenPresetProvider } from "../../ui/theme/presetProviders";
import { authController } from "../authProvider";
import { SettingsPage } from "./SettingsPage";
import {
  bodyOf,
  button,
  closePage,
  fakeTheClock,
  type OpenOptions,
  openPage,
  passTime,
  settle,
  sheetClosed,
  snack,
  tap,
  typeInto,
  userJson,
} from "./testing/settingsHarness";

afterEach(closePage);

const open = (options: OpenOptions = {}) => openPage(<SettingsPage />, options);
const row = (key: string) => screen.getByTestId(`settings-row-${key}`);
const dialog = (name: string) => screen.getByRole("dialog", { name });
/**
 * Looks for the dot's data attribute inside the row, since the dot adds nothing to the row's text.
 */
const hasDot = (key: string) => row(key).querySelector("[data-red-dot]") !== null;
const profileAnswer = (fields: Parameters<typeof userJson>[0] = {}) => ok(userJson(fields));

describe("the rows", () => {
  test("a new account: what to set up reads in red, with dots on the contacts and the quality", async () => {
    // A phone beginning with "temp_" stands for an account without a bound number: the row below
    // reads 未绑定 although the field is not null.
    await open({ user: { phone: "temp_7730012", email: null, username: null, nicknameChangesLeft: 0 } });
    expect(screen.getByRole("heading", { level: 1, name: "设置" })).toBeInTheDocument();
    expect(row("account")).toHaveTextContent("账号可设置 1 次未设置");
    expect(row("phone")).toHaveTextContent("绑定手机号必选未绑定");
    expect(row("email")).toHaveTextContent("绑定邮箱可选未绑定");
    expect(row("nickname")).toHaveTextContent("修改昵称本月已用完");
    // The username is unset too, yet its row carries no dot. The quality row has one because no
    // preference is stored.
    expect(["account", "phone", "email", "quality"].map(hasDot)).toEqual([false, true, true, true]);
  });

  test("a bound account shows its contacts masked, and its username row ignores taps", async () => {
    await open();
    // The phone keeps its first three and last four digits, the email its first two characters and
    // the domain.
    expect(row("phone")).toHaveTextContent("换绑手机号必选138****8001");
    expect(row("email")).toHaveTextContent("换绑邮箱可选xi***@example.com");
    // A row without a tap handler is drawn as a DIV and one with a handler as a BUTTON, so the tag
    // name tells whether the row can be used.
    expect(row("account").tagName).toBe("DIV");
    tap(row("account"));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  test("the update row shows the installed version once it has been read", async () => {
    await open();
    expect(row("update")).toHaveTextContent("检查新版本v2.3.1");
  });
});

describe("the username", () => {
  test("is looked up after a pause, set once on a double tap, and then shown", async () => {
    // The clock is replaced before the page opens, so that timers started by the page and its
    // dialogs are already under the test's control.
    fakeTheClock();
    const t = await open({ user: { username: null } });
    t.env.transport
      .on("GET", "/auth/username/available", ok({ available: true }))
      .on("POST", "/auth/username/set", profileAnswer({ username: "star_gazer1" }))
      .on("GET", "/user/profile", profileAnswer({ username: "star_gazer1" }));
    // Given the dialog, a name typed with capitals and a character it drops
    tap(row("account"));
    const input = within(dialog("设置账号")).getByRole("textbox", { name: "请输入账号" });
    typeInto(input, "Star_gazer1!");
    // The field drops the "!" but keeps the capital as typed; lower-casing shows only in the
    // request.
    expect(input).toHaveValue("Star_gazer1");
    // One millisecond short of the 500 ms pause: no lookup may have been sent yet.
    await passTime(499);
    expect(t.env.transport.requestsTo("/auth/username/available")).toHaveLength(0);
    // When the pause reaches 500 ms
    await passTime(1);
    // Passing the time only starts the lookup; its answer still has to arrive before the dialog
    // can show it.
    await settle();
    // Then the lower-cased name was looked up and may be set
    expect(t.env.transport.requestsTo("/auth/username/available")[0].query).toEqual({
      username: "star_gazer1",
    });
    expect(screen.getByText("该账号可以使用")).toBeInTheDocument();
    const confirm = within(dialog("设置账号")).getByRole("button", { name: "确认设置" });
    expect(confirm).toBeEnabled();
    // When "确认设置" is tapped twice
    tap(confirm);
    // Uses the button found before the first tap, so a flow able to start twice would leave a
    // second request in the list below.
    tap(confirm);
    await settle();
    // Then the name was sent once, the user reloaded, and the row shows it and rests
    expect(t.env.transport.requestsTo("/auth/username/set").map(bodyOf)).toEqual([
      { username: "star_gazer1" },
    ]);
    // The new name reaches the row through one reload of the profile, which follows the successful
    // set.
    expect(t.env.transport.requestsTo("/user/profile")).toHaveLength(1);
    expect(snack()).toBe("账号设置成功：star_gazer1");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(row("account")).toHaveTextContent("账号star_gazer1");
    // With a username in place the row has lost its handler, so the name cannot be set again from
    // here.
    expect(row("account").tagName).toBe("DIV");
  });

  test("a name against the rule says so at once, sends nothing, and cannot be confirmed", async () => {
    fakeTheClock();
    const t = await open({ user: { username: null } });
    tap(row("account"));
    // Seven allowed characters, so the length is fine; only the leading digit breaks the rule.
    typeInto(screen.getByRole("textbox", { name: "请输入账号" }), "1abcdef");
    expect(screen.getByText("字母开头，6-20 位字母/数字/下划线")).toBeInTheDocument();
    expect(button("确认设置")).toBeDisabled();
    // Twice the lookup's pause, so a request that was merely delayed would have been sent by now.
    await passTime(1000);
    expect(t.env.transport.requests).toEqual([]);
    // Clearing the field removes the line
    typeInto(screen.getByRole("textbox", { name: "请输入账号" }), "");
    expect(screen.queryByText("字母开头，6-20 位字母/数字/下划线")).toBeNull();
  });

  // The refusal comes as an ok answer with code 1002 in its body and shows the service's own
  // message. The dropped connection has no answer to quote and shows the app's own text.
  test.each([
    [
      "the service's refusal",
      ok(null, { body: { code: 1002, message: "该账号已被注册", data: null } }),
      "该账号已被注册",
    ],
    ["a lost connection", { drop: true } as const, "网络连接失败"],
  ])("%s is shown and the row stays open for another try", async (_, answer, message) => {
    fakeTheClock();
    const t = await open({ user: { username: null } });
    t.env.transport
      .on("GET", "/auth/username/available", ok({ available: true }))
      .on("POST", "/auth/username/set", answer);
    tap(row("account"));
    typeInto(screen.getByRole("textbox", { name: "请输入账号" }), "moonlight");
    await passTime(500);
    await settle();
    tap(button("确认设置"));
    await settle();
    expect(snack()).toBe(message);
    // A failed set must not reload the user. The username stays null, which is why the row is
    // still a button.
    expect(t.env.transport.requestsTo("/user/profile")).toHaveLength(0);
    expect(row("account").tagName).toBe("BUTTON");
  });

  test("取消 sends nothing", async () => {
    fakeTheClock();
    const t = await open({ user: { username: null } });
    t.env.transport.on("GET", "/auth/username/available", ok({ available: true }));
    tap(row("account"));
    typeInto(screen.getByRole("textbox", { name: "请输入账号" }), "moonlight");
    // The name is looked up and could be confirmed, so the absence of a set request is due to 取消
    // alone.
    await passTime(500);
    await settle();
    tap(button("取消"));
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(t.env.transport.requestsTo("/auth/username/set")).toHaveLength(0);
  });
});

describe("the theme", () => {
  test("choosing 樱粉 stores it, restyles the app and says so", async () => {
    const t = await open();
    tap(row("theme"));
    const sheet = dialog("主题");
    // The header uses the short label of the row, 跟随系统, while the option for the same choice reads
    // 跟随系统默认.
    expect(within(sheet).getByText("当前：跟随系统")).toBeInTheDocument();
    const options = within(sheet).getAllByRole("button");
    expect(options.map((o) => [o.textContent, o.getAttribute("aria-pressed")])).toEqual([
      ["跟随系统默认", "true"],
      ["墨白", "false"],
      ["樱粉", "false"],
    ]);
    tap(within(sheet).getByRole("button", { name: "樱粉" }));
    // The choice is applied only after the sheet has handed back its value, so the checks have to
    // wait for it to close.
    await sheetClosed();
    expect(t.env.prefs.value("app_theme_preset")).toBe("sakura");
    // The stored value serves the next start; the provider is what restyles the running app. Both
    // must change.
    expect(t.scope.read(chosenPresetProvider)).toBe("sakura");
    expect(snack()).toBe("主题已切换为樱粉");
    expect(row("theme")).toHaveTextContent("主题樱粉");
  });

  test("跟随系统默认 removes the stored choice", async () => {
    const t = await open({ prefs: { app_theme_preset: "sakura" } });
    expect(row("theme")).toHaveTextContent("主题樱粉");
    tap(row("theme"));
    expect(within(dialog("主题")).getByText("当前：樱粉")).toBeInTheDocument();
    tap(within(dialog("主题")).getByRole("button", { name: "跟随系统默认" }));
    await sheetClosed();
    // Following the system is kept as the absence of an entry, so the key must be gone and not
    // merely overwritten.
    expect(t.env.prefs.value("app_theme_preset")).toBeUndefined();
    expect(t.scope.read(chosenPresetProvider)).toBe("");
    expect(snack()).toBe("已恢复跟随系统默认主题");
    expect(row("theme")).toHaveTextContent("主题跟随系统");
  });
});

describe("the start quality", () => {
  // The second case has no loaded configuration, so the page uses currentAppConfig(), and standard
  // is hidden there as well.
  test.each([
    ["the configuration hides standard", appConfigOf({ playerHideSd: true }), ["高清", "超清"]],
    ["there is no configuration yet", "loading" as const, ["高清", "超清"]],
    ["the configuration shows standard", appConfigOf({ playerHideSd: false }), ["标清", "高清", "超清"]],
  ])("when %s the sheet offers %j", async (_, config, labels) => {
    await open({ config });
    tap(row("quality"));
    expect(
      within(dialog("清晰度偏好"))
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(labels);
  });

  test("a stored standard quality reads 标清 though the sheet cannot offer it", async () => {
    // "loading" hides standard in the sheet, while the preference still holds it from an earlier
    // choice.
    await open({ config: "loading", prefs: { player_quality_preference: "sd" } });
    expect(row("quality")).toHaveTextContent("清晰度偏好标清");
    // The dot asks whether something is stored, not whether the stored quality is still on offer.
    expect(hasDot("quality")).toBe(false);
    tap(row("quality"));
    const sheet = dialog("清晰度偏好");
    expect(within(sheet).getByText("当前：标清")).toBeInTheDocument();
    // Two options, neither pressed: a quality outside the list marks nothing, and no other row is
    // marked in its place.
    expect(
      within(sheet)
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-pressed")),
    ).toEqual(["false", "false"]);
  });

  test("unset, nothing is marked; choosing 超清 stores it, says so and the dot goes", async () => {
    const t = await open();
    expect(row("quality")).toHaveTextContent("清晰度偏好跟随系统");
    tap(row("quality"));
    const sheet = dialog("清晰度偏好");
    expect(within(sheet).getByText("当前：跟随系统")).toBeInTheDocument();
    // The header names 跟随系统, but the sheet has no option for it, so no row may carry the check
    // mark.
    expect(within(sheet).queryAllByRole("button", { pressed: true })).toEqual([]);
    tap(within(sheet).getByRole("button", { name: "超清" }));
    await sheetClosed();
    expect(t.env.prefs.value("player_quality_preference")).toBe("fhd");
    expect(snack()).toBe("起播清晰度已设为超清");
    // The row does not watch the preference; it shows the new value because the page renders again
    // after a successful write.
    expect(row("quality")).toHaveTextContent("清晰度偏好超清");
    expect(hasDot("quality")).toBe(false);
  });

  test("closing the sheet without a choice writes and says nothing", async () => {
    const t = await open();
    tap(row("quality"));
    // A tap on the barrier closes the sheet without a value, and the flow ends before it reaches
    // the preferences.
    tap(screen.getByTestId("bottom-sheet-barrier"));
    await sheetClosed();
    expect(t.env.prefs.value("player_quality_preference")).toBeUndefined();
    expect(snack()).toBeNull();
  });
});

test("the marquee switch applies at once and is stored, without a message", async () => {
  const t = await open();
  const toggle = screen.getByRole("switch", { name: "SSR 播报" });
  expect(toggle).toBeChecked();
  tap(toggle);
  // Read before settling: the running app must follow the switch at once, without waiting for the
  // write.
  expect(t.scope.read(ssrMarqueeEnabled)).toBe(false);
  await settle();
  expect(toggle).not.toBeChecked();
  // Stored as the boolean false, not removed, so a switched-off marquee differs from one never
  // touched.
  expect(t.env.prefs.value("ssr_marquee_enabled")).toBe(false);
  expect(snack()).toBeNull();
});

describe("the entries to other pages", () => {
  test.each([
    ["phone", "/bind-phone"],
    ["email", "/bind-email"],
  ])("the %s row opens %s and reloads the user once it is closed", async (key, path) => {
    // Neither contact is bound, so both rows have to change once the reloaded profile arrives.
    const t = await open({ user: { phone: "temp_1", email: null } });
    t.env.transport.on(
      "GET",
      "/user/profile",
      profileAnswer({ phone: "13600136002", email: "new@example.com" }),
    );
    tap(row(key));
    await settle();
    expect(t.location()).toBe(path);
    // While the binding page is still open nothing has been reloaded; the request belongs to its
    // closing.
    expect(t.env.transport.requestsTo("/user/profile")).toHaveLength(0);
    tap(button("关闭页面"));
    await settle();
    expect(t.env.transport.requestsTo("/user/profile")).toHaveLength(1);
    // Both rows are checked in both cases, since a reload replaces the whole user and not just the
    // contact that was opened.
    expect(row("phone")).toHaveTextContent("换绑手机号必选136****6002");
    expect(row("email")).toHaveTextContent("换绑邮箱可选ne***@example.com");
  });

  test.each([
    ["password", "/settings/change-password"],
    ["badge", "/settings/badge-guide"],
    ["about", "/about"],
  ])("the %s row opens %s", async (key, path) => {
    const t = await open();
    tap(row(key));
    await settle();
    expect(t.location()).toBe(path);
  });

  test("with no nickname change left, the row says so and opens no dialog", async () => {
    const t = await open({ user: { nicknameChangesLeft: 0 } });
    tap(row("nickname"));
    await settle();
    expect(snack()).toBe("本月昵称修改次数已用完，下月 1 日后再试");
    expect(screen.queryByRole("dialog")).toBeNull();
    // The refusal comes from the count already held in the user, without asking the service.
    expect(t.env.transport.requests).toEqual([]);
  });

  test("the update row runs the app's check once while it runs", async () => {
    // Collects the context of each run, which gives both the number of runs and what the page
    // handed over.
    let contexts: SettingsUpdateContext[] = [];
    // Replaced by the resolver of the latest run, so the test decides when the check ends.
    let finish = () => {};
    const uninstall = installSettingsUpdateCheck((context) => {
      contexts = [...contexts, context];
      return new Promise<void>((resolve) => {
        finish = resolve;
      });
    });
    try {
      const t = await open();
      tap(row("update"));
      // The first check is still pending, so this tap must be ignored.
      tap(row("update"));
      expect(contexts).toHaveLength(1);
      expect(contexts[0].scope).toBe(t.scope);
      expect(contexts[0].isMounted()).toBe(true);
      // Ends the first run inside act and lets its follow-up steps finish, because the row is
      // released only after the promise has settled.
      await act(async () => finish());
      // The same row works again, so the guard lasts for one run and not for the life of the page.
      tap(row("update"));
      expect(contexts).toHaveLength(2);
    } finally {
      // Runs even when an expectation fails, so this fake check does not stay installed for later
      // tests.
      uninstall();
    }
  });
});

describe("sign-out", () => {
  test("asks first; 取消 keeps the session", async () => {
    const t = await open();
    tap(button("退出登录"));
    expect(within(dialog("退出登录")).getByText("确定要退出登录吗？")).toBeInTheDocument();
    tap(button("取消"));
    await settle();
    // Opening the question must not contact the service; the logout request belongs to the
    // confirmation.
    expect(t.env.transport.requests).toEqual([]);
    expect(authController(t.scope).state.isLoggedIn).toBe(true);
  });

  // A status 500 must not keep the user signed in, so both answers have the same expected end.
  test.each([
    ["accepted", ok(null)],
    ["refused", status(500)],
  ])("the logout request %s: the session ends and the login page opens", async (_, answer) => {
    const t = await open();
    t.env.transport.on("POST", "/auth/logout", answer);
    tap(button("退出登录"));
    tap(within(dialog("退出登录")).getByRole("button", { name: "确定" }));
    await settle();
    // One request in both cases, so a refused logout is not sent again.
    expect(t.env.transport.requestsTo("/auth/logout")).toHaveLength(1);
    expect(authController(t.scope).state.isLoggedIn).toBe(false);
    expect(t.location()).toBe("/login");
  });
});

describe("account deletion", () => {
  const openDeletion = () => {
    tap(button("注销账号"));
    return dialog("注销账号");
  };

  // Surrounding spaces are ignored, but the words must otherwise match in full: a shorter text and
  // one with an extra character both fail.
  test.each([
    ["注销", false],
    ["  注销账号  ", true],
    ["注销账号吧", false],
  ])("typed %j, 确认注销 enabled: %s", async (text, enabled) => {
    await open();
    const deletion = openDeletion();
    expect(within(deletion).getByText(/注销后账号将无法登录/)).toBeInTheDocument();
    const confirm = within(deletion).getByRole("button", { name: "确认注销" });
    // Checked before typing, to show that the empty field starts out disabled.
    expect(confirm).toBeDisabled();
    typeInto(within(deletion).getByLabelText('请输入"注销账号"确认'), text);
    expect(confirm.hasAttribute("disabled")).toBe(!enabled);
  });

  test("a double tap deletes once behind the overlay, then the login page opens", async () => {
    const t = await open();
    // Holds back the answer until release() is called, so the state during the request can be
    // examined.
    const gate = t.env.transport.hold();
    t.env.transport.on("POST", "/auth/account-deletion", ok(null, { until: gate.promise }));
    const deletion = openDeletion();
    typeInto(within(deletion).getByLabelText('请输入"注销账号"确认'), "注销账号");
    const confirm = within(deletion).getByRole("button", { name: "确认注销" });
    tap(confirm);
    tap(confirm);
    await settle();
    // The dialog closes as soon as it is confirmed; the progress overlay takes its place while the
    // request runs.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByRole("progressbar", { name: "正在注销账号" })).toBeInTheDocument();
    // A single request with an empty object as its body: the typed words are not sent.
    expect(t.env.transport.requestsTo("/auth/account-deletion").map(bodyOf)).toEqual([{}]);
    gate.release();
    await settle();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(authController(t.scope).state.isLoggedIn).toBe(false);
    expect(t.location()).toBe("/login");
  });

  test("an account the service no longer knows (4004) counts as deleted", async () => {
    const t = await open();
    t.env.transport.on(
      "POST",
      "/auth/account-deletion",
      ok(null, { body: { code: 4004, message: "账号不存在", data: null } }),
    );
    typeInto(within(openDeletion()).getByLabelText('请输入"注销账号"确认'), "注销账号");
    tap(button("确认注销"));
    await settle();
    expect(t.location()).toBe("/login");
    // Code 4004 is an error in form, but the wanted state is already reached, so its message is
    // not shown.
    expect(snack()).toBeNull();
  });

  test("a refusal shows its message; the session and the page stay", async () => {
    const t = await open();
    t.env.transport.on(
      "POST",
      "/auth/account-deletion",
      ok(null, { body: { code: 5001, message: "请先处理进行中的订单", data: null } }),
    );
    typeInto(within(openDeletion()).getByLabelText('请输入"注销账号"确认'), "注销账号");
    tap(button("确认注销"));
    await settle();
    expect(snack()).toBe("请先处理进行中的订单");
    // The overlay has to go after a refusal too, or it would cover the page the user stays on.
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(authController(t.scope).state.isLoggedIn).toBe(true);
    expect(t.location()).toBe("/settings");
  });
});
