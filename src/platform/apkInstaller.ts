import { Capacitor } from "@capacitor/core";
import { NativeApkInstaller } from "./native/apkInstaller";
import { ApkInstallUnavailableError, WebApkInstaller } from "./web/apkInstaller";

export { ApkInstallUnavailableError };

/**
 * Hands a downloaded Android package to the system installer through the
 * app's own native plugin ("apk_installer" channel, method "installApk").
 * The answer is the plugin's text: "started" when the installer was opened,
 * "permission_required" when the system page that allows installing unknown
 * apps was opened instead; anything else counts as a failure.
 */
export interface ApkInstaller {
  /** False where no package installer can be reached (the web build, iPhones). */
  readonly available: boolean;
  /** Rejects when the platform call fails; on builds without an installer it rejects with ApkInstallUnavailableError. */
  installApk(path: string): Promise<string>;
}

export const APK_INSTALL_STARTED = "started";
export const APK_INSTALL_PERMISSION_REQUIRED = "permission_required";

let installed: ApkInstaller | null = null;

export function installApkInstaller(next: ApkInstaller): void {
  installed = next;
}

/** Only Android phones carry the installer plugin. */
export function apkInstaller(): ApkInstaller {
  installed ??= Capacitor.getPlatform() === "android" ? new NativeApkInstaller() : new WebApkInstaller();
  return installed;
}

/** Test installer: records the paths; answers `answer`, or fails with `failWith`. */
export class FakeApkInstaller implements ApkInstaller {
  readonly paths: string[] = [];
  available = true;
  answer = APK_INSTALL_STARTED;
  failWith: Error | null = null;
  /** When set, answers stay pending until `settle` is called. */
  hold = false;
  #pending: Array<() => void> = [];

  async installApk(path: string): Promise<string> {
    this.paths.push(path);
    if (this.hold) await new Promise<void>((resolve) => this.#pending.push(resolve));
    if (!this.available) throw new ApkInstallUnavailableError();
    if (this.failWith) throw this.failWith;
    return this.answer;
  }

  settle(): void {
    for (const resolve of this.#pending.splice(0)) resolve();
  }
}

export function installFakeApkInstaller(): FakeApkInstaller {
  const fake = new FakeApkInstaller();
  installApkInstaller(fake);
  return fake;
}
