/*
 * Checks that both settings functions resolve to a plain boolean whatever the installed opener
 * does: answer, reject or throw. The opener is module-level state, so NoAppSettings is put back
 * after each test and the next one starts as if nothing had been installed.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  type AppSettingsOpener,
  installAppSettings,
  installFakeAppSettings,
  NoAppSettings,
  openAppDetailsSettings,
  openAppNotificationSettings,
} from "./appSettings";

afterEach(() => installAppSettings(new NoAppSettings()));

describe("opening the app's settings pages", () => {
  it("asks for the page each function names and answers what the system said", async () => {
    // Given a phone that shows the notification page but not the details page
    const fake = installFakeAppSettings();
    // When both are asked for
    const notification = await openAppNotificationSettings();
    // The fake reads this flag at each call, so the notification answer above stays true and only
    // the details answer becomes false.
    fake.opened = false;
    const details = await openAppDetailsSettings();
    // Then each page was asked for once, in order, with the system's answers
    expect(fake.calls).toEqual(["notification", "details"]);
    expect([notification, details]).toEqual([true, false]);
  });

  it("answers false instead of failing when the system refuses", async () => {
    const fake = installFakeAppSettings();
    fake.failWith = new Error("no activity found");
    await expect(openAppNotificationSettings()).resolves.toBe(false);
    await expect(openAppDetailsSettings()).resolves.toBe(false);
  });

  it("does nothing and answers false in a browser and before installation", async () => {
    await expect(openAppNotificationSettings()).resolves.toBe(false);
    installAppSettings(new NoAppSettings());
    await expect(openAppDetailsSettings()).resolves.toBe(false);
  });

  // This open throws before it returns a promise. The call is made inside the try of an async
  // function, so the throw ends in the same catch as a rejection; attaching a .catch to the
  // returned promise would miss it.
  it("answers false for a synchronous throw", async () => {
    const throwing: AppSettingsOpener = {
      open: () => {
        throw new Error("plugin missing");
      },
    };
    installAppSettings(throwing);
    await expect(openAppDetailsSettings()).resolves.toBe(false);
  });
});
