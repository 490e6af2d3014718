/*
 * Covers both halves of following a banner: working out the in-app location from the link's kind,
 * value and title, and opening it. The first half is a pure table of inputs and expected
 * locations. The second runs against a test navigator started at "/ranking", so a refused link
 * shows as a location that has not moved.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { bannerLinkTarget, openBannerLink } from "./bannerLinks";
import { startTestNavigator, type TestNavigator } from "./testing/testNavigator";

describe("bannerLinkTarget", () => {
  // Columns are kind, value, title and expected location, with null for a link that opens nothing.
  // The twenty-digit id is refused because it exceeds the largest safe integer and could not be
  // held exactly. "/" has its own row because safeRedirectTarget also answers "/" for refused
  // values, so only a value that was "/" to begin with may lead there. In the first EXTERNAL row
  // the address's own "&" becomes %26; left bare, it would cut the address short and make b=2 a
  // parameter of "/webview".
  test.each<[string, string | null, string | null, string | null]>([
    ["DRAMA", "5", null, "/drama/5"],
    ["DRAMA", " 12 ", null, "/drama/12"],
    ["DRAMA", "0", null, null],
    ["DRAMA", "-3", null, null],
    ["DRAMA", "abc", null, null],
    ["DRAMA", "5.5", null, null],
    ["DRAMA", "99999999999999999999", null, null],
    ["DRAMA", null, null, null],
    ["INTERNAL", "/ranking?type=new", null, "/ranking?type=new"],
    ["INTERNAL", "/", null, "/"],
    ["INTERNAL", "drama/5", null, null],
    ["INTERNAL", "//evil.example.com/x", null, null],
    ["INTERNAL", "/\\evil.example.com", null, null],
    ["INTERNAL", "https://evil.example.com", null, null],
    ["INTERNAL", null, null, null],
    [
      "EXTERNAL",
      "https://act.zelvanta.example/spring?a=1&b=2",
      "春季 & 限免",
      "/webview?url=https%3A%2F%2Fact.zelvanta.example%2Fspring%3Fa%3D1%26b%3D2&title=%E6%98%A5%E5%AD%A3%20%26%20%E9%99%90%E5%85%8D",
    ],
    [
      "EXTERNAL",
      "http://act.zelvanta.example/",
      null,
      "/webview?url=http%3A%2F%2Fact.zelvanta.example%2F&title=",
    ],
    ["EXTERNAL", "javascript:alert(1)", "x", null],
    ["EXTERNAL", "file:///etc/passwd", "x", null],
    ["EXTERNAL", "/recharge", "x", null],
    ["EXTERNAL", "", "x", null],
    ["NONE", "/recharge", null, null],
    ["drama", "5", null, null],
    ["", "5", null, null],
  ])("given a %s link of %s titled %s, then it leads to %s", (linkType, linkValue, title, target) => {
    expect(bannerLinkTarget(linkType, linkValue, title)).toBe(target);
  });
});

describe("openBannerLink", () => {
  let nav: TestNavigator;

  beforeEach(async () => {
    nav = await startTestNavigator("/ranking");
  });

  afterEach(() => nav.stop());

  test("given a drama banner, when followed, then the detail page opens over the current one", async () => {
    const opened = openBannerLink({ linkType: "DRAMA", linkValue: "7", title: "开学季" });

    // The answer is checked before the navigation settles, since openBannerLink returns without
    // waiting for the page.
    expect(opened).toBe(true);
    await nav.settled();
    expect(nav.location()).toBe("/drama/7");
    // Being able to pop shows that the detail page was put on top of "/ranking" and did not
    // replace it.
    expect(nav.navigator.canPop()).toBe(true);
  });

  test("given an external banner, when followed, then the in-app web page opens with its address and title", async () => {
    openBannerLink({ linkType: "EXTERNAL", linkValue: "https://act.zelvanta.example/a", title: "活动" });

    await nav.settled();
    expect(nav.location()).toBe(
      "/webview?url=https%3A%2F%2Fact.zelvanta.example%2Fa&title=%E6%B4%BB%E5%8A%A8",
    );
  });

  test.each([
    ["DRAMA", "0"],
    ["INTERNAL", "//evil.example.com"],
    ["EXTERNAL", "javascript:alert(1)"],
    ["NONE", null],
  ])("given a %s banner of %s, when followed, then nothing opens", async (linkType, linkValue) => {
    expect(openBannerLink({ linkType, linkValue, title: null })).toBe(false);

    await nav.settled();
    expect(nav.location()).toBe("/ranking");
    // The location alone would not reveal a second "/ranking" pushed on top; having nothing to pop
    // rules that out.
    expect(nav.navigator.canPop()).toBe(false);
  });
});
