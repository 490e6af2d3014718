/*
 * Opens the badge guide in the settings harness and checks the status card, the order of the
 * vendor rows and the two settings buttons. A case describes a phone as plain data, and a hook
 * built from it sets the fakes before the page opens, because the page asks the launcher and the
 * device once, on mount. The expectations then read the card and the row labels back from the DOM.
 */
import { screen, within } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { BadgeGuidePage } from "./BadgeGuidePage";
import { button, closePage, openPage, type SettingsTest, settle, tap } from "./testing/settingsHarness";

afterEach(closePage);

interface Phone {
  /** Null: the device names no maker (iOS, a browser). */
  readonly maker: string | null;
  readonly supported: boolean | Error;
}

/**
 * Turns a phone into the harness's before hook. A missing maker also switches the device to iOS,
 * so the null case differs from the others in its system as well as in its maker.
 */
const onPhone =
  ({ maker, supported }: Phone) =>
  (t: SettingsTest) => {
    t.badge.supported = supported;
    t.env.device.os = maker === null ? "ios" : "android";
    if (maker !== null) t.env.device.manufacturer = maker;
  };

const open = (phone: Phone) =>
  openPage(<BadgeGuidePage />, { at: "/settings/badge-guide", before: onPhone(phone) });

const status = () => screen.getByTestId("badge-status");
/**
 * Reads the first child of each item, which holds the label and, on the phone's own row, the chip.
 * textContent joins the two without a space, so a marked row reads "小米 / 红米你的手机".
 */
const vendorLabels = () =>
  within(screen.getByRole("list", { name: "开启方式" }))
    .getAllByRole("listitem")
    .map((item) => item.firstElementChild?.textContent);

describe("the status card", () => {
  test("says it is detecting until the launcher has answered", async () => {
    await openPage(<BadgeGuidePage />, {
      before: (t) => {
        // A promise that never settles holds the page in its first state, so the card can be read
        // before an answer replaces it.
        t.badge.isSupported = () => new Promise<boolean>(() => {});
      },
    });
    expect(within(status()).getByRole("heading")).toHaveTextContent("正在检测…");
    expect(status()).toHaveTextContent("正在确认当前桌面是否支持未读数角标");
  });

  test.each<[string, boolean | Error, string, RegExp]>([
    ["a launcher with badges", true, "当前手机支持角标", /^桌面已提供角标接口/],
    ["a launcher without", false, "当前桌面可能不支持", /^没有检测到可用的角标接口/],
    ["a failed question", new Error("plugin missing"), "当前桌面可能不支持", /^没有检测到可用的角标接口/],
  ])("%s: %s", async (_, supported, title, text) => {
    await open({ maker: "Xiaomi", supported });
    expect(within(status()).getByRole("heading")).toHaveTextContent(title);
    expect(within(status()).getByText(text)).toBeInTheDocument();
  });
});

describe("the vendor rows", () => {
  test.each<[string, string]>([
    ["Xiaomi", "小米 / 红米"],
    ["HONOR", "华为 / 荣耀"],
    ["OnePlus", "OPPO / 一加 / realme"],
    ["Google", "其他机型"],
  ])("on a %s phone %s comes first with 你的手机", async (maker, first) => {
    await open({ maker, supported: true });
    const rows = vendorLabels();
    expect(rows[0]).toBe(`${first}你的手机`);
    expect(rows).toHaveLength(6);
    // Six rows with a single chip show that the phone's row was moved to the front and not added a
    // second time.
    expect(rows.filter((label) => label?.endsWith("你的手机"))).toHaveLength(1);
  });

  test("without a maker the rows keep the table order and no chip", async () => {
    await open({ maker: null, supported: false });
    expect(vendorLabels()).toEqual([
      "小米 / 红米",
      "华为 / 荣耀",
      "OPPO / 一加 / realme",
      "vivo / iQOO",
      "三星",
      "其他机型",
    ]);
    expect(screen.queryByText("你的手机")).toBeNull();
  });

  test("a failed device read keeps the table order too", async () => {
    await openPage(<BadgeGuidePage />, {
      before: (t) => {
        t.env.device.hardwareError = new Error("no build information");
      },
    });
    expect(vendorLabels()[0]).toBe("小米 / 红米");
    expect(screen.queryByText("你的手机")).toBeNull();
  });
});

test("the two buttons open the app's notification settings and its details page", async () => {
  const t = await open({ maker: "Xiaomi", supported: true });
  tap(button("通知设置"));
  tap(button("应用信息"));
  await settle();
  expect(t.appSettings.calls).toEqual(["notification", "details"]);
});

test("a settings page that cannot be opened shows nothing", async () => {
  const t = await open({ maker: "Xiaomi", supported: true });
  t.appSettings.failWith = new Error("no activity");
  tap(button("应用信息"));
  await settle();
  expect(screen.queryByTestId("snack-bar")).toBeNull();
  // The heading is still there after the failed call, so the page neither left nor broke.
  expect(screen.getByRole("heading", { level: 1, name: "桌面角标" })).toBeInTheDocument();
});
