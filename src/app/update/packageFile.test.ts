/*
 * Pins down three things about a release package: the path it is stored under, how its size is
 * written, and which addresses it or a TestFlight page may come from. Each is a table of inputs
 * and expected results.
 */
import { describe, expect, test } from "vitest";
import { formatByteSize, isAllowedPackageUrl, isAllowedTestFlightUrl, packagePath } from "./packageFile";

describe("package file", () => {
  // Slashes, spaces and the Chinese characters each become one underscore while dots stay, so a
  // version full of slashes still gives a single file name inside apk.
  test.each([
    ["2.0.1", "apk/zelvanta-v2.0.1.apk"],
    ["2.0.1-rc_1", "apk/zelvanta-v2.0.1-rc_1.apk"],
    ["../../etc/x", "apk/zelvanta-v.._.._etc_x.apk"],
    ["1.0 测试", "apk/zelvanta-v1.0___.apk"],
  ])("version %j is kept as %j", (version, path) => {
    expect(packagePath(version)).toBe(path);
  });

  // 1,048,575 is one byte short of a megabyte, so it stays in KB and rounds up to 1024.0.
  test.each([
    [0, "0 B"],
    [-5, "0 B"],
    [1, "1 B"],
    [1023, "1023 B"],
    [1024, "1.0 KB"],
    [1536, "1.5 KB"],
    [1_048_575, "1024.0 KB"],
    [1_048_576, "1.0 MB"],
    [5_242_880, "5.0 MB"],
    [10_485_760, "10.0 MB"],
  ])("formatByteSize(%i) is %j", (n, text) => {
    expect(formatByteSize(n)).toBe(text);
  });
});

describe("where a package may come from", () => {
  // Plain http passes only outside production and only for the listed loopback hosts; a name that
  // merely begins with localhost is refused.
  test.each([
    ["https://download.zelvanta.com/apk/zelvanta-2.0.0.apk", false, true],
    ["https://download.zelvanta.com/apk/zelvanta-2.0.0.apk", true, true],
    ["http://download.zelvanta.com/apk/zelvanta-2.0.0.apk", false, false],
    ["http://127.0.0.1:8787/apk/zelvanta-2.0.0.apk", false, true],
    ["http://localhost:8787/apk/x.apk", false, true],
    ["http://[::1]:8787/apk/x.apk", false, true],
    ["http://127.0.0.1:8787/apk/x.apk", true, false],
    ["http://127.0.0.2/apk/x.apk", false, false],
    ["http://localhost.evil.example/apk/x.apk", false, false],
    ["ftp://127.0.0.1/x.apk", false, false],
    ["file:///sdcard/x.apk", false, false],
    ["/apk/x.apk", false, false],
  ])("%s in a production build %s: allowed %s", (url, production, allowed) => {
    expect(isAllowedPackageUrl(url, production)).toBe(allowed);
  });

  test.each([
    ["https://testflight.apple.com/join/AbCdEf", true],
    ["itms-beta://testflight.apple.com/join/AbCdEf", true],
    ["javascript:alert(1)", false],
    ["not a url", false],
  ])("TestFlight address %s: allowed %s", (url, allowed) => {
    expect(isAllowedTestFlightUrl(url)).toBe(allowed);
  });
});
