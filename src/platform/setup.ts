import { Capacitor } from "@capacitor/core";
import { installCertificateSource } from "./certificate";
import { installDeviceInfo, installPackageInfo } from "./device";
import { NativeDeviceInfo, nativePackageInfo } from "./native/device";
import { NativePreferenceBackend } from "./native/preferences";
import { NativeSecureStore } from "./native/secureStore";
import { installPreferenceBackend } from "./preferences";
import { installSecureStore } from "./secureStore";
import { WebDeviceInfo, webPackageInfo } from "./web/device";
import { WebPreferenceBackend } from "./web/preferences";
import { WebSecureStore } from "./web/secureStore";

/**
 * Installs the platform facilities of this build. Start-up calls it first, so it
 * only constructs objects: every store opens on its first use.
 */
export function installPlatform(native: boolean = Capacitor.isNativePlatform()): void {
  if (native) {
    installPreferenceBackend(() => new NativePreferenceBackend());
    installSecureStore(new NativeSecureStore());
    installDeviceInfo(new NativeDeviceInfo());
    installPackageInfo(() => nativePackageInfo());
  } else {
    installPreferenceBackend(() => new WebPreferenceBackend());
    installSecureStore(new WebSecureStore());
    installDeviceInfo(new WebDeviceInfo());
    const info = webPackageInfo();
    installPackageInfo(async () => info);
  }
  // Requests of both builds go through the web view's engine, which never shows scripts the certificate.
  installCertificateSource(() => null);
}
