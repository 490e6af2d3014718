/*
 * Fills the registries of the platform facilities with either the Capacitor-backed or the browser
 * implementations, picked by one flag. The flag defaults to what Capacitor reports, and a caller
 * can pass it to force a branch, as the tests do. Code elsewhere then reaches a facility through
 * its registry without knowing which build it runs in. The certificate source is the same for both
 * and is set after the branch.
 */
import { Capacitor } from "@capacitor/core";
import { installCertificateSource } from "./certificate";
import { installClipboard } from "./clipboard";
import { installDeviceInfo, installPackageInfo } from "./device";
import { installGallery } from "./gallery";
import { installHaptics } from "./haptics";
import { installNativeBadge } from "./native/badge";
import { NativeClipboard } from "./native/clipboard";
import { NativeDeviceInfo, nativePackageInfo } from "./native/device";
import { NativeGallery } from "./native/gallery";
import { NativeHaptics } from "./native/haptics";
import { installNativeLifecycle } from "./native/lifecycle";
import { NativePreferenceBackend } from "./native/preferences";
import { NativeSecureStore } from "./native/secureStore";
import { installPreferenceBackend } from "./preferences";
import { installSecureStore } from "./secureStore";
import { installWebBadge } from "./web/badge";
import { WebClipboard } from "./web/clipboard";
import { WebDeviceInfo, webPackageInfo } from "./web/device";
import { WebGallery } from "./web/gallery";
import { WebHaptics } from "./web/haptics";
import { installWebLifecycle } from "./web/lifecycle";
import { WebPreferenceBackend } from "./web/preferences";
import { WebSecureStore } from "./web/secureStore";

/**
 * Installs the platform facilities of this build. Start-up calls it first, so it
 * only constructs objects: every store opens on its first use.
 */
export function installPlatform(native: boolean = Capacitor.isNativePlatform()): void {
  // Both branches install the same nine facilities, so one added here needs its counterpart below,
  // or the other build goes without it.
  if (native) {
    // Handed over as a factory, so the backend isn't constructed until the preferences call for
    // it.
    installPreferenceBackend(() => new NativePreferenceBackend());
    // secureStore() throws until this has run, so nothing may touch the tokens before
    // installation.
    installSecureStore(new NativeSecureStore());
    installDeviceInfo(new NativeDeviceInfo());
    installPackageInfo(() => nativePackageInfo());
    installNativeLifecycle();
    installNativeBadge();
    installClipboard(new NativeClipboard());
    installHaptics(new NativeHaptics());
    installGallery(new NativeGallery());
  } else {
    installPreferenceBackend(() => new WebPreferenceBackend());
    installSecureStore(new WebSecureStore());
    installDeviceInfo(new WebDeviceInfo());
    // Read once here and captured, so every later request resolves to this same value; the native
    // branch instead calls nativePackageInfo each time its source is asked.
    const info = webPackageInfo();
    installPackageInfo(async () => info);
    installWebLifecycle();
    installWebBadge();
    installClipboard(new WebClipboard());
    installHaptics(new WebHaptics());
    installGallery(new WebGallery());
  }
  // Requests of both builds go through the web view's engine, which never shows scripts the certificate.
  installCertificateSource(() => null);
}
