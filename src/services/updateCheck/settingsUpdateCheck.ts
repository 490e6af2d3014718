import type { ProviderScope } from "../../state";

/** Where the settings row runs the check. */
export interface SettingsUpdateContext {
  readonly scope: ProviderScope;
  isMounted(): boolean;
  /** A floating snack bar of 4 seconds. */
  showSnackLong(text: string): void;
}

export type SettingsUpdateCheck = (context: SettingsUpdateContext) => Promise<void>;

// The update check and its dialog belong to the shell; start-up hands them over here.
let installed: SettingsUpdateCheck | null = null;

/** Start-up installs the shell's check; the returned function removes it again. */
export function installSettingsUpdateCheck(check: SettingsUpdateCheck): () => void {
  installed = check;
  return () => {
    if (installed === check) installed = null;
  };
}

/** The settings row "检查新版本"; nothing happens before start-up installed the check. */
export function runSettingsUpdateCheck(context: SettingsUpdateContext): Promise<void> {
  return installed ? installed(context) : Promise.resolve();
}
