import { deviceInfo } from "../platform/device";
import { openPreferences, type Preferences, preferences } from "../platform/preferences";

/** The device record of the run. */
export interface DeviceIdentity {
  readonly deviceId: string;
  readonly deviceName: string;
  readonly platform: string;
  readonly isEmulator: boolean;
  readonly emulatorScore: number;
  readonly emulatorReasons: readonly string[];
  readonly isRooted: boolean;
  readonly isRepackaged: boolean;
}

export const DEVICE_PLATFORM = "android";
export const DEVICE_UUID_FALLBACK_KEY = "device_uuid_fallback";
export const UNKNOWN_DEVICE_PREFIX = "unknown-";

let cached: DeviceIdentity | null = null;
let building: Promise<DeviceIdentity> | null = null;
let generation = 0;

/** The record when it has been made, else null (read by the auth interceptor). */
export function cachedDeviceIdentity(): DeviceIdentity | null {
  return cached;
}

/** Trimmed, not empty, not only zeros, not starting with "unknown-". */
export function isValidDeviceId(id: string): boolean {
  const trimmed = id.trim();
  if (trimmed === "") return false;
  if (/^0+$/.test(trimmed)) return false;
  return !trimmed.startsWith(UNKNOWN_DEVICE_PREFIX);
}

function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes);
  crypto.getRandomValues(buf);
  return Array.from(buf, (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * The generated identifier: "gen-" and 32 lower-case hexadecimal digits, kept in
 * the preference "device_uuid_fallback" and reused from there on.
 */
export async function generatedDeviceId(): Promise<string> {
  const prefs: Preferences = preferences() ?? (await openPreferences());
  const stored = prefs.getString(DEVICE_UUID_FALLBACK_KEY);
  if (stored) return stored;
  const id = `gen-${randomHex(16)}`;
  await prefs.setString(DEVICE_UUID_FALLBACK_KEY, id);
  return id;
}

async function readDeviceId(): Promise<string> {
  try {
    const raw = await deviceInfo().deviceIdentifier();
    if (isValidDeviceId(raw)) return raw.trim();
  } catch {
    // any other failure: the generated identifier below
  }
  try {
    return await generatedDeviceId();
  } catch {
    return "";
  }
}

async function readDeviceName(): Promise<string> {
  try {
    const { manufacturer, model } = await deviceInfo().manufacturerAndModel();
    return `${manufacturer} ${model}`.trim();
  } catch {
    return "";
  }
}

async function build(): Promise<DeviceIdentity> {
  const deviceId = await readDeviceId();
  const deviceName = await readDeviceName();
  let probe = null;
  try {
    probe = await deviceInfo().integrityProbe();
  } catch {
    probe = null;
  }
  return {
    deviceId: deviceId === "" ? `${UNKNOWN_DEVICE_PREFIX}${DEVICE_PLATFORM}` : deviceId,
    deviceName: deviceName === "" ? DEVICE_PLATFORM : deviceName,
    platform: DEVICE_PLATFORM,
    isEmulator: probe?.isEmulator ?? false,
    emulatorScore: probe?.emulatorScore ?? 0,
    emulatorReasons: [...(probe?.emulatorReasons ?? [])],
    isRooted: probe?.isRooted ?? false,
    isRepackaged: probe?.isRepackaged ?? false,
  };
}

/**
 * The device record of the run: the cached one, else built once. Concurrent
 * calls while the first record is being built share that one build. Never fails.
 */
export function resolveDeviceIdentity(): Promise<DeviceIdentity> {
  if (cached) return Promise.resolve(cached);
  if (!building) {
    const gen = generation;
    const pending = build().then((record) => {
      if (gen === generation) cached = record;
      return record;
    });
    building = pending;
    void pending.finally(() => {
      if (building === pending) building = null;
    });
  }
  return building;
}

/** The eight members in the order the service expects. */
export function deviceIdentityToJson(record: DeviceIdentity): Record<string, unknown> {
  return {
    deviceId: record.deviceId,
    deviceName: record.deviceName,
    platform: record.platform,
    isEmulator: record.isEmulator,
    emulatorScore: record.emulatorScore,
    emulatorReasons: [...record.emulatorReasons],
    isRooted: record.isRooted,
    isRepackaged: record.isRepackaged,
  };
}

/** For resetNetForTests. */
export function resetDeviceIdentityForTests(): void {
  cached = null;
  building = null;
  generation++;
}
