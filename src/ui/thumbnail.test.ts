/*
 * Checks which addresses get a thumbnail suffix and which come back untouched. The first table
 * goes through thumbnailUrl with the domain left to the build setting or its default; the second
 * passes the domain to isObjectStorageImage directly, so it does not depend on the build.
 */
import { describe, expect, test } from "vitest";
import { isObjectStorageImage, thumbnailUrl } from "./thumbnail";

const stored = "https://zelvanta-1300000000.cos.ap-guangzhou.myqcloud.com/posts/2024/a.jpg";

describe("thumbnailUrl", () => {
  // The capitals row shows that case is ignored for matching only: the address keeps its capitals
  // and gains the suffix. The last host has ".cos." in its file name but lacks the storage domain,
  // so a single matching part is not enough.
  test.each([
    ["a stored picture, width 720", stored, 720, `${stored}?imageMogr2/thumbnail/720x`],
    ["a stored picture, width 200", stored, 200, `${stored}?imageMogr2/thumbnail/200x`],
    ["a stored picture that already has a query", `${stored}?v=2`, 720, `${stored}?v=2`],
    [
      "a stored picture that already has processing",
      `${stored}?imageMogr2/thumbnail/200x`,
      1600,
      `${stored}?imageMogr2/thumbnail/200x`,
    ],
    [
      "a stored picture in capitals",
      "HTTPS://ZELVANTA-1300000000.COS.AP-GUANGZHOU.MYQCLOUD.COM/A.JPG",
      720,
      "HTTPS://ZELVANTA-1300000000.COS.AP-GUANGZHOU.MYQCLOUD.COM/A.JPG?imageMogr2/thumbnail/720x",
    ],
    [
      "a stored picture over plain HTTP",
      stored.replace("https:", "http:"),
      720,
      stored.replace("https:", "http:"),
    ],
    [
      "the service's own address",
      "https://api.zelvanta.com/uploads/a.jpg",
      720,
      "https://api.zelvanta.com/uploads/a.jpg",
    ],
    [
      "the storage domain without a bucket host",
      "https://cdn.myqcloud.com/a.jpg",
      720,
      "https://cdn.myqcloud.com/a.jpg",
    ],
    ["another host", "https://img.example.com/a.cos.jpg", 720, "https://img.example.com/a.cos.jpg"],
    ["an empty address", "", 720, ""],
  ])(
    "Given %s, When a thumbnail is asked for, Then the address is as expected",
    (_what, address, width, expected) => {
      expect(thumbnailUrl(address, width)).toBe(expected);
    },
  );

  // The empty domain needs its own row because every string includes "", so without the explicit
  // check any HTTPS address with ".cos." would qualify.
  test.each([
    ["the configured domain", "https://b.cos.example-storage.cn/a.jpg", "example-storage.cn", true],
    ["a configured domain in capitals", "https://b.cos.example-storage.cn/a.jpg", "EXAMPLE-STORAGE.CN", true],
    ["the default domain when another is configured", stored, "example-storage.cn", false],
    ["an empty configured domain", stored, "", false],
  ])("Given %s, Then qualifying is %s", (_what, address, domain, expected) => {
    expect(isObjectStorageImage(address, domain)).toBe(expected);
  });
});
