import { authProvider } from "../../account/authProvider";
import { appNavigator } from "../../nav";
import type { ProviderScope } from "../../state";
import { setThemePreset } from "../../ui/theme/presetProviders";
import { handleBackButton } from "../shell/handleBackButton";

/** What end-to-end tests may do to the running app's state (never in production builds). */
export interface ZelvantaAppHook {
  setThemePreset(preset: "ink" | "sakura" | ""): Promise<void>;
  isLoggedIn(): boolean;
  /** The phone's back button, as the system delivers it. */
  pressBack(): boolean;
  /** Opens a location as an in-app link does (a push through the route table and its redirects). */
  openLink(location: string): void;
}

declare global {
  interface Window {
    __zelvantaApp?: ZelvantaAppHook;
  }
}

export function installAppDebug(scope: ProviderScope): void {
  if (import.meta.env.MODE === "production") return;
  window.__zelvantaApp = {
    setThemePreset: (preset) => setThemePreset(scope, preset),
    isLoggedIn: () => scope.read(authProvider).isLoggedIn,
    pressBack: () => handleBackButton(),
    openLink: (location) => void appNavigator().push(location),
  };
}
