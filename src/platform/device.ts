/** Answers of the device-integrity probe. */
export interface IntegrityReport {
  isEmulator: boolean;
  emulatorScore: number;
  emulatorReasons: string[];
  isRooted: boolean;
  isRepackaged: boolean;
}

export interface DeviceInfo {
  /** The per-installation platform identifier; "" when the platform refuses. */
  deviceIdentifier(): Promise<string>;
  manufacturerAndModel(): Promise<{ manufacturer: string; model: string }>;
  /** Null when the platform has no probe. */
  integrityProbe(): Promise<IntegrityReport | null>;
  /** The maker as Android reports it ("Xiaomi", "HONOR"); null on iOS, in a browser and when it names none. */
  androidManufacturer(): Promise<string | null>;
}

export interface PackageInfo {
  appName: string;
  version: string;
  buildNumber: string;
}

let currentDevice: DeviceInfo | null = null;
let currentPackage: (() => Promise<PackageInfo>) | null = null;

export function installDeviceInfo(info: DeviceInfo): void {
  currentDevice = info;
}

export function deviceInfo(): DeviceInfo {
  if (!currentDevice) throw new Error("no device info installed");
  return currentDevice;
}

/** The Android phone's maker as the platform reports it; null elsewhere and on any failure. Never rejects. */
export async function deviceManufacturer(): Promise<string | null> {
  try {
    const maker = await currentDevice?.androidManufacturer();
    return typeof maker === "string" && maker.trim() !== "" ? maker.trim() : null;
  } catch {
    return null;
  }
}

export function installPackageInfo(read: () => Promise<PackageInfo>): void {
  currentPackage = read;
}

export function packageInfo(): Promise<PackageInfo> {
  if (!currentPackage) return Promise.reject(new Error("no package info installed"));
  return currentPackage();
}

/**
 * Test device: fixed answers, or a failure where a field is an Error; the
 * hardware error fails the maker's reads too, and only an Android device names
 * its maker to `androidManufacturer`.
 */
export class FakeDeviceInfo implements DeviceInfo {
  identifier: string | Error = "a1b2c3d4e5f60718";
  os: "android" | "ios" | "web" = "android";
  manufacturer = "Xiaomi";
  model = "23049RAD8C";
  hardwareError: Error | null = null;
  probe: IntegrityReport | null = null;
  identifierReads = 0;

  async deviceIdentifier(): Promise<string> {
    this.identifierReads++;
    if (this.identifier instanceof Error) throw this.identifier;
    return this.identifier;
  }
  async manufacturerAndModel(): Promise<{ manufacturer: string; model: string }> {
    if (this.hardwareError) throw this.hardwareError;
    return { manufacturer: this.manufacturer, model: this.model };
  }
  async integrityProbe(): Promise<IntegrityReport | null> {
    return this.probe;
  }
  async androidManufacturer(): Promise<string | null> {
    if (this.hardwareError) throw this.hardwareError;
    return this.os === "android" ? this.manufacturer : null;
  }
}
