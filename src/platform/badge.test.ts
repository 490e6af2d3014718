/*
 * Checks that badgeSupported turns every kind of answer into a strict boolean: yes, no, a failure,
 * a missing method or a value of the wrong type. The installed badge is module-level state, so
 * NoAppBadge is restored after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type AppBadge, badgeSupported, installAppBadge, installFakeAppBadge, NoAppBadge } from "./badge";
import { WebAppBadge } from "./web/badge";

afterEach(() => installAppBadge(new NoAppBadge()));

describe("badgeSupported", () => {
  it.each<[string, boolean | Error, boolean]>([
    ["a launcher with count badges", true, true],
    ["a launcher without them", false, false],
    ["a failed question", new Error("plugin not implemented"), false],
  ])("Given %s, Then the answer is %s", async (_, answer, expected) => {
    const fake = installFakeAppBadge();
    // The fake throws an Error held here instead of returning it, which covers the failed
    // question.
    fake.supported = answer;
    await expect(badgeSupported()).resolves.toBe(expected);
  });

  it("is false in a browser, even one with the Badging API", async () => {
    const nav = { setAppBadge: async () => {}, clearAppBadge: async () => {} };
    installAppBadge(new WebAppBadge(() => nav));
    await expect(badgeSupported()).resolves.toBe(false);
  });

  it("is false before the platform is installed and for a badge that cannot be asked", async () => {
    await expect(badgeSupported()).resolves.toBe(false);
    // isSupported is optional; without it the optional call gives undefined, which is not true.
    const setOnly: AppBadge = { set: async () => {} };
    installAppBadge(setOnly);
    await expect(badgeSupported()).resolves.toBe(false);
  });

  // The comparison is with true itself, so "yes" counts as no.
  it("does not take a truthy non-boolean for support", async () => {
    const odd = { set: async () => {}, isSupported: async () => "yes" as unknown as boolean };
    installAppBadge(odd);
    await expect(badgeSupported()).resolves.toBe(false);
  });
});
