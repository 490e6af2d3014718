/*
 * Runs tables of inputs and expected results through the rules behind the binding pages: bind or
 * rebind, the message for a bad contact or code, and the label of the code button. The functions
 * are pure, so the rows call them directly, with no transport, page or shared state. A null result
 * means the input is accepted.
 */
import { describe, expect, test } from "vitest";
import { userProfileFromJson } from "../models";
import { bindCodeButtonLabel, bindInputError, bindModeOf, type ContactKind, contactError } from "./bindRules";

/**
 * The given fields are spread last, so they override the defaults. A phone or email left out is
 * missing from the JSON, not null.
 */
const user = (fields: Record<string, unknown>) =>
  userProfileFromJson({ id: 1, nickname: "观众", createdAt: "2025-01-01T00:00:00Z", ...fields });

describe("the mode of a binding page", () => {
  // A phone starting with "temp_" counts as no phone, like an empty one. The e-mail row with only
  // a phone set shows that one kind's contact does not make the other a rebind.
  test.each([
    ["phone", null, "bind"],
    ["phone", user({ phone: "" }), "bind"],
    ["phone", user({ phone: "temp_10002" }), "bind"],
    ["phone", user({ phone: "13800138001" }), "rebind"],
    ["email", null, "bind"],
    ["email", user({ phone: "13800138001" }), "bind"],
    ["email", user({ email: null }), "bind"],
    ["email", user({ email: "" }), "bind"],
    ["email", user({ email: "xinghe@example.com" }), "rebind"],
  ] as const)("%s page for %j is in %s mode", (kind, who, mode) => {
    expect(bindModeOf(kind, who)).toBe(mode);
  });
});

describe("the contact rule", () => {
  // Trimming comes before the pattern: "1380013800 " fills 11 characters but leaves ten digits, so
  // it fails, while a space inside the contact survives the trim and fails too.
  test.each<[ContactKind, string, string | null]>([
    ["phone", "13800138001", null],
    ["phone", " 13800138001 ", null],
    ["phone", "19912345678", null],
    ["phone", "12800138001", "请输入正确的手机号"],
    ["phone", "1380013800", "请输入正确的手机号"],
    ["phone", "1380013800 ", "请输入正确的手机号"],
    ["phone", "138 0013800", "请输入正确的手机号"],
    ["phone", "", "请输入正确的手机号"],
    ["email", "shanhai@example.com", null],
    ["email", "  shanhai@example.com ", null],
    ["email", "shan hai@example.com", "请输入正确的邮箱地址"],
    ["email", "shanhai@example", "请输入正确的邮箱地址"],
    ["email", "shanhai@@example.com", "请输入正确的邮箱地址"],
    ["email", "", "请输入正确的邮箱地址"],
  ])("%s %j gives %j", (kind, contact, message) => {
    expect(contactError(kind, contact)).toBe(message);
  });
});

describe("the bind button's checks", () => {
  // The last row's code has six characters but ends in a full-width １, which the code pattern
  // refuses.
  test.each<[ContactKind, string, string, string | null]>([
    ["phone", "13800138001", "123456", null],
    ["phone", "13800138001", " 123456 ", null],
    ["phone", "13800138001", "12345", "请输入 6 位验证码"],
    ["phone", "13800138001", "12345a", "请输入 6 位验证码"],
    ["phone", "13800138001", "", "请输入 6 位验证码"],
    // The contact is judged first.
    ["phone", "12800138001", "12345", "请输入正确的手机号"],
    ["email", "a@b.cn", "654321", null],
    ["email", "a@b", "654321", "请输入正确的邮箱地址"],
    ["email", "a@b.cn", "65432１", "请输入 6 位验证码"],
  ])("%s %j with code %j gives %j", (kind, contact, code, message) => {
    expect(bindInputError(kind, contact, code)).toBe(message);
  });
});

// The counting flag alone picks the label: 60 seconds left without counting still offers a new
// code.
test.each([
  [{ counting: false, secondsLeft: 60 }, "获取验证码"],
  [{ counting: true, secondsLeft: 60 }, "60s 后重发"],
  [{ counting: true, secondsLeft: 42 }, "42s 后重发"],
  [{ counting: false, secondsLeft: 0 }, "获取验证码"],
])("the code button reads %j as %s", (countdown, label) => {
  expect(bindCodeButtonLabel(countdown)).toBe(label);
});
