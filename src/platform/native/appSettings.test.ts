/*
 * Checks which settings page the plugin is asked for and what comes back to the caller. A fake
 * records each request and then answers a status or fails, so one helper serves the success,
 * refusal and failure cases.
 */
import { AndroidSettings, IOSSettings, type PlatformOptions } from "capacitor-native-settings";
import { describe, expect, it } from "vitest";
import type { AppSettingsPage } from "../appSettings";
import { NativeAppSettings } from "./appSettings";

function fakePlugin(status: boolean | Error) {
  const asked: PlatformOptions[] = [];
  return {
    asked,
    open: async (options: PlatformOptions) => {
      asked.push(options);
      // Thrown inside an async function, this reaches the caller as a rejected promise, after the
      // request was recorded.
      if (status instanceof Error) throw status;
      return { status };
    },
  };
}

describe("NativeAppSettings", () => {
  it.each<[AppSettingsPage, PlatformOptions]>([
    [
      "notification",
      { optionAndroid: AndroidSettings.AppNotification, optionIOS: IOSSettings.AppNotification },
    ],
    ["details", { optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App }],
  ])("opens the %s page of this app on either phone", async (page, options) => {
    // Given the plugin, When a page is opened
    const plugin = fakePlugin(true);
    const opened = await new NativeAppSettings(plugin).open(page);
    // Then the plugin was asked for the app's own page on both systems
    expect(plugin.asked).toEqual([options]);
    expect(opened).toBe(true);
  });

  it("passes the plugin's answer and its failure on", async () => {
    await expect(new NativeAppSettings(fakePlugin(false)).open("details")).resolves.toBe(false);
    const refusal = new Error("Unsupported Android setting");
    // toBe asks for the very same error object, so wrapping the failure would break this.
    await expect(new NativeAppSettings(fakePlugin(refusal)).open("notification")).rejects.toBe(refusal);
  });
});
