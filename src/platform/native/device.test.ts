import type { DeviceInfo as CapacitorDeviceInfo, DevicePlugin } from "@capacitor/device";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDebugLogSink } from "../debugLog";
import { NativeDeviceInfo, nativePackageInfo } from "./device";

let log: string[];
beforeEach(() => {
  log = [];
  setDebugLogSink((line) => log.push(line));
});
afterEach(() => setDebugLogSink((line) => console.debug(line)));

function deviceFacts(isVirtual: boolean): CapacitorDeviceInfo {
  return {
    model: "23049RAD8C",
    platform: "android",
    operatingSystem: "android",
    osVersion: "14",
    manufacturer: "Xiaomi",
    isVirtual,
    webViewVersion: "126.0",
  };
}

function fakeDevice(
  info: () => Promise<CapacitorDeviceInfo>,
  id: () => Promise<{ identifier: string }> = async () => ({ identifier: "a1b2c3d4e5f60718" }),
): Pick<DevicePlugin, "getId" | "getInfo"> & { infoCalls: number } {
  const plugin = {
    infoCalls: 0,
    getId: id,
    getInfo: () => {
      plugin.infoCalls++;
      return info();
    },
  };
  return plugin;
}

describe("NativeDeviceInfo", () => {
  it("reads the identifier, maker and model from the platform", async () => {
    // Given a real phone
    const device = new NativeDeviceInfo(fakeDevice(async () => deviceFacts(false)));

    // When its facts are read, Then they are the platform's
    expect(await device.deviceIdentifier()).toBe("a1b2c3d4e5f60718");
    expect(await device.manufacturerAndModel()).toEqual({ manufacturer: "Xiaomi", model: "23049RAD8C" });
  });

  it("passes a refused identifier on as a rejection, so the caller uses its generated one", async () => {
    // Given a platform that refuses the identifier
    const refusal = new Error("not allowed");
    const device = new NativeDeviceInfo(
      fakeDevice(
        async () => deviceFacts(false),
        () => Promise.reject(refusal),
      ),
    );

    // When the identifier is read, Then the call rejects
    await expect(device.deviceIdentifier()).rejects.toBe(refusal);
  });

  it.each([
    [
      "an emulator",
      true,
      {
        isEmulator: true,
        emulatorScore: 100,
        emulatorReasons: ["virtual_device"],
        isRooted: false,
        isRepackaged: false,
      },
    ],
    [
      "a real phone",
      false,
      { isEmulator: false, emulatorScore: 0, emulatorReasons: [], isRooted: false, isRepackaged: false },
    ],
  ])("answers the probe from the platform's word on %s", async (_case, isVirtual, report) => {
    // Given the platform's answer, When the probe runs, Then the report follows it
    const device = new NativeDeviceInfo(fakeDevice(async () => deviceFacts(isVirtual)));
    expect(await device.integrityProbe()).toEqual(report);
  });

  it("asks the platform once for both readers, and again after a failure", async () => {
    // Given a platform whose first answer fails
    let fail = true;
    const plugin = fakeDevice(async () => {
      if (fail) throw new Error("busy");
      return deviceFacts(true);
    });
    const device = new NativeDeviceInfo(plugin);

    // When the facts are read during the failure, Then the model read rejects and the probe gives none
    await expect(device.manufacturerAndModel()).rejects.toThrow("busy");
    expect(await device.integrityProbe()).toBeNull();
    expect(log).toEqual(["[device] device info unavailable for the integrity probe"]);

    // When the platform recovers, Then a new call succeeds and later readers share that answer
    fail = false;
    expect((await device.manufacturerAndModel()).model).toBe("23049RAD8C");
    expect((await device.integrityProbe())?.isEmulator).toBe(true);
    expect(plugin.infoCalls).toBe(3);
  });
});

describe("nativePackageInfo", () => {
  it("maps the installed app's name, version and build", async () => {
    // Given the platform's app info, When it is read, Then the fields map across
    const info = await nativePackageInfo({
      getInfo: async () => ({ name: "泽凡", id: "com.zelvanta.app", version: "2.3.1", build: "231" }),
    });
    expect(info).toEqual({ appName: "泽凡", version: "2.3.1", buildNumber: "231" });
  });
});

describe("NativeDeviceInfo.androidManufacturer", () => {
  it.each<[string, Partial<CapacitorDeviceInfo>, string | null]>([
    ["an Android phone", { platform: "android", manufacturer: "Xiaomi" }, "Xiaomi"],
    [
      "an Android phone naming its maker in capitals",
      { platform: "android", manufacturer: "HONOR" },
      "HONOR",
    ],
    ["an Android phone naming no maker", { platform: "android", manufacturer: " " }, null],
    [
      "an iPhone, which reports Apple",
      { platform: "ios", operatingSystem: "ios", manufacturer: "Apple" },
      null,
    ],
  ])("Given %s, Then the maker is %s", async (_, facts, maker) => {
    const device = new NativeDeviceInfo(fakeDevice(async () => ({ ...deviceFacts(false), ...facts })));
    expect(await device.androidManufacturer()).toBe(maker);
  });

  it("shares the one platform answer with the other readers", async () => {
    // Given a phone, When the maker and then the model are read
    const plugin = fakeDevice(async () => deviceFacts(false));
    const device = new NativeDeviceInfo(plugin);
    await device.androidManufacturer();
    await device.manufacturerAndModel();
    // Then the platform was asked once
    expect(plugin.infoCalls).toBe(1);
  });
});
