/*
 * Runs the device record code against a faked device and preference store, both reached through
 * `env`. A test changes the fakes first and resolves afterwards, because the record is built from
 * a single read and then served from memory. Identifier cases follow the fallback chain from
 * platform value to stored or generated value to fixed placeholder, while the last case covers
 * sharing and caching of the build.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installDeviceInfo } from "../platform/device";
import {
  cachedDeviceIdentity,
  deviceIdentityToJson,
  generatedDeviceId,
  isValidDeviceId,
  resolveDeviceIdentity,
} from "./deviceIdentity";
import { resetNetForTests } from "./reset";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "./testing/netTestEnv";

let env: NetTestEnv;

beforeEach(async () => {
  env = await setUpNetTest();
});
afterEach(() => {
  tearDownNetTest(env);
});

describe("isValidDeviceId", () => {
  // Trimming comes before the zero check, so " 000 " fails as "000" does. Zeros must fill the
  // whole text to be refused, which lets "0001" through.
  it.each([
    ["a platform id", "a1b2c3d4e5f60718", true],
    ["blanks around", "  abc  ", true],
    ["sixteen zeros", "0000000000000000", false],
    ["one zero", "0", false],
    ["zeros with blanks", " 000 ", false],
    ["empty", "", false],
    ["blank", "   ", false],
    ["unknown- prefix", "unknown-android", false],
    ["zeros and other digits", "0001", true],
  ])("%s", (_name, id, expected) => {
    expect(isValidDeviceId(id)).toBe(expected);
  });
});

describe("resolveDeviceIdentity", () => {
  it("uses the platform identifier, trimmed, and the manufacturer and model", async () => {
    env.device.identifier = "  a1b2c3  ";
    env.device.probe = {
      isEmulator: true,
      emulatorScore: 7,
      emulatorReasons: ["qemu"],
      isRooted: true,
      isRepackaged: false,
    };
    const record = await resolveDeviceIdentity();
    expect(deviceIdentityToJson(record)).toEqual({
      deviceId: "a1b2c3",
      deviceName: "Xiaomi 23049RAD8C",
      platform: "android",
      isEmulator: true,
      emulatorScore: 7,
      emulatorReasons: ["qemu"],
      isRooted: true,
      isRepackaged: false,
    });
    // `toEqual` ignores member order, so the order of the JSON members needs this separate check.
    expect(Object.keys(deviceIdentityToJson(record))).toEqual([
      "deviceId",
      "deviceName",
      "platform",
      "isEmulator",
      "emulatorScore",
      "emulatorReasons",
      "isRooted",
      "isRepackaged",
    ]);
  });

  // A rejected value and a failed read end the same way: `readDeviceId` goes on to
  // `generatedDeviceId`, which stores the new value before returning it.
  it.each([
    ["sixteen zeros", "0000000000000000"],
    ["an empty identifier (refused)", ""],
    ["a read failure", new Error("denied")],
  ])("%s yields the generated identifier", async (_name, identifier) => {
    env.device.identifier = identifier;
    const record = await resolveDeviceIdentity();
    expect(record.deviceId).toMatch(/^gen-[0-9a-f]{32}$/);
    expect(env.prefs.value("device_uuid_fallback")).toBe(record.deviceId);
  });

  it("the generated identifier is reused by the next run", async () => {
    env.device.identifier = "";
    const first = await resolveDeviceIdentity();
    const stored = env.prefs.value("device_uuid_fallback") as string;
    // Without dropping the record in memory, the second resolve would return the first object and
    // prove nothing about the stored preference.
    resetNetForTests();
    env = await setUpNetTest({ device_uuid_fallback: stored });
    env.device.identifier = "";
    const second = await resolveDeviceIdentity();
    expect(second.deviceId).toBe(first.deviceId);
    await expect(generatedDeviceId()).resolves.toBe(first.deviceId);
  });

  it("the generated identifier comes from the secure random source", async () => {
    // Bytes 0 to 15 are all below 16, so each needs its padding zero: 10 becomes "0a", not "a".
    const fill = ((array: Uint8Array) => {
      array.set(Array.from({ length: 16 }, (_, i) => i));
      return array;
    }) as unknown as typeof crypto.getRandomValues;
    const spy = vi.spyOn(crypto, "getRandomValues").mockImplementation(fill);
    await expect(generatedDeviceId()).resolves.toBe("gen-000102030405060708090a0b0c0d0e0f");
    expect(spy).toHaveBeenCalledOnce();
  });

  it("every failure falls back: unknown-android and android", async () => {
    env.device.identifier = new Error("no id");
    env.device.hardwareError = new Error("no hardware");
    // The failed write makes `generatedDeviceId` reject, so `readDeviceId` gives an empty text and
    // `build` puts "unknown-" and "android" together.
    env.prefs.failWrite = true;
    const record = await resolveDeviceIdentity();
    expect(record).toMatchObject({
      deviceId: "unknown-android",
      deviceName: "android",
      platform: "android",
      isEmulator: false,
      emulatorScore: 0,
      emulatorReasons: [],
      isRooted: false,
      isRepackaged: false,
    });
  });

  it("works without any device info installed", async () => {
    installDeviceInfo(undefined as never);
    const record = await resolveDeviceIdentity();
    expect(record.deviceId).toMatch(/^gen-/);
    expect(record.deviceName).toBe("android");
  });

  it("an empty manufacturer and model gives the name android", async () => {
    // The two parts join to blanks only, which trim to an empty text and so select the platform
    // name.
    env.device.manufacturer = " ";
    env.device.model = "";
    expect((await resolveDeviceIdentity()).deviceName).toBe("android");
  });

  it("is built once and cached; concurrent calls share one build", async () => {
    // Both calls start before the build settles, so the second receives the pending promise and
    // `toBe` finds the same object.
    const [a, b] = await Promise.all([resolveDeviceIdentity(), resolveDeviceIdentity()]);
    expect(a).toBe(b);
    expect(env.device.identifierReads).toBe(1);
    expect(await resolveDeviceIdentity()).toBe(a);
    expect(cachedDeviceIdentity()).toBe(a);
    expect(env.device.identifierReads).toBe(1);
  });
});
