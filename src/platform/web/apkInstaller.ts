import type { ApkInstaller } from "../apkInstaller";

/** Installing packages is not possible on this build. */
export class ApkInstallUnavailableError extends Error {
  constructor() {
    super("installing packages is not available on this platform");
    this.name = "ApkInstallUnavailableError";
  }
}

/** A browser cannot hand a package to a system installer. */
export class WebApkInstaller implements ApkInstaller {
  readonly available = false;

  async installApk(): Promise<string> {
    throw new ApkInstallUnavailableError();
  }
}
