import type { DeviceInfo, IntegrityReport, PackageInfo } from "../device";

/** Segments of a user agent that sit where a model would but are not one. */
const NOT_A_MODEL = /^(k|u|wv|mobile|tablet|linux|rv:.*|[a-z]{2}[-_][a-z]{2})$/i;

/**
 * The device model a user agent names, or "". Android agents carry it after
 * the Android version ("Linux; Android 14; Pixel 8"); reduced agents put "K"
 * there instead, which says nothing.
 */
export function modelFromUserAgent(userAgent: string): string {
  const inner = /\(([^)]*)\)/.exec(userAgent)?.[1];
  if (!inner) return "";
  const parts = inner.split(";").map((part) => part.trim());
  const android = parts.findIndex((part) => /^android\b/i.test(part));
  if (android >= 0) {
    for (const part of parts.slice(android + 1)) {
      const model = part.replace(/\s+Build\/.*$/i, "").trim();
      if (model && !NOT_A_MODEL.test(model)) return model;
    }
    return "";
  }
  const apple = parts.find((part) => /^(iPhone|iPad|iPod)$/.test(part));
  return apple ?? "";
}

/**
 * Device facts a browser can give: no identifier (the caller then uses its
 * generated one), no maker, a model read from the user agent, and no probe.
 */
export class WebDeviceInfo implements DeviceInfo {
  constructor(private readonly userAgent: () => string = () => globalThis.navigator?.userAgent ?? "") {}

  async deviceIdentifier(): Promise<string> {
    return "";
  }

  async manufacturerAndModel(): Promise<{ manufacturer: string; model: string }> {
    return { manufacturer: "", model: modelFromUserAgent(this.userAgent()) };
  }

  async integrityProbe(): Promise<IntegrityReport | null> {
    return null;
  }

  /** A browser does not name the maker, even on an Android phone. */
  async androidManufacturer(): Promise<string | null> {
    return null;
  }
}

export const WEB_APP_NAME = "泽凡";

/** The build's variables; VITE_APP_VERSION and VITE_APP_BUILD name its version. */
export type BuildEnv = Readonly<Record<string, unknown>>;

function setting(value: unknown, fallback: string): string {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

/** Package facts of the web build, from build constants: the web has no package to ask. */
export function webPackageInfo(env: BuildEnv = import.meta.env): PackageInfo {
  return {
    appName: WEB_APP_NAME,
    version: setting(env.VITE_APP_VERSION, "1.0.0"),
    buildNumber: setting(env.VITE_APP_BUILD, "1"),
  };
}
