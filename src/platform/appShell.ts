import { isNativeRuntime } from "./nativeRuntime";

/** The title the platform shows for the app (task switcher; the tab title on the web). */
export function setAppTitle(title: string): void {
  if (title) document.title = title;
}

/**
 * The Android back button. The handler answers whether it went back; when it
 * did not, the app leaves (as Android apps do on their start screen).
 */
export function onBackButton(handler: () => boolean): () => void {
  if (!isNativeRuntime()) return () => {};
  let removed = false;
  const registration = import("@capacitor/app").then(({ App }) => {
    // Removed before the plugin loaded: never listen.
    if (removed) return null;
    return App.addListener("backButton", () => {
      if (!handler()) void App.exitApp();
    });
  });
  return () => {
    removed = true;
    void registration.then((r) => r?.remove());
  };
}
