import { describe, expect, it } from "vitest";
import { modelFromUserAgent, WebDeviceInfo, webPackageInfo } from "./device";

describe("modelFromUserAgent", () => {
  it.each([
    [
      "Chrome on Android",
      "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile",
      "Pixel 8",
    ],
    [
      "Android web view with build tag",
      "Mozilla/5.0 (Linux; Android 13; 23049RAD8C Build/TKQ1.221114.001; wv) AppleWebKit/537.36",
      "23049RAD8C",
    ],
    [
      "old agent with a locale first",
      "Mozilla/5.0 (Linux; U; Android 4.0.3; ko-kr; LG-L160L Build/IML74K) AppleWebkit/534.30",
      "LG-L160L",
    ],
    ["reduced agent", "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/126.0 Mobile", ""],
    ["Firefox on Android", "Mozilla/5.0 (Android 14; Mobile; rv:125.0) Gecko/125.0 Firefox/125.0", ""],
    ["iPhone", "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15", "iPhone"],
    ["desktop", "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0", ""],
    ["no parentheses", "curl/8.5.0", ""],
    ["empty", "", ""],
  ])("%s", (_case, userAgent, model) => {
    // Given a user agent, When it is read, Then the model is the expected one
    expect(modelFromUserAgent(userAgent)).toBe(model);
  });
});

describe("WebDeviceInfo", () => {
  it("gives no identifier, no maker, no probe, and the model of the agent", async () => {
    // Given a browser on a Pixel 8
    const info = new WebDeviceInfo(() => "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36");

    // When its facts are read, Then only the model is known
    expect(await info.deviceIdentifier()).toBe("");
    expect(await info.manufacturerAndModel()).toEqual({ manufacturer: "", model: "Pixel 8" });
    expect(await info.integrityProbe()).toBeNull();
  });
});

describe("webPackageInfo", () => {
  it.each([
    ["no settings", {}, "1.0.0", "1"],
    ["both set", { VITE_APP_VERSION: "2.3.1", VITE_APP_BUILD: "231" }, "2.3.1", "231"],
    ["blank settings", { VITE_APP_VERSION: " ", VITE_APP_BUILD: "" }, "1.0.0", "1"],
  ])("answers from the build constants: %s", (_case, env, version, buildNumber) => {
    // Given build variables, When the package info is read, Then it has the app's name and those numbers
    expect(webPackageInfo(env)).toEqual({ appName: "泽凡", version, buildNumber });
  });
});

describe("WebDeviceInfo.androidManufacturer", () => {
  it("names no maker, even in a browser on an Android phone", async () => {
    const info = new WebDeviceInfo(() => "Mozilla/5.0 (Linux; Android 14; 23049RAD8C) AppleWebKit/537.36");
    expect(await info.androidManufacturer()).toBeNull();
  });
});
