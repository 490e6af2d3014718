/*
 * Feeds small window-like objects to the runtime check and compares the platform found. The last
 * case has message handlers but no bridge among them and must count as web.
 */
import { describe, expect, it } from "vitest";
import { isNativeRuntime, runtimePlatform } from "./nativeRuntime";

describe("runtimePlatform", () => {
  it.each([
    ["a plain browser", {}, "web"],
    ["the Android bridge", { androidBridge: {} }, "android"],
    ["the iOS message handler", { webkit: { messageHandlers: { bridge: {} } } }, "ios"],
    ["a named platform", { Capacitor: { getPlatform: () => "ios" } }, "ios"],
    ["core in a browser", { Capacitor: { getPlatform: () => "web" } }, "web"],
    ["Safari's handlers without the bridge", { webkit: { messageHandlers: {} } }, "web"],
  ])("%s", (_name, win, expected) => {
    expect(runtimePlatform(win)).toBe(expected);
    // Ties both functions together: native is true exactly when the platform is not web.
    expect(isNativeRuntime(win)).toBe(expected !== "web");
  });
});
