/*
 * Checks how the parsers turn loosely typed JSON into records, with plain literals going straight
 * in and no transport involved. Missing members take their defaults, a wrong type in a strictly
 * read member throws a TypeError, and unusable fields or dial codes are dropped at the level of
 * the whole form. Results are mostly compared whole with toEqual, so a changed default or an added
 * member fails here.
 */
import { describe, expect, test } from "vitest";
import {
  parseApplicationFormField,
  parseCreatorApplication,
  parseCreatorApplicationForm,
  parseDialCode,
} from "./models";

describe("parseCreatorApplication", () => {
  test("Given the smallest answer, Then the defaults apply", () => {
    // There is no id in the result although one was sent: the parser demands an integer id but
    // does not pass it on.
    expect(parseCreatorApplication({ id: 1 })).toEqual({
      creatorName: "",
      contactPhone: null,
      contactWechat: null,
      intro: null,
      status: "PENDING",
      rejectReason: null,
      formData: [],
    });
  });

  test("Given stored answers, Then each keeps its value as sent", () => {
    const read = parseCreatorApplication({
      id: 2,
      status: "REJECTED",
      formData: [{ id: "proof", label: "资质", type: "image", value: ["a.jpg"] }, { key: "creatorName" }],
    });
    // The second entry carries only a key, so its texts fall back to "" and its value to null. It
    // is kept even so: the filter on empty ids applies to form fields, not to stored answers.
    expect(read.formData).toEqual([
      { id: "proof", label: "资质", type: "image", value: ["a.jpg"], key: null },
      { id: "", label: "", type: "", value: null, key: "creatorName" },
    ]);
  });

  // The first two rows fail on the id, which is read before anything else. The others carry a
  // valid id, so the failure has to come from the member the row names.
  test.each([
    ["no id", {}],
    ["a text id", { id: "1" }],
    ["a numeric status", { id: 1, status: 2 }],
    ["formData not a list", { id: 1, formData: {} }],
    ["an entry label of the wrong type", { id: 1, formData: [{ label: 3 }] }],
  ])("Given %s, Then the parse fails", (_, json) => {
    expect(() => parseCreatorApplication(json)).toThrow(TypeError);
  });
});

describe("parseApplicationFormField", () => {
  test("Given only an id, Then it is an optional text field of three pictures at most", () => {
    expect(parseApplicationFormField({ id: "a" })).toEqual({
      id: "a",
      label: "",
      type: "text",
      required: false,
      placeholder: null,
      helpText: null,
      options: [],
      maxCount: 3,
      key: null,
    });
  });

  // %j prints the input as JSON, which keeps true and "true" apart in the test names.
  test.each([
    [true, true],
    [1, false],
    ["true", false],
  ])("Given required %j, Then required is %s", (value, required) => {
    expect(parseApplicationFormField({ required: value }).required).toBe(required);
  });

  test("Given options of any kind and a real maxCount, Then options are text forms and the count is truncated", () => {
    // null becomes an empty text instead of being removed, so four options stay four. 4.9 tells
    // truncating from rounding, which would give 5.
    const read = parseApplicationFormField({ options: ["都市", 2, true, null], maxCount: 4.9 });
    expect(read.options).toEqual(["都市", "2", "true", ""]);
    expect(read.maxCount).toBe(4);
  });

  test.each([
    ["a numeric label", { label: 1 }],
    ["a text maxCount", { maxCount: "3" }],
    ["options not a list", { options: "a" }],
  ])("Given %s, Then the parse fails", (_, json) => {
    expect(() => parseApplicationFormField(json)).toThrow(TypeError);
  });
});

describe("parseCreatorApplicationForm", () => {
  test("Given fields and codes with gaps, Then the unusable ones are dropped", () => {
    const form = parseCreatorApplicationForm({
      fields: [{ id: "a", label: "甲" }, { id: "", label: "乙" }, { id: "c" }],
      dialCodes: [{ code: "+86", name: "中国大陆" }, { name: "无代码" }],
    });
    // The second field fails on its empty id, the third on its label, which was missing and so
    // defaulted to "". One of three is left.
    expect(form.fields.map((f) => f.id)).toEqual(["a"]);
    expect(form.dialCodes).toEqual([{ code: "+86", name: "中国大陆" }]);
  });

  test("Given no lists, Then both are empty; Given no object, Then it fails", () => {
    expect(parseCreatorApplicationForm({ fields: null })).toEqual({ fields: [], dialCodes: [] });
    // A null list counts as empty, but the top level must be an object: an array or null is
    // refused before any member is read.
    expect(() => parseCreatorApplicationForm([])).toThrow(TypeError);
    expect(() => parseCreatorApplicationForm(null)).toThrow(TypeError);
  });

  test("Given a dial code without a name, Then the name is empty", () => {
    expect(parseDialCode({ code: "+1" })).toEqual({ code: "+1", name: "" });
  });
});
