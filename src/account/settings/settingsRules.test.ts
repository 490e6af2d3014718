/*
 * Pins the pure rules that turn a user profile and device preferences into what the settings page
 * shows, from masked contacts and labels to whole row models and the typed deletion phrase. The
 * small functions are checked through tables of inputs and expected results. For the two cards,
 * rowsFor builds a parsed profile from userJson's defaults plus overrides and hands it to
 * settingsRows, and look then flattens each row for comparison. Nothing is rendered and no test
 * changes shared state, so the order of the tests does not matter.
 */
import { describe, expect, test } from "vitest";
import { appConfigOf } from "../../config/testing/appConfigTesting";
import { userProfileFromJson } from "../models";
import {
  deletionConfirmed,
  hasBoundEmail,
  maskEmail,
  maskPhone,
  presetRowLabel,
  presetSheetLabel,
  qualityLabel,
  qualityOptions,
  type SettingsRowModel,
  settingsRows,
  VALUE_GREY,
  WARNING_RED,
} from "./settingsRules";
import { userJson } from "./testing/settingsHarness";

// The number of asterisks is fixed at four, whatever the length of the input. Seven characters is
// the shortest input shown: the first three and last four of "1380013" meet without overlapping.
describe("maskPhone", () => {
  test.each<[string | null, string]>([
    ["13800138001", "138****8001"],
    ["1380013", "138****0013"],
    // Bound but too short to hide anything: nothing is shown.
    ["138001", ""],
    ["", ""],
    [null, ""],
    // A placeholder phone is not bound.
    ["temp_7730012", ""],
    ["+8613800138001", "+86****8001"],
  ])("%j → %j", (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});

describe("maskEmail", () => {
  test.each<[string | null, string]>([
    ["xinghe@example.com", "xi***@example.com"],
    ["a@b.cn", "a***@b.cn"],
    ["ab@b.cn", "ab***@b.cn"],
    // Only the first "@" splits: the rest, later "@" included, is shown whole.
    ["abc@x@y.com", "ab***@x@y.com"],
    ["no-at-sign", "no-at-sign"],
    ["@example.com", "@example.com"],
    ["", ""],
    [null, ""],
    // Characters, not UTF-16 units: an emoji is not cut in half.
    ["😀😁x@example.com", "😀😁***@example.com"],
  ])("%j → %j", (email, masked) => {
    expect(maskEmail(email)).toBe(masked);
  });
});

test.each<[{ email?: string | null } | null, boolean]>([
  [{ email: "a@b.cn" }, true],
  [{ email: "" }, false],
  [{ email: null }, false],
  [{}, false],
  [null, false],
])("hasBoundEmail(%j) is %s", (user, bound) => {
  expect(hasBoundEmail(user)).toBe(bound);
});

describe("labels", () => {
  // "4k" and the empty code are not keys of the label table, so both fall back to the label of
  // "sd".
  test.each([
    ["sd", "标清"],
    ["hd", "高清"],
    ["fhd", "超清"],
    ["4k", "标清"],
    ["", "标清"],
  ])("quality %j reads %j", (code, label) => {
    expect(qualityLabel(code)).toBe(label);
  });

  // The two labels differ only for the empty key. An unknown key such as "neon" is not empty, so
  // the sheet hands it to presetRowLabel and both places read the same.
  test.each([
    ["", "跟随系统", "跟随系统默认"],
    ["ink", "墨白", "墨白"],
    ["sakura", "樱粉", "樱粉"],
    ["neon", "跟随系统", "跟随系统"],
  ])("preset %j reads %j in the row and %j in the sheet", (key, row, sheet) => {
    expect(presetRowLabel(key)).toBe(row);
    expect(presetSheetLabel(key)).toBe(sheet);
  });
});

describe("qualityOptions", () => {
  // Standard quality needs an explicit false: a missing configuration and an absent flag both hide
  // it. The text "FALSE" must count as false too, once appConfigOf has read it. The comparison
  // also fixes the order, lowest quality first.
  test.each([
    ["no configuration", null, ["hd", "fhd"]],
    ["playerHideSd absent (hidden)", appConfigOf({}), ["hd", "fhd"]],
    ["playerHideSd true", appConfigOf({ playerHideSd: true }), ["hd", "fhd"]],
    ["playerHideSd false", appConfigOf({ playerHideSd: false }), ["sd", "hd", "fhd"]],
    ['playerHideSd "FALSE"', appConfigOf({ playerHideSd: "FALSE" }), ["sd", "hd", "fhd"]],
  ])("%s offers %j", (_, config, options) => {
    expect(qualityOptions(config)).toEqual(options);
  });
});

describe("settingsRows", () => {
  // Reduces a row to plain values, so a whole card can be compared as one list. Colours, chevrons
  // and dividers are dropped here, which is why the tests below assert them separately.
  const look = (row: SettingsRowModel) => ({
    title: row.title,
    tag: row.tag?.text ?? null,
    value: row.trailing === null || row.trailing === "switch" ? row.trailing : row.trailing.text,
    dot: row.redDot,
    tappable: row.tappable,
  });
  // Passing {} means the default account with everything bound, while null means signed out. The
  // prefs are spread last, so they replace the defaults above them.
  const rowsFor = (fields: Parameters<typeof userJson>[0] | null, prefs = {}) =>
    settingsRows({
      user: fields === null ? null : userProfileFromJson(userJson(fields)),
      qualitySet: false,
      quality: "hd",
      presetKey: "",
      appVersion: "",
      ...prefs,
    });

  test("an account with everything bound: values in grey, no dots, the username row at rest", () => {
    const { account } = rowsFor({});
    expect(account.map(look)).toEqual([
      { title: "账号", tag: null, value: "xinghe", dot: false, tappable: false },
      { title: "换绑手机号", tag: "必选", value: "138****8001", dot: false, tappable: true },
      { title: "换绑邮箱", tag: "可选", value: "xi***@example.com", dot: false, tappable: true },
      { title: "修改昵称", tag: null, value: "本月剩 3 次", dot: false, tappable: true },
      { title: "修改密码", tag: null, value: null, dot: false, tappable: true },
    ]);
    expect(account[0].chevron).toBe(false);
    expect(account.map((r) => r.divider)).toEqual([true, true, true, true, false]);
    // The slice takes the phone, e-mail and nickname rows. The password row has to stay out,
    // because its trailing value is null and reading a colour from it would throw.
    expect(account.slice(1, 4).map((r) => (r.trailing as { color: string }).color)).toEqual([
      VALUE_GREY,
      VALUE_GREY,
      VALUE_GREY,
    ]);
  });

  // The phone is a placeholder, which hasBoundPhone does not accept, so the row offers binding
  // instead of rebinding. Without a username the account row becomes tappable, and zero changes
  // left turns the nickname value red.
  test("a new account: what is missing reads in red and the contact rows carry dots", () => {
    const { account } = rowsFor({
      phone: "temp_7730012",
      email: null,
      username: null,
      nicknameChangesLeft: 0,
    });
    expect(account.map(look)).toEqual([
      { title: "账号", tag: "可设置 1 次", value: "未设置", dot: false, tappable: true },
      { title: "绑定手机号", tag: "必选", value: "未绑定", dot: true, tappable: true },
      { title: "绑定邮箱", tag: "可选", value: "未绑定", dot: true, tappable: true },
      { title: "修改昵称", tag: null, value: "本月已用完", dot: false, tappable: true },
      { title: "修改密码", tag: null, value: null, dot: false, tappable: true },
    ]);
    expect(account.slice(0, 4).map((r) => (r.trailing as { color: string }).color)).toEqual([
      WARNING_RED,
      WARNING_RED,
      WARNING_RED,
      WARNING_RED,
    ]);
    // The e-mail tag stays grey even while the value beside it is red, because the tag says the
    // address is optional whether or not it is bound.
    expect(account[2].tag?.color).toBe(VALUE_GREY);
  });

  // With no user the count of nickname changes falls back to 0, not to the harness default of 3,
  // so the row reads as used up.
  test("signed out: every contact reads unbound, no changes are left", () => {
    const { account } = rowsFor(null);
    expect(account.map((r) => look(r).value)).toEqual(["未设置", "未绑定", "未绑定", "本月已用完", null]);
  });

  // qualitySet decides whether the stored quality is shown at all: in the first case "hd" is
  // present but ignored, and the dot marks that no choice has been made.
  test.each([
    [{ qualitySet: false, quality: "hd" }, "跟随系统", true],
    [{ qualitySet: true, quality: "sd" }, "标清", false],
    [{ qualitySet: true, quality: "fhd" }, "超清", false],
  ])("quality %j reads %j (dot %s)", (prefs, value, dot) => {
    // Rows are picked by position, so reordering the general card in settingsRows also means
    // changing this index and the one used for the version row.
    const quality = rowsFor({}, prefs).general[1];
    expect(look(quality)).toMatchObject({ title: "清晰度偏好", value, dot });
  });

  test("the general card: theme, quality, marquee switch, badge, version, about", () => {
    const { general } = rowsFor({}, { presetKey: "sakura", appVersion: "2.3.1", qualitySet: true });
    expect(general.map(look)).toEqual([
      { title: "主题", tag: null, value: "樱粉", dot: false, tappable: true },
      { title: "清晰度偏好", tag: null, value: "高清", dot: false, tappable: true },
      { title: "SSR 播报", tag: null, value: "switch", dot: false, tappable: false },
      { title: "桌面角标", tag: null, value: "未读数红点", dot: false, tappable: true },
      { title: "检查新版本", tag: null, value: "v2.3.1", dot: false, tappable: true },
      { title: "关于我们", tag: null, value: null, dot: false, tappable: true },
    ]);
    expect(general.map((r) => r.chevron)).toEqual([true, true, false, true, true, true]);
    expect(general.map((r) => r.divider)).toEqual([true, true, true, true, true, false]);
    // rowsFor passes an empty version by default, and the row then shows nothing instead of a bare
    // "v".
    expect(rowsFor({}).general[4].trailing).toBeNull();
  });
});

// Trimming removes only the blanks at the ends. The full stop in the fourth case is part of the
// text, so the exact comparison fails.
test.each([
  ["注销账号", true],
  ["  注销账号 ", true],
  ["注销", false],
  ["注销账号。", false],
  ["", false],
])("deletion confirmed by %j: %s", (text, confirmed) => {
  expect(deletionConfirmed(text)).toBe(confirmed);
});
