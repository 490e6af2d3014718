/*
 * Checks how deviceManufacturer reduces the installed device's answer to a trimmed name or null.
 * Each test installs its own fake in the module-wide holder, and the hook below empties it again.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type DeviceInfo, deviceManufacturer, FakeDeviceInfo, installDeviceInfo } from "./device";

// The cast gets past the parameter type. An undefined holder acts like the initial null: the
// optional call is skipped and the maker becomes null.
afterEach(() => installDeviceInfo(undefined as never));

describe("deviceManufacturer", () => {
  it.each<[string, Partial<FakeDeviceInfo>, string | null]>([
    ["an Android phone", { os: "android", manufacturer: "Xiaomi" }, "Xiaomi"],
    ["an iPhone", { os: "ios", manufacturer: "Apple" }, null],
    ["a browser", { os: "web", manufacturer: "" }, null],
    ["a device whose facts cannot be read", { hardwareError: new Error("busy") }, null],
  ])("Given %s, Then the maker is %s", async (_, fields, maker) => {
    // Fields a row leaves out keep the fake's defaults, so the last row is still an Android device
    // with a maker and only its hardware error leads to null.
    installDeviceInfo(Object.assign(new FakeDeviceInfo(), fields));
    await expect(deviceManufacturer()).resolves.toBe(maker);
  });

  it("is null before any device is installed", async () => {
    await expect(deviceManufacturer()).resolves.toBeNull();
  });

  it("trims the platform's text and takes a blank one for none", async () => {
    const device = new FakeDeviceInfo();
    installDeviceInfo(device);
    device.manufacturer = "  OnePlus ";
    await expect(deviceManufacturer()).resolves.toBe("OnePlus");
    device.manufacturer = "   ";
    await expect(deviceManufacturer()).resolves.toBeNull();
  });

  it("takes a synchronous throw of the platform for no answer", async () => {
    const throwing = Object.assign(new FakeDeviceInfo(), {
      // Not async on purpose: the throw happens before any promise exists, so the call itself must
      // sit inside the try, not just the awaiting.
      androidManufacturer: (): Promise<string | null> => {
        throw new Error("plugin missing");
      },
    }) satisfies DeviceInfo;
    installDeviceInfo(throwing);
    await expect(deviceManufacturer()).resolves.toBeNull();
  });
});
