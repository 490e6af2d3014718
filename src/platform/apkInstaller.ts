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

/** Installing packages is not possible on this build. */
export class ApkInstallUnavailableError extends Error {
  constructor() {
    super("installing packages is not available on this platform");
    this.name = "ApkInstallUnavailableError";
  }
}

/** Builds without a package installer: browsers and iPhones. */
export class NoApkInstaller implements ApkInstaller {
  readonly available = false;

  async installApk(): Promise<string> {
    throw new ApkInstallUnavailableError();
  }
}

let installed: ApkInstaller = new NoApkInstaller();

export function installApkInstaller(next: ApkInstaller): void {
  installed = next;
}

export function apkInstaller(): ApkInstaller {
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
