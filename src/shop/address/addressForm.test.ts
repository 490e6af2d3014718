/*
 * Pins down the rules of submitAddressForm without rendering anything: the order of its checks,
 * which phones pass, and the exact body it yields. Each case changes a few fields of one valid
 * form, so the outcome can be traced to those fields.
 */
import { describe, expect, test } from "vitest";
import { type AddressFormValues, submitAddressForm } from "./addressForm";

/**
 * Has to pass every check by itself; otherwise a case could fail for a field it never touched.
 */
const good: AddressFormValues = {
  receiverName: "林小满",
  phone: "13800138000",
  province: "浙江省",
  city: "杭州市",
  district: "西湖区",
  detailAddress: "文三路 90 号",
  isDefault: false,
};

const form = (fields: Partial<AddressFormValues>) => ({ ...good, ...fields });
const PHONE_ERROR = "请输入正确的手机号（11位数字，以1开头）";

describe("submitAddressForm", () => {
  // Some rows break several fields at once, so the expected outcome shows which check comes first:
  // name, phone, region, then detail.
  test.each<[string, Partial<AddressFormValues>, ReturnType<typeof submitAddressForm>]>([
    [
      "a blank name, even with every other field bad",
      { receiverName: "  ", phone: "", province: "" },
      { kind: "message", message: "请填写收货人姓名" },
    ],
    [
      "a bad phone before an empty region",
      { phone: "2380013800", province: "", detailAddress: "" },
      { kind: "phoneError", error: PHONE_ERROR },
    ],
    ["an empty province", { province: " " }, { kind: "message", message: "请填写省 / 市 / 区" }],
    ["an empty city", { city: "" }, { kind: "message", message: "请填写省 / 市 / 区" }],
    ["only the district empty", { district: "" }, { kind: "message", message: "请填写省 / 市 / 区" }],
    [
      "an empty region before an empty detail",
      { district: "", detailAddress: "" },
      { kind: "message", message: "请填写省 / 市 / 区" },
    ],
    ["an empty detail", { detailAddress: "\n " }, { kind: "message", message: "请填写详细地址" }],
  ])("Given %s, Then the first failing check decides", (_, fields, outcome) => {
    expect(submitAddressForm(form(fields))).toEqual(outcome);
  });

  // The rule is a 1 followed by any ten ASCII digits after trimming. So "10000000000" passes and
  // the padded number passes, while an inner space, a +86 prefix or full-width digits fail.
  test.each([
    ["11 digits starting 10", "10000000000", true],
    ["11 digits starting 12", "12345678901", true],
    ["11 digits starting 19", "19912345678", true],
    ["with spaces around", " 13800138000 ", true],
    ["+86 and the number", "+8613800138000", false],
    ["10 digits", "1380013800", false],
    ["12 digits", "138001380001", false],
    ["11 digits starting 2", "23800138000", false],
    ["a space inside", "138 0013800", false],
    ["full-width digits", "１３８００１３８０００", false],
  ])("Given the phone %s, Then it passes: %s", (_, phone, passes) => {
    expect(submitAddressForm(form({ phone })).kind).toBe(passes ? "body" : "phoneError");
  });

  test("Given padded fields, Then the body is trimmed in its key order with inner spaces kept", () => {
    const outcome = submitAddressForm({
      receiverName: "  林 小满 ",
      phone: " 13800138000",
      province: " 浙江省",
      city: "杭州市 ",
      district: "\t西湖区",
      detailAddress: " 文三路  90 号 ",
      isDefault: true,
    });
    expect(outcome.kind).toBe("body");
    // Narrows the union for TypeScript, which expect does not do; the assertion above already
    // fails for any other kind.
    if (outcome.kind !== "body") return;
    // Comparing the JSON text also checks the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(outcome.body)).toBe(
      JSON.stringify({
        receiverName: "林 小满",
        phone: "13800138000",
        province: "浙江省",
        city: "杭州市",
        district: "西湖区",
        detailAddress: "文三路  90 号",
        isDefault: true,
      }),
    );
  });
});
