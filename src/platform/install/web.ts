import { installApkInstaller, NoApkInstaller } from "../apkInstaller";
import { installClipboard } from "../clipboard";
import { installDeviceInfo, installPackageInfo } from "../device";
import { installFileDownloader } from "../download";
import { installGallery } from "../gallery";
import { installHaptics } from "../haptics";
import { installPreferenceBackend } from "../preferences";
import { installSecureStore } from "../secureStore";
import { installWebBadge } from "../web/badge";
import { WebClipboard } from "../web/clipboard";
import { WebDeviceInfo, webPackageInfo } from "../web/device";
import { WebHaptics } from "../web/haptics";
import { installWebLifecycle } from "../web/lifecycle";
import { WebPreferenceBackend } from "../web/preferences";
import { WebSecureStore } from "../web/secureStore";
import { IframeWebViewFactory } from "../web/webView";
import { installWebViewFactory } from "../webView";
import { LazyWebFileDownloader, LazyWebGallery } from "./lazyWeb";

/** The browser build's facilities. Only constructs objects: every store opens on its first use. */
export function installWebPlatform(): void {
  installPreferenceBackend(() => new WebPreferenceBackend());
  installSecureStore(new WebSecureStore());
  installDeviceInfo(new WebDeviceInfo());
  const info = webPackageInfo();
  installPackageInfo(async () => info);
  installWebLifecycle();
  installWebBadge();
  installClipboard(new WebClipboard());
  installHaptics(new WebHaptics());
  installGallery(new LazyWebGallery());
  installFileDownloader(new LazyWebFileDownloader());
  installApkInstaller(new NoApkInstaller());
  installWebViewFactory(new IframeWebViewFactory());
}
