/*
 * Drives the counted screen lock through runs of asks and releases and compares the switches that
 * reach a recording fake. The count lives in the module, so each test relies on a fresh install to
 * start from zero.
 */
import { beforeEach, describe, expect, test } from "vitest";
import {
  type FakeScreenWakeLock,
  installFakeScreenWakeLock,
  installScreenWakeLock,
  keepScreenOn,
  type ScreenWakeLock,
} from "./wakeLock";

let device: FakeScreenWakeLock;
beforeEach(() => {
  device = installFakeScreenWakeLock();
});

describe("keepScreenOn", () => {
  test.each<[string, boolean[], boolean[]]>([
    ["one page opens and closes", [true, false], [true, false]],
    ["a second page opens over the first and closes", [true, true, false], [true]],
    ["both pages close", [true, true, false, false], [true, false]],
    ["a release comes without an ask", [false, true, false, false, true], [true, false, true]],
  ])(
    "Given %s, Then the device's lock is switched only when the first ask opens or the last closes",
    async (_, asks, seen) => {
      // For true, true, false, false the count runs 1, 2, 1, 0 and only the first and last steps
      // reach the device. A leading false finds 0 and is dropped.
      for (const on of asks) await keepScreenOn(on);
      expect(device.calls).toEqual(seen);
    },
  );

  test("Given an implementation that rejects, When the screen is kept on, Then the caller sees no failure", async () => {
    const broken: ScreenWakeLock = { keepScreenOn: () => Promise.reject(new Error("plugin missing")) };
    installScreenWakeLock(broken);
    await expect(keepScreenOn(true)).resolves.toBeUndefined();
    await expect(keepScreenOn(false)).resolves.toBeUndefined();
  });
});
