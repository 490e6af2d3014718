/*
 * Fills the platform's facility slots with the implementations for phones, one install call after
 * another. The modules that own the slots keep what they are given, and callers elsewhere reach it
 * through accessors such as `launcher()` or `keyboardInset()`, so they never name a native class.
 * An accessor used before this has run sees the slot's default instead. The function returns
 * nothing and waits for nothing, so a plugin that fails shows up when a facility is used.
 */
import { Capacitor } from "@capacitor/core";
import { installAlipay } from "../alipay";
import { installApkInstaller, NoApkInstaller } from "../apkInstaller";
import { installAppSettings } from "../appSettings";
import { installClipboard } from "../clipboard";
import { installDeviceInfo, installPackageInfo } from "../device";
import { installFileDownloader } from "../download";
import { installGallery } from "../gallery";
import { installHaptics } from "../haptics";
import { installImagePicker } from "../imagePicker";
import { installKeyboardInset } from "../keyboard";
import { installLauncher } from "../launcher";
import { installLocaleReader } from "../locale";
import { NativeAlipay } from "../native/alipay";
import { NativeApkInstaller } from "../native/apkInstaller";
import { NativeAppSettings } from "../native/appSettings";
import { installNativeBadge } from "../native/badge";
import { NativeClipboard } from "../native/clipboard";
import { NativeDeviceInfo, nativePackageInfo } from "../native/device";
import { NativeFileDownloader } from "../native/download";
import { NativeGallery } from "../native/gallery";
import { NativeHaptics } from "../native/haptics";
import { NativeImagePicker } from "../native/imagePicker";
import { NativeKeyboardInset } from "../native/keyboard";
import { NativeLauncher } from "../native/launcher";
import { installNativeLifecycle } from "../native/lifecycle";
import { NativeLocaleReader } from "../native/locale";
import { NativeScreenOrientationLock } from "../native/orientation";
import { NativePreferenceBackend } from "../native/preferences";
import { NativeSecureStore } from "../native/secureStore";
import { NativeSystemShare } from "../native/share";
import { NativeSystemBars } from "../native/systemBars";
import { NativeScreenWakeLock } from "../native/wakeLock";
import { NativeWebViewFactory } from "../native/webView";
import { installScreenOrientationLock } from "../orientation";
import { installPlainFetch } from "../plainFetch";
import { installPreferenceBackend } from "../preferences";
import { installSecureStore } from "../secureStore";
import { installSystemShare } from "../share";
import { installSystemBars } from "../systemBars";
import { installVideoComponent } from "../video/component";
import { lazyVideoComponent } from "../video/lazy";
import { installScreenWakeLock } from "../wakeLock";
import { engineFetch } from "../web/plainHttp";
import { installWebViewFactory } from "../webView";

/** The phone builds' facilities, over the Capacitor plugins. Only constructs objects. */
export function installNativePlatform(): void {
  // Handed over as a function, unlike the ready objects below, so when the backend is built is up
  // to `installPreferenceBackend`.
  installPreferenceBackend(() => new NativePreferenceBackend());
  installSecureStore(new NativeSecureStore());
  installDeviceInfo(new NativeDeviceInfo());
  // Wrapped in an arrow so that this line itself reads no package information; the browser build
  // works its answer out during installation instead.
  installPackageInfo(() => nativePackageInfo());
  installNativeLifecycle();
  installNativeBadge();
  installClipboard(new NativeClipboard());
  installHaptics(new NativeHaptics());
  installGallery(new NativeGallery());
  installFileDownloader(new NativeFileDownloader());
  // Only the Android project carries the installer plugin.
  installApkInstaller(
    Capacitor.getPlatform() === "android" ? new NativeApkInstaller() : new NoApkInstaller(),
  );
  installAlipay(new NativeAlipay());
  installImagePicker(new NativeImagePicker());
  installAppSettings(new NativeAppSettings());
  installWebViewFactory(new NativeWebViewFactory());
  installScreenWakeLock(new NativeScreenWakeLock());
  installScreenOrientationLock(new NativeScreenOrientationLock());
  installSystemBars(new NativeSystemBars());
  // Listeners are not carried over: one subscribed to the default inset before this line stays
  // with an object that never reports a change.
  installKeyboardInset(new NativeKeyboardInset());
  // `deviceLocale()` looks the reader up on each call, so calls after this line ask the plugin. If
  // that read rejects, the caller still gets zh-Hans-CN.
  installLocaleReader(new NativeLocaleReader());
  // Must come before the first `launcher()` call that opens an address. With an empty slot that
  // call would create a `WebLauncher`, which answers "unavailable" to app schemes such as
  // `alipays:`.
  installLauncher(new NativeLauncher());
  installSystemShare(new NativeSystemShare());
  // Both builds install this same function, so a change to it reaches phones and browsers alike.
  installPlainFetch(engineFetch);
  // The browser build passes false here; the flag is the one difference between the two calls.
  installVideoComponent(lazyVideoComponent(true));
}
