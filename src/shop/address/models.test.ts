/*
 * Table tests for the pure address helpers: the phone mask, the joined address line and the reader
 * that turns JSON into a ShippingAddress. A shared builder supplies one complete record and lets a
 * case override single fields, so a row names just what it is about. No transport or state is
 * involved, so the cases can run in any order.
 */
import { describe, expect, test } from "vitest";
import { fullAddressLine, maskPhone, type ShippingAddress, shippingAddressFromJson } from "./models";

const address = (fields: Partial<ShippingAddress> = {}): ShippingAddress => ({
  id: 1,
  receiverName: "林小满",
  phone: "13800138000",
  province: "浙江省",
  city: "杭州市",
  district: "西湖区",
  detailAddress: "文三路 90 号",
  isDefault: false,
  ...fields,
});

describe("maskPhone", () => {
  // The lengths 10, 11 and 12 bracket the exact-length check. The mask counts characters and
  // doesn't look for digits: "+8613800138" has 11, so it keeps "+86" and, from index 7 on, "0138".
  test.each([
    ["10 characters stay", "1380013800", "1380013800"],
    ["11 characters are masked in the middle", "13800138000", "138****8000"],
    ["12 characters stay", "138001380001", "138001380001"],
    ["11 characters of any kind are masked", "+8613800138", "+86****0138"],
    ["empty stays", "", ""],
  ])("Given %s", (_, phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});

describe("fullAddressLine", () => {
  // The line is a plain join of four parts, so three separators remain whatever is empty. An empty
  // city leaves two spaces in a row, and four empty parts leave three spaces.
  test.each([
    ["all parts", {}, "浙江省 杭州市 西湖区 文三路 90 号"],
    ["an empty city keeps its space", { city: "" }, "浙江省  西湖区 文三路 90 号"],
    ["all empty", { province: "", city: "", district: "", detailAddress: "" }, "   "],
  ])("Given %s", (_, fields, line) => {
    expect(fullAddressLine(address(fields))).toBe(line);
  });
});

describe("shippingAddressFromJson", () => {
  test("Given a full object, Then every field is read", () => {
    expect(
      shippingAddressFromJson({
        id: 7,
        receiverName: "林小满",
        phone: "13800138000",
        province: "浙江省",
        city: "杭州市",
        district: "西湖区",
        detailAddress: "文三路 90 号",
        isDefault: true,
      }),
    ).toEqual(address({ id: 7, isDefault: true }));
  });

  // A null receiverName reads like the absent members: both fall back to the empty text.
  test("Given only an id, Then the texts are empty and it is not the default", () => {
    expect(shippingAddressFromJson({ id: 3, receiverName: null })).toEqual({
      id: 3,
      receiverName: "",
      phone: "",
      province: "",
      city: "",
      district: "",
      detailAddress: "",
      isDefault: false,
    });
  });

  test.each([
    ["a number 1", 1, true],
    ["a number 0", 0, false],
    ["the text true", "true", false],
    ["1.9 truncated to 1", 1.9, true],
  ])("Given isDefault as %s, Then it reads with the tolerant boolean rule", (_, isDefault, expected) => {
    expect(shippingAddressFromJson({ id: 1, isDefault }).isDefault).toBe(expected);
  });

  // The empty-text default covers absent or null members only. A phone sent as a number is present
  // with the wrong type, so it fails the whole record.
  test.each([
    ["no id", { receiverName: "a" }],
    ["a text id", { id: "7" }],
    ["a real id", { id: 7.5 }],
    ["a phone that is a number", { id: 7, phone: 13800138000 }],
    ["not an object", [1]],
  ])("Given %s, Then reading fails", (_, json) => {
    expect(() => shippingAddressFromJson(json)).toThrow(TypeError);
  });
});
