import { registerPlugin } from "@capacitor/core";
import type { ApkInstaller } from "../apkInstaller";

/**
 * The contract of the app's own Android plugin, registered natively as
 * "ApkInstaller": `installApk({ path })` with an absolute file path answers
 * `{ result: "started" | "permission_required" }`.
 */
export interface ApkInstallerPlugin {
  installApk(options: { path: string }): Promise<{ result?: unknown }>;
}

export const ApkInstallerNative = registerPlugin<ApkInstallerPlugin>("ApkInstaller");

export class NativeApkInstaller implements ApkInstaller {
  readonly available = true;
  readonly #plugin: ApkInstallerPlugin;

  constructor(plugin: ApkInstallerPlugin = ApkInstallerNative) {
    this.#plugin = plugin;
  }

  async installApk(path: string): Promise<string> {
    const answer = await this.#plugin.installApk({ path });
    return typeof answer?.result === "string" ? answer.result : "";
  }
}
