import { installApkInstaller, NoApkInstaller } from "../apkInstaller";
import { installAppSettings, NoAppSettings } from "../appSettings";
import { installClipboard } from "../clipboard";
import { installDeviceInfo, installPackageInfo } from "../device";
import { installFileDownloader } from "../download";
import { installGallery } from "../gallery";
import { installHaptics } from "../haptics";
import { installImagePicker } from "../imagePicker";
import { installKeyboardInset } from "../keyboard";
import { installLocaleReader } from "../locale";
import { installScreenOrientationLock } from "../orientation";
import { installPlainFetch } from "../plainFetch";
import { installPreferenceBackend } from "../preferences";
import { installSecureStore } from "../secureStore";
import { installSystemBars } from "../systemBars";
import { installVideoComponent } from "../video/component";
import { lazyVideoComponent } from "../video/lazy";
import { installScreenWakeLock } from "../wakeLock";
import { installWebBadge } from "../web/badge";
import { WebClipboard } from "../web/clipboard";
import { WebDeviceInfo, webPackageInfo } from "../web/device";
import { WebHaptics } from "../web/haptics";
import { WebImagePicker } from "../web/imagePicker";
import { WebKeyboardInset } from "../web/keyboard";
import { installWebLifecycle } from "../web/lifecycle";
import { WebLocaleReader } from "../web/locale";
import { WebScreenOrientationLock } from "../web/orientation";
import { engineFetch } from "../web/plainHttp";
import { WebPreferenceBackend } from "../web/preferences";
import { WebSecureStore } from "../web/secureStore";
import { WebSystemBars } from "../web/systemBars";
import { installWebViewFactory } from "../webView";
import {
  LazyIframeWebViewFactory,
  LazyWebFileDownloader,
  LazyWebGallery,
  LazyWebScreenWakeLock,
} from "./lazyWeb";

/** The browser build's facilities. Only constructs objects: every store opens on its first use. */
export function installWebPlatform(): void {
  installPreferenceBackend(() => new WebPreferenceBackend());
  installSecureStore(new WebSecureStore());
  installDeviceInfo(new WebDeviceInfo());
  // Worked out once during installation; the async arrow below then resolves to this same object
  // on every call. The wrapper is there because the slot expects a function that returns a
  // promise, as on phones.
  const info = webPackageInfo();
  installPackageInfo(async () => info);
  installWebLifecycle();
  installWebBadge();
  installClipboard(new WebClipboard());
  installHaptics(new WebHaptics());
  installGallery(new LazyWebGallery());
  installFileDownloader(new LazyWebFileDownloader());
  // The same class serves phones other than Android, so a change to it affects both builds.
  installApkInstaller(new NoApkInstaller());
  // The payment SDK keeps its default (paying fails): imported here it would weigh on the start route.
  // Not loaded on demand: browsers open a file chooser only close to the user's tap.
  installImagePicker(new WebImagePicker());
  // With this in place the functions that open the notification and app details pages resolve to
  // false.
  installAppSettings(new NoAppSettings());
  installWebViewFactory(new LazyIframeWebViewFactory());
  installScreenWakeLock(new LazyWebScreenWakeLock());
  installScreenOrientationLock(new WebScreenOrientationLock());
  installSystemBars(new WebSystemBars());
  // Replaces the default that reports 0 and never calls its listeners, so input bars should
  // subscribe after this has run.
  installKeyboardInset(new WebKeyboardInset());
  installLocaleReader(new WebLocaleReader());
  installPlainFetch(engineFetch);
  // False marks the browser build; phones pass true to the same function.
  installVideoComponent(lazyVideoComponent(false));
}
