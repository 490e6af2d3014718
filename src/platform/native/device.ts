import { App, type AppPlugin } from "@capacitor/app";
import { type DeviceInfo as CapacitorDeviceInfo, Device, type DevicePlugin } from "@capacitor/device";
import { debugLog } from "../debugLog";
import type { DeviceInfo, IntegrityReport, PackageInfo } from "../device";

/**
 * Device facts from @capacitor/device. The identifier is the per-installation
 * platform one (ANDROID_ID, identifierForVendor).
 */
export class NativeDeviceInfo implements DeviceInfo {
  #info: Promise<CapacitorDeviceInfo> | null = null;

  constructor(private readonly plugin: Pick<DevicePlugin, "getId" | "getInfo"> = Device) {}

  async deviceIdentifier(): Promise<string> {
    const { identifier } = await this.plugin.getId();
    return typeof identifier === "string" ? identifier : "";
  }

  async manufacturerAndModel(): Promise<{ manufacturer: string; model: string }> {
    const info = await this.#deviceInfo();
    return { manufacturer: info.manufacturer ?? "", model: info.model ?? "" };
  }

  /**
   * There is no native probe yet, so the only answer is the platform's own
   * word on running in an emulator or simulator.
   */
  async integrityProbe(): Promise<IntegrityReport | null> {
    let info: CapacitorDeviceInfo;
    try {
      info = await this.#deviceInfo();
    } catch {
      debugLog("device", "device info unavailable for the integrity probe");
      return null;
    }
    const virtual = info.isVirtual === true;
    return {
      isEmulator: virtual,
      emulatorScore: virtual ? 100 : 0,
      emulatorReasons: virtual ? ["virtual_device"] : [],
      isRooted: false,
      isRepackaged: false,
    };
  }

  /** iOS reports "Apple" for every device, which says nothing about a launcher, so only Android answers. */
  async androidManufacturer(): Promise<string | null> {
    const info = await this.#deviceInfo();
    if (info.platform !== "android") return null;
    return info.manufacturer?.trim() || null;
  }

  /** One platform call serves every reader; a failure is not kept, so a later call retries. */
  #deviceInfo(): Promise<CapacitorDeviceInfo> {
    if (!this.#info) {
      const pending = this.plugin.getInfo();
      this.#info = pending;
      pending.catch(() => {
        if (this.#info === pending) this.#info = null;
      });
    }
    return this.#info;
  }
}

/** Package facts of the installed app from @capacitor/app. */
export async function nativePackageInfo(plugin: Pick<AppPlugin, "getInfo"> = App): Promise<PackageInfo> {
  const info = await plugin.getInfo();
  return { appName: info.name, version: info.version, buildNumber: info.build };
}
