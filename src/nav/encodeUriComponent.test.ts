/*
 * Pins the encoding of a text for use as a query value, and how the login address carries the way
 * back in its `redirect` parameter.
 */
import { describe, expect, test } from "vitest";
import { encodeUriComponent, loginLocationFor } from "./encodeUriComponent";

describe("encodeUriComponent", () => {
  // The marks ! ~ * ' ( ) stay bare, as with encodeURIComponent.
  test.each([
    ["/drama/1?a=b c", "%2Fdrama%2F1%3Fa%3Db%20c"],
    ["AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ["a+b&c=d#e", "a%2Bb%26c%3Dd%23e"],
    ["剧", "%E5%89%A7"],
    ["😀", "%F0%9F%98%80"],
    ["\u00e9", "%C3%A9"],
    ["\n", "%0A"],
    ["%", "%25"],
    ["", ""],
  ])("Given %j, When encoded, Then it reads %s", (text, encoded) => {
    expect(encodeUriComponent(text)).toBe(encoded);
  });

  test("Given a lone surrogate, When encoded, Then it becomes the replacement character instead of throwing", () => {
    expect(encodeUriComponent("a\ud800b")).toBe("a%EF%BF%BDb");
  });

  test("Given any text, When encoded and decoded, Then it comes back unchanged", () => {
    const text = "/login?redirect=/creator/7&title=剧 名 😀";
    // This holds for well-formed text only: a lone surrogate comes back as U+FFFD.
    expect(decodeURIComponent(encodeUriComponent(text))).toBe(text);
  });
});

describe("loginLocationFor", () => {
  // Plain paths go in as they are; a query or non-ASCII character gets the whole path encoded,
  // slashes included.
  test.each([
    ["/posters", "/login?redirect=/posters"],
    ["/creator/12", "/login?redirect=/creator/12"],
    ["/drama/5?playEpisode=9", "/login?redirect=%2Fdrama%2F5%3FplayEpisode%3D9"],
    ["/vote/春节", "/login?redirect=%2Fvote%2F%E6%98%A5%E8%8A%82"],
  ])("Given the way back %s, When the login location is built, Then it is %s", (returnTo, location) => {
    expect(loginLocationFor(returnTo)).toBe(location);
  });
});
