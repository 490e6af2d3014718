/*
 * Drives the about page through a harness that opens it with a chosen configuration and gives
 * access to the launcher, clipboard and location. A typical test opens the page, taps a row by its
 * title, lets pending work finish with settle and then compares what was opened, copied or shown.
 * Refusals are checked from both sides: the message appears and nothing was handed out.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import type { AppConfig } from "../../config";
import { appConfigOf } from "../../config/testing/appConfigTesting";
import { AboutPage } from "./AboutPage";
import { button, closePage, type OpenOptions, openPage, settle, snack, tap } from "./testing/settingsHarness";

afterEach(closePage);

/**
 * A complete configuration; fields are spread last, so a test replaces just the entry it is about.
 * The agreement address holds a space and Chinese characters, which puts its encoding to the test.
 */
const site = (fields: Record<string, unknown> = {}): AppConfig =>
  appConfigOf({
    displayName: "泽凡短剧",
    logoUrl: "https://cdn.example.com/logo.png",
    officialWebsite: "https://www.zelvanta.com",
    downloadPageUrl: "https://www.zelvanta.com/download",
    userAgreementUrl: "https://www.zelvanta.com/用户 协议.html",
    privacyPolicyUrl: "https://www.zelvanta.com/privacy.html",
    contactEmail: "help@zelvanta.com",
    ...fields,
  });

/**
 * The default is built anew on each call. Starting at "/about" lets a test prove that a tap did
 * not navigate.
 */
const open = (config: OpenOptions["config"] = site()) => openPage(<AboutPage />, { config, at: "/about" });
/**
 * Limited to the list, so buttons elsewhere on the page do not count; the titles come in document
 * order.
 */
const rowTitles = () =>
  within(screen.getByRole("list"))
    .getAllByRole("button")
    .map((b) => b.textContent);

describe("the configuration", () => {
  test("while it loads only a spinner shows", async () => {
    await open("loading");
    expect(screen.getByRole("heading", { level: 1, name: "关于我们" })).toBeInTheDocument();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    // The pattern also matches the download row's title, so this shows that the rows are absent
    // too.
    expect(screen.queryByText(/版本/)).toBeNull();
  });

  test("a failed load offers 重试, which loads it again", async () => {
    const t = await open({ failures: 1, afterwards: site() });
    expect(screen.getByText("配置加载失败")).toBeInTheDocument();
    expect(screen.queryByText(/版本/)).toBeNull();
    tap(button("重试"));
    await settle();
    expect(screen.queryByText("配置加载失败")).toBeNull();
    expect(screen.getByRole("heading", { name: "泽凡短剧" })).toBeInTheDocument();
    expect(screen.getByText("版本 2.3.1")).toBeInTheDocument();
    expect(t.launcher.opened).toEqual([]);
  });
});

describe("the header", () => {
  test("name, version and the five rows", async () => {
    await open();
    expect(screen.getByRole("heading", { name: "泽凡短剧" })).toBeInTheDocument();
    expect(screen.getByText("版本 2.3.1")).toBeInTheDocument();
    expect(rowTitles()).toEqual([
      "官方网站",
      "下载最新版本",
      "用户协议",
      "隐私政策",
      "问题反馈：help@zelvanta.com",
    ]);
  });

  test("without a name or contact the defaults show", async () => {
    await open(site({ displayName: "", contactEmail: "" }));
    expect(screen.getByRole("heading", { name: "Zelvanta" })).toBeInTheDocument();
    expect(button("问题反馈")).toBeInTheDocument();
  });

  test("a version that cannot be read leaves the line empty", async () => {
    await openPage(<AboutPage />, { config: site(), packageVersion: new Error("no package information") });
    expect(screen.getByRole("heading", { name: "泽凡短剧" })).toBeInTheDocument();
    // The anchor matters: without it the row "下载最新版本" would match as well.
    expect(screen.queryByText(/^版本/)).toBeNull();
  });

  test("the service's logo, and the built-in one when it fails to load", async () => {
    await open();
    const logo = screen.getByTestId("about-logo");
    expect(logo).toHaveAttribute("src", "https://cdn.example.com/logo.png");
    // The error event takes the place of a real failed download.
    fireEvent.error(logo);
    expect(screen.queryByTestId("about-logo")).toBeNull();
    // Just the end of the path is compared, as a bundler may put anything before it.
    expect(screen.getByTestId("about-logo-built-in").getAttribute("src")).toMatch(/login_logo\.png$/);
  });

  test("no logo address: the built-in logo", async () => {
    await open(site({ logoUrl: "" }));
    expect(screen.getByTestId("about-logo-built-in")).toBeInTheDocument();
  });
});

describe("the rows", () => {
  test.each([
    ["官方网站", "https://www.zelvanta.com"],
    ["下载最新版本", "https://www.zelvanta.com/download"],
  ])("%s opens %s outside the app", async (title, url) => {
    const t = await open();
    tap(button(title));
    await settle();
    expect(t.launcher.opened).toEqual([url]);
    expect(snack()).toBeNull();
  });

  // These addresses are set but refused before the launcher sees them, in contrast to the unset
  // ones further down, which get another message.
  test.each([
    ["another scheme", "javascript:alert(1)"],
    ["an app's scheme", "weixin://dl/business"],
    ["a path without a host", "/download"],
  ])("%s is never handed out: 链接无法打开", async (_, address) => {
    const t = await open(site({ officialWebsite: address }));
    tap(button("官方网站"));
    await settle();
    expect(t.launcher.opened).toEqual([]);
    expect(snack()).toBe("链接无法打开");
  });

  // The second row keeps the outcome at "opened", so the message there has to come from the thrown
  // error.
  test.each([
    ["nothing takes the address", "unavailable" as const, null],
    ["the launch fails", "opened" as const, new Error("no activity")],
  ])("when %s: 链接无法打开", async (_, outcome, failure) => {
    const t = await open();
    t.launcher.outcome = outcome;
    t.launcher.failWith = failure;
    tap(button("官方网站"));
    await settle();
    expect(snack()).toBe("链接无法打开");
  });

  test.each([
    ["官方网站", { officialWebsite: "" }],
    ["下载最新版本", { downloadPageUrl: "" }],
    ["用户协议", { userAgreementUrl: "" }],
    ["隐私政策", { privacyPolicyUrl: "" }],
    ["问题反馈", { contactEmail: "" }],
  ])("%s unset: 暂未配置，敬请期待", async (title, fields) => {
    const t = await open(site(fields));
    tap(button(title));
    await settle();
    // A tap on an unset entry has no effect beyond the message: nothing is launched or copied and
    // the page stays.
    expect(snack()).toBe("暂未配置，敬请期待");
    expect(t.launcher.opened).toEqual([]);
    expect(t.clipboard.writes).toEqual([]);
    expect(t.location()).toBe("/about");
  });

  test("an agreement opens in the in-app web page and arrives there unchanged", async () => {
    const t = await open();
    tap(button("用户协议"));
    await settle();
    // The location is a bare path, and URL needs a base to parse it; the host is not looked at.
    const location = new URL(t.location(), "http://app.invalid");
    expect(location.pathname).toBe("/webview");
    // Reading the parameter decodes it, so equality with the raw address shows it was encoded
    // exactly once.
    expect(location.searchParams.get("url")).toBe("https://www.zelvanta.com/用户 协议.html");
    expect(location.searchParams.get("title")).toBe("用户协议");
  });

  test("an agreement address that is not a web address is refused", async () => {
    const t = await open(site({ privacyPolicyUrl: "file:///etc/hosts" }));
    tap(button("隐私政策"));
    await settle();
    expect(t.location()).toBe("/about");
    expect(snack()).toBe("链接无法打开");
  });

  test("the feedback row copies the address and says so", async () => {
    const t = await open();
    tap(button("问题反馈：help@zelvanta.com"));
    await settle();
    // The copied text is the bare address, without the row's prefix.
    expect(t.clipboard.writes).toEqual(["help@zelvanta.com"]);
    expect(snack()).toBe("邮箱已复制：help@zelvanta.com");
  });
});
