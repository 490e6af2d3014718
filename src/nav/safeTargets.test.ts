/*
 * Checks which redirect targets and web addresses are accepted, with tables whose rows each run as
 * a test of their own. A refused redirect comes back as "/" and a refused web address as false, so
 * neither function throws on these inputs.
 */
import { describe, expect, test } from "vitest";
import { isWebUrlAllowed, safeRedirectTarget } from "./safeTargets";

describe("safeRedirectTarget", () => {
  test.each([
    ["/posters", "/posters"],
    ["/drama/1?playEpisode=2", "/drama/1?playEpisode=2"],
    ["/creator/7?tab=posts#top", "/creator/7?tab=posts#top"],
    ["/a/../drama/3", "/drama/3"],
  ])("Given the in-app path %s, When checked, Then it is followed as %s", (text, target) => {
    expect(safeRedirectTarget(text)).toBe(target);
  });

  // The rows with a tab or newline after the first "/" get past the opening pattern. URL parsing
  // would drop that character and leave two leading slashes, which name another host, so the
  // control character check comes first.
  test.each([
    [null],
    [undefined],
    [""],
    ["/"],
    ["//evil.com"],
    ["//evil.com/drama/1"],
    ["/\\evil.com"],
    ["/\\/evil.com"],
    ["https://evil.com/"],
    ["javascript:alert(1)"],
    ["drama/1"],
    [" /drama/1"],
    ["/\t/evil.com"],
    ["/\n/evil.com"],
    ["\\\\evil.com"],
  ])("Given %j, When checked, Then it is refused and the login goes to /", (text) => {
    expect(safeRedirectTarget(text)).toBe("/");
  });
});

describe("isWebUrlAllowed", () => {
  test.each([["https://example.com/pay?x=1"], ["http://example.com"], ["HTTPS://EXAMPLE.COM/"]])(
    "Given %s, When checked, Then the web page may load it",
    (url) => {
      expect(isWebUrlAllowed(url)).toBe(true);
    },
  );

  test.each([
    [""],
    [null],
    ["javascript:alert(1)"],
    ["JavaScript:alert(1)"],
    ["data:text/html,<script>alert(1)</script>"],
    ["file:///etc/passwd"],
    ["intent://pay#Intent;scheme=alipays;end"],
    ["alipays://platformapi/startapp"],
    ["blob:https://example.com/1"],
    ["about:blank"],
    ["/drama/1"],
    ["example.com"],
    ["https://"],
  ])("Given %j, When checked, Then it is refused", (url) => {
    expect(isWebUrlAllowed(url)).toBe(false);
  });
});
