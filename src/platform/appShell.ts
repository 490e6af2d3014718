import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/** The title the platform shows for the app (task switcher; the tab title on the web). */
export function setAppTitle(title: string): void {
  if (title) document.title = title;
}

/**
 * The Android back button. The handler answers whether it went back; when it
 * did not, the app leaves (as Android apps do on their start screen).
 */
export function onBackButton(handler: () => boolean): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  const registration = App.addListener("backButton", () => {
    if (!handler()) void App.exitApp();
  });
  return () => {
    void registration.then((r) => r.remove());
  };
}
