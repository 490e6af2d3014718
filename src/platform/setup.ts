import { Capacitor } from "@capacitor/core";
import { installCertificateSource } from "./certificate";
import { installDeviceInfo, installPackageInfo } from "./device";
import { installNativeBadge } from "./native/badge";
import { NativeDeviceInfo, nativePackageInfo } from "./native/device";
import { installNativeLifecycle } from "./native/lifecycle";
import { NativePreferenceBackend } from "./native/preferences";
import { NativeSecureStore } from "./native/secureStore";
import { installPreferenceBackend } from "./preferences";
import { installSecureStore } from "./secureStore";
import { installWebBadge } from "./web/badge";
import { WebDeviceInfo, webPackageInfo } from "./web/device";
import { installWebLifecycle } from "./web/lifecycle";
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
    installNativeLifecycle();
    installNativeBadge();
  } else {
    installPreferenceBackend(() => new WebPreferenceBackend());
    installSecureStore(new WebSecureStore());
    installDeviceInfo(new WebDeviceInfo());
    const info = webPackageInfo();
    installPackageInfo(async () => info);
    installWebLifecycle();
    installWebBadge();
  }
  // Requests of both builds go through the web view's engine, which never shows scripts the certificate.
  installCertificateSource(() => null);
}
