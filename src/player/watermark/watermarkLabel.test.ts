/*
 * Checks the text of the player's watermark tag: which account field names the viewer, and how the
 * clock is written. Both functions are pure, so the cases are tables of an input and its exact
 * text, without setup or shared state.
 */
import { describe, expect, test } from "vitest";
import { userProfileFromJson } from "../../account/models";
import { maskedAccountLabel, watermarkClockText } from "./watermarkLabel";

/**
 * The id stays 10002, so "ID10002" in a result means that every better label was passed over.
 */
const user = (fields: { phone?: string; username?: string | null; traceCode?: string | null }) =>
  userProfileFromJson({
    id: 10002,
    phone: fields.phone ?? "",
    email: null,
    username: fields.username ?? null,
    traceCode: fields.traceCode ?? null,
    nickname: "晚风拾光",
    nicknameChangesLeft: 3,
    avatarUrl: null,
    defaultAvatarKey: null,
    coinBalance: 0,
    role: "VIEWER",
    status: "ACTIVE",
    createdAt: "2024-03-18T01:26:41.000Z",
  });

describe("maskedAccountLabel", () => {
  // Rows follow the order of preference. For 13800138001 the first three digits and those from
  // index 7 stay, giving 138****8001; twelve characters fail the length check.
  test.each([
    ["a trace code", user({ traceCode: " ZV0007PT ", username: "abc", phone: "13800138001" }), "ZV0007PT"],
    ["a blank trace code and a username", user({ traceCode: "   ", username: "abc" }), "abc"],
    ["a bound phone of 11 characters", user({ phone: "13800138001" }), "138****8001"],
    ["a bound phone of 12 characters", user({ phone: "138001380012" }), "ID10002"],
    ["a temporary phone", user({ phone: "temp_7730012" }), "ID10002"],
    ["nothing to show", user({}), "ID10002"],
  ])("Given a user with %s, When labelled, Then the tag reads %s", (_name, profile, label) => {
    expect(maskedAccountLabel(profile)).toBe(label);
  });

  test("Given no user, When labelled, Then there is no tag", () => {
    expect(maskedAccountLabel(null)).toBe("");
  });
});

describe("watermarkClockText", () => {
  // Dates are built from local parts (month 0 is January) and read back with local getters, so the
  // machine's time zone does not matter.
  test.each([
    [new Date(2026, 0, 2, 9, 5, 7), "09:05:07"],
    [new Date(2026, 0, 2, 23, 59, 59), "23:59:59"],
    [new Date(2026, 0, 2, 0, 0, 0), "00:00:00"],
  ])("Given %s, When written, Then it reads %s", (now, text) => {
    expect(watermarkClockText(now)).toBe(text);
  });
});
