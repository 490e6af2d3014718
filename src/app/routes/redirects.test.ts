/*
 * A rule that answers with the very location it was given counts as no redirect, not as a loop.
 */
import { describe, expect, test } from "vitest";
import { resolveRedirects } from "./redirects";

describe("resolveRedirects", () => {
  test("Given a rule that returns the location itself, When resolved, Then it is no redirect", () => {
    expect(resolveRedirects("/same", null, [() => "/same"])).toEqual({ kind: "stay" });
  });
});
