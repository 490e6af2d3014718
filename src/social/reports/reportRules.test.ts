/*
 * Checks the pure functions behind the report form, without rendering or network: the order of the
 * input checks, the body that is sent, the reading of route values, and the limits on pictures and
 * text. Most cases are table rows of input and expected result.
 */
import { describe, expect, test } from "vitest";
import { reportTargetIdOf, reportTargetTypeOf } from "./models";
import {
  buildReportBody,
  canAddReportImage,
  limitReportText,
  type ReportInput,
  reportInputError,
} from "./reportRules";

describe("reportInputError", () => {
  // The first row breaks all three rules and expects the description's message, which fixes the
  // order of the checks. The last row shows that spaces around a text do not count against it.
  test.each([
    ["a blank description, even with the rest missing too", "   ", "", 0, "请填写补充说明，说明具体违规内容"],
    ["an empty description", "", "13800138000", 2, "请填写补充说明，说明具体违规内容"],
    ["a description of tabs and newlines", "\t\n ", "wx_abc", 1, "请填写补充说明，说明具体违规内容"],
    ["a blank contact", "第3集有血腥画面", "  ", 1, "请填写联系方式，便于回访核实"],
    ["no image with both texts filled", "第3集有血腥画面", "wx_abc", 0, "请至少上传 1 张证据图"],
    ["everything given", "第3集有血腥画面", "wx_abc", 1, null],
    ["four images", " 画面 ", " a@b.cn ", 4, null],
  ])("%s → %s", (_case, description, contact, images, expected) => {
    expect(reportInputError(description, contact, images)).toBe(expected);
  });
});

describe("buildReportBody", () => {
  // A complete, valid drama report; each case overrides only what it is about, since the changes
  // are spread last.
  const input = (changes: Partial<ReportInput> = {}): ReportInput => ({
    targetType: "drama",
    targetId: 101,
    reasonType: "PORNOGRAPHY",
    description: "第3集有不雅画面",
    contact: "13800138000",
    images: ["https://cdn/a.jpg", "https://cdn/b.jpg"],
    ...changes,
  });

  test("a drama report carries every key, in the service's order, with the texts trimmed", () => {
    const body = buildReportBody(input({ description: "  第3集有不雅画面 \n", contact: " 13800138000 " }));
    // Compared as JSON text because toEqual ignores the order of keys, and the order is part of
    // what is checked.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        targetType: "DRAMA",
        targetId: 101,
        reasonType: "PORNOGRAPHY",
        description: "第3集有不雅画面",
        contact: "13800138000",
        images: ["https://cdn/a.jpg", "https://cdn/b.jpg"],
      }),
    );
  });

  // toMatchObject looks only at the keys listed, so each row names just what its change affects.
  // 12.7 is truncated to 12, not rounded to 13.
  test.each([
    ["a bullet comment", { targetType: "danmaku", targetId: 9 }, { targetType: "DANMAKU", targetId: 9 }],
    ["a fractional id", { targetId: 12.7 }, { targetId: 12 }],
    ["an id that is not a number", { targetId: Number.NaN }, { targetId: 0 }],
    ["another reason", { reasonType: "FALSE_INFO" }, { reasonType: "FALSE_INFO" }],
  ] as const)("%s", (_case, changes, expected) => {
    expect(buildReportBody(input(changes))).toMatchObject(expected);
  });

  test.each([
    ["description", { description: "   " }],
    ["contact", { contact: "" }],
    ["images", { images: [] }],
  ] as const)("an empty %s is left out", (key, changes) => {
    const body = buildReportBody(input(changes));
    // Looks at the keys themselves: a key present with the value undefined would pass a toEqual
    // check but fails here.
    expect(Object.keys(body)).not.toContain(key);
  });

  test("the images keep the order they were picked in", () => {
    const images = ["u3", "u1", "u4", "u2"];
    // The names are deliberately out of alphabetical order, so a sort would show.
    expect(buildReportBody(input({ images })).images).toEqual(["u3", "u1", "u4", "u2"]);
  });
});

describe("the route's values", () => {
  test.each([
    ["danmaku", "danmaku"],
    ["drama", "drama"],
    // The route table has already turned "DANMAKU" into "danmaku": anything else is a drama.
    ["DANMAKU", "drama"],
    [null, "drama"],
    [undefined, "drama"],
  ])("target type %j → %s", (value, expected) => {
    expect(reportTargetTypeOf(value)).toBe(expected);
  });

  // null and undefined are neither number nor string, so they become NaN and then 0; infinity is a
  // number but fails the finite check.
  test.each([
    [9, 9],
    ["42", 42],
    ["abc", 0],
    [null, 0],
    [undefined, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])("target id %j → %d", (value, expected) => {
    expect(reportTargetIdOf(value)).toBe(expected);
  });
});

describe("the form's limits", () => {
  // The limit is 4: with 3 held one more fits, with 4 none does, and a count already past the
  // limit is refused too.
  test.each([
    [0, true],
    [3, true],
    [4, false],
    [5, false],
  ])("%d images held: another may be added → %s", (count, expected) => {
    expect(canAddReportImage(count)).toBe(expected);
  });

  // In the last row 99 letters and an emoji make 101 UTF-16 units. Cutting at 100 leaves the
  // emoji's first half at the end, which is dropped too, so 99 letters remain.
  test.each([
    ["a text within the limit stays", "举报", 5, "举报"],
    ["a longer text is cut at the limit", "a".repeat(501), 500, "a".repeat(500)],
    ["a cut never splits an emoji", `${"a".repeat(99)}😀`, 100, "a".repeat(99)],
  ])("%s", (_case, text, max, expected) => {
    expect(limitReportText(text, max)).toBe(expected);
  });
});
