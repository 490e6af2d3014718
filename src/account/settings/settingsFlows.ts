import { setSsrMarqueeEnabled, ssrMarqueeEnabled } from "../../collect/ssrMarquee";
import { appNavigator, pushForResult } from "../../nav";
import { isApiException } from "../../net";
import { debugLog } from "../../platform/debugLog";
import { saveQualityPreference } from "../../player/auth/quality";
import type { ProviderScope } from "../../state";
import { showSnackLong } from "../../ui/snack/snackBar";
import { setThemePreset } from "../../ui/theme/presetProviders";
import type { ThemePresetChoice } from "../../ui/theme/presets";
import { authController } from "../authProvider";
import type { ProfileEditView } from "../profile/profileFlow";
import { setUsername } from "./settingsRequests";
import { presetSheetLabel, qualityLabel } from "./settingsRules";
import { SETTINGS_TEXTS as T } from "./texts";

/** The settings page as its flows see it: steps after an await touch nothing once it is gone. */
export type SettingsView = ProfileEditView;

function failureName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** Sets the checked username, reloads the user and says how it went. Never throws. */
export async function saveUsername(scope: ProviderScope, name: string, view: SettingsView): Promise<void> {
  try {
    await setUsername(name);
    await authController(scope).refreshUserProfile();
    if (!view.isShown()) return;
    showSnackLong(`${T.usernameSaved}${name}`);
  } catch (error) {
    if (!view.isShown()) return;
    showSnackLong(isApiException(error) ? error.message : T.usernameFailed);
  }
}

/** Stores the preset choice ("" follows the service again), restyles the app and says so. */
export async function applyThemeChoice(
  scope: ProviderScope,
  choice: ThemePresetChoice,
  view: SettingsView,
): Promise<void> {
  await setThemePreset(scope, choice);
  if (!view.isShown()) return;
  showSnackLong(choice === "" ? T.themeFollowing : `${T.themeSwitched}${presetSheetLabel(choice)}`);
}

/** Stores the start quality of every episode; true when the page is still there to show it. */
export async function applyQualityChoice(code: string, view: SettingsView): Promise<boolean> {
  try {
    await saveQualityPreference(code);
  } catch (error) {
    debugLog("Settings", `quality not stored: ${failureName(error)}`);
  }
  if (!view.isShown()) return false;
  showSnackLong(`${T.qualitySaved}${qualityLabel(code)}`);
  return true;
}

/** The marquee switch applies at once; the preference is written behind it. */
export function setMarquee(scope: ProviderScope, enabled: boolean): void {
  scope.notifier(ssrMarqueeEnabled).state = enabled;
  void setSsrMarqueeEnabled(scope, enabled);
}

/**
 * Opens a binding page and reloads the user once it is closed: the rows
 * follow the auth state when the reload ends. Not awaited by the row.
 */
export async function openContactBinding(
  scope: ProviderScope,
  path: "/bind-phone" | "/bind-email",
  view: SettingsView,
): Promise<void> {
  await pushForResult<unknown>(path);
  if (!view.isShown()) return;
  void authController(scope).refreshUserProfile();
}

/** Signs out (the service's answer does not matter) and opens the login page. */
export async function signOutAndLeave(scope: ProviderScope, view: SettingsView): Promise<void> {
  await authController(scope).signOut();
  if (!view.isShown()) return;
  void appNavigator().go("/login");
}

/**
 * Deletes the account behind the page's blocking overlay; an account the
 * service no longer knows counts as deleted. On a refusal the auth state's
 * message is shown and the session stays.
 */
export async function deleteAccountAndLeave(
  scope: ProviderScope,
  view: SettingsView,
  setDeleting: (deleting: boolean) => void,
): Promise<void> {
  setDeleting(true);
  const auth = authController(scope);
  const deleted = await auth.deleteAccount();
  if (!view.isShown()) return;
  setDeleting(false);
  if (deleted) void appNavigator().go("/login");
  else showSnackLong(auth.state.error ?? T.deleteFailed);
}
