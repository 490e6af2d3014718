/*
 * Checks how account data is read from JSON and written back, and how the auth state is copied.
 * The readers are strict: an absent or null optional member gets a default, but a member of the
 * wrong type throws and is not converted. The same full profile serves as input, as expected value
 * and as the reference for key order.
 */
import { describe, expect, it, test } from "vitest";
import {
  copyAuthState,
  loginResultFromJson,
  signedOutAuthState,
  type UserProfile,
  userProfileFromJson,
  userProfileToJson,
} from "./models";

/**
 * The order of these keys matters: the round-trip test compares it with the order
 * userProfileToJson writes.
 */
const fullProfile = {
  id: 10001,
  phone: "13800138001",
  email: "xinghe@example.com",
  username: "xinghe",
  traceCode: "ZV0007PT",
  nickname: "星河漫步",
  nicknameChangesLeft: 2,
  avatarUrl: "https://cdn.zelvanta.com/avatar/10001.jpg",
  defaultAvatarKey: "panda",
  coinBalance: 1280,
  role: "CREATOR",
  status: "ACTIVE",
  createdAt: "2024-03-18T09:26:41+08:00",
};

describe("userProfileFromJson", () => {
  // 09:26:41 at +08:00 is 01:26:41 UTC. Date.UTC counts months from 0, so 2 is March.
  it("reads every field of a full answer", () => {
    // Given / When
    const user = userProfileFromJson(fullProfile);
    // Then
    expect(user).toEqual({ ...fullProfile, createdAt: new Date(Date.UTC(2024, 2, 18, 1, 26, 41)) });
  });

  // The second row sets every key of the full profile to null; the test then puts id back, since
  // id is the one member without a default.
  test.each([
    ["absent", { id: 7 }],
    ["null", Object.fromEntries(Object.keys(fullProfile).map((k) => [k, null])) as Record<string, unknown>],
  ])("gives the defaults when every optional member is %s", (_label, json) => {
    // Given a profile with only an id
    const input = { ...json, id: 7 };
    // Taken before the call so that the default createdAt, which is the current time, can be held
    // between two clock readings.
    const before = Date.now();
    // When it is read
    const user = userProfileFromJson(input);
    // Then every field has its default, createdAt the current time
    expect(user).toMatchObject({
      id: 7,
      phone: "",
      email: null,
      username: null,
      traceCode: null,
      nickname: "",
      nicknameChangesLeft: 3,
      avatarUrl: null,
      defaultAvatarKey: null,
      coinBalance: 0,
      role: "VIEWER",
      status: "ACTIVE",
    });
    // Both bounds are inclusive, because the whole test may run within one millisecond.
    expect(user.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(user.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  // Each row breaks one thing. Numeric text such as "12" is not turned into a number, 12.5 is
  // refused for a balance, and dates such as "March 18, 2024" or 30 February fail although
  // JavaScript's own Date parsing may be more lenient.
  test.each<[string, unknown]>([
    ["id missing", { nickname: "x" }],
    ["id null", { id: null }],
    ["id a text", { id: "10001" }],
    ["id a real number", { id: 1.5 }],
    ["coinBalance a real number", { id: 1, coinBalance: 12.5 }],
    ["coinBalance a text", { id: 1, coinBalance: "12" }],
    ["nicknameChangesLeft a boolean", { id: 1, nicknameChangesLeft: true }],
    ["phone a number", { id: 1, phone: 13800138001 }],
    ["email a number", { id: 1, email: 5 }],
    ["username an object", { id: 1, username: {} }],
    ["traceCode a list", { id: 1, traceCode: ["a"] }],
    ["nickname a number", { id: 1, nickname: 3 }],
    ["avatarUrl a boolean", { id: 1, avatarUrl: false }],
    ["defaultAvatarKey a number", { id: 1, defaultAvatarKey: 2 }],
    ["role a number", { id: 1, role: 1 }],
    ["status a boolean", { id: 1, status: true }],
    ["createdAt a number", { id: 1, createdAt: 1710725201000 }],
    ["createdAt not a date", { id: 1, createdAt: "yesterday" }],
    ["createdAt an English date", { id: 1, createdAt: "March 18, 2024" }],
    ["createdAt an impossible day", { id: 1, createdAt: "2024-02-30T10:00:00Z" }],
    ["the record a list", [fullProfile]],
    ["the record null", null],
    ["the record a text", "{}"],
  ])("fails when %s", (_label, json) => {
    expect(() => userProfileFromJson(json)).toThrow();
  });

  it("round-trips through userProfileToJson with all thirteen keys in order", () => {
    // Given a user with some optional texts absent
    const user = userProfileFromJson({ ...fullProfile, email: null, traceCode: undefined });
    // When written and read back through JSON text
    const json = userProfileToJson(user);
    // Going through real JSON text matters: stringify drops undefined members but keeps null ones,
    // so a field written as undefined would lose its key here.
    const back = userProfileFromJson(JSON.parse(JSON.stringify(json)));
    // Then the keys are all there, nulls included, and the values are the same
    expect(Object.keys(json)).toEqual(Object.keys(fullProfile));
    expect(json.email).toBeNull();
    // The input had undefined for this one; reading has already turned it into null.
    expect(json.traceCode).toBeNull();
    // Written in UTC with milliseconds, so the +08:00 of the input is gone but the instant is the
    // same.
    expect(json.createdAt).toBe("2024-03-18T01:26:41.000Z");
    expect(back).toEqual(user);
  });
});

describe("loginResultFromJson", () => {
  // The user needs only an id here; its other members fall back to their defaults.
  const answer = { accessToken: "at_1", refreshToken: "rt_1", expiresIn: 1800, user: { id: 10001 } };

  it("keeps both tokens and the parsed user", () => {
    const result = loginResultFromJson(answer);
    expect(result.accessToken).toBe("at_1");
    expect(result.refreshToken).toBe("rt_1");
    expect(result.user.id).toBe(10001);
    // expiresIn must be present and a number, as the rows below show, yet it is not kept in the
    // result. The keys are sorted because their order is not part of the check.
    expect(Object.keys(result).sort()).toEqual(["accessToken", "refreshToken", "user"]);
  });

  // Missing is written as an undefined value that overrides the one spread from the valid answer.
  test.each<[string, unknown]>([
    ["expiresIn missing", { ...answer, expiresIn: undefined }],
    ["expiresIn a text", { ...answer, expiresIn: "1800" }],
    ["accessToken missing", { ...answer, accessToken: undefined }],
    ["refreshToken a number", { ...answer, refreshToken: 5 }],
    ["user missing", { ...answer, user: undefined }],
    ["user a text", { ...answer, user: "10001" }],
    ["user without id", { ...answer, user: { nickname: "x" } }],
  ])("fails when %s", (_label, json) => {
    // Stricter than the profile cases above: the error must be a TypeError.
    expect(() => loginResultFromJson(json)).toThrow(TypeError);
  });
});

describe("copyAuthState", () => {
  // Cast from a bare id, which is enough since the state only carries the user along.
  const user = { id: 1 } as UserProfile;
  // Every field differs from the signed-out state, so a value that was reset instead of kept would
  // show.
  const failed = { isLoading: true, isLoggedIn: true, user, error: "密码错误" };

  test.each([
    ["no changes", {}, { ...failed, error: null }],
    ["isLoading only", { isLoading: false }, { ...failed, isLoading: false, error: null }],
    ["a new error", { error: "验证码错误" }, { ...failed, error: "验证码错误" }],
    ["user omitted", { isLoggedIn: false }, { ...failed, isLoggedIn: false, error: null }],
  ])("with %s keeps what is not given and clears the error unless named", (_label, changes, expected) => {
    // The error is the exception to keeping: even with empty changes it goes from "密码错误" to null,
    // so an old message does not outlive the next step.
    expect(copyAuthState(failed, changes)).toEqual(expected);
  });

  it("starts signed out", () => {
    expect(signedOutAuthState).toEqual({ isLoading: false, isLoggedIn: false, user: null, error: null });
  });
});
