import { installReducedMotionSetting } from "../accessibility";
import { installCertificateSource } from "../certificate";
import { isNativeRuntime } from "../nativeRuntime";
import { WebReducedMotionSetting } from "../web/accessibility";
import { installWebPlatform } from "./web";

/**
 * Installs the platform facilities of this build; start-up awaits it first.
 * The phone installer loads on phones only, so the browser build's start
 * route carries none of the plugin-backed implementations.
 */
export async function installPlatform(native: boolean = isNativeRuntime()): Promise<void> {
  if (native) {
    const { installNativePlatform } = await import("./native");
    installNativePlatform();
  } else {
    installWebPlatform();
  }
  // Both builds run in a web view that reports the reduce-motion media query.
  installReducedMotionSetting(new WebReducedMotionSetting());
  // Requests of both builds go through the web view's engine, which never shows scripts the certificate.
  installCertificateSource(() => null);
}
