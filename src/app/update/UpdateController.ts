/*
 * Checks for an app update and publishes the outcome as state. A check sets "checking", reads the
 * installed version, waits for the configuration, fetches the release details and compares
 * versions; any failure on the way becomes an error state. The provider at the end gives the app a
 * controller wired to its scope, and isUpdateBusy reads that state.
 */
import type { AxiosInstance } from "axios";
import { appConfigProvider, currentAppConfig } from "../../config/appConfigProvider";
import { debugLog } from "../../platform/debugLog";
import { packageInfo } from "../../platform/device";
import { type ProviderScope, StateNotifier, stateNotifierProvider } from "../../state";
import { settledValue } from "../splash/settledValue";
import { compareVersions } from "./compareVersions";
import {
  createManifestClient,
  fallbackManifestUrl,
  fetchUpdateInfo,
  type ManifestSources,
} from "./fetchUpdateInfo";
import type { AppUpdateState } from "./models";
import { updateTexts } from "./texts";

const TAG = "Update";

export interface UpdateCheckDeps {
  installedVersion(): Promise<string>;
  /** Waits for the configuration's load and gives the manifest sources. */
  manifestSources(): Promise<ManifestSources>;
  createClient(): AxiosInstance;
}

export function defaultUpdateCheckDeps(scope: ProviderScope): UpdateCheckDeps {
  return {
    installedVersion: async () => (await packageInfo()).version,
    manifestSources: async () => {
      const config = await settledValue(scope, appConfigProvider);
      // A configuration that failed to load arrives here as null; the current one is then looked
      // up when the address is asked for, not when the sources are built.
      return { config, fallbackUrl: () => fallbackManifestUrl(config ?? currentAppConfig()) };
    },
    createClient: createManifestClient,
  };
}

/** Whether a newer release exists or the installed one is too old; the app-wide outcome. */
export class UpdateController extends StateNotifier<AppUpdateState> {
  constructor(private readonly deps: UpdateCheckDeps) {
    super({ status: "idle" });
  }

  /** One check; its outcome replaces the state. Never throws; a later check's outcome wins. */
  async checkForUpdate(): Promise<void> {
    this.state = { status: "checking" };
    try {
      const installed = await this.deps.installedVersion();
      const info = await fetchUpdateInfo(this.deps.createClient(), await this.deps.manifestSources());
      // Forcing needs both a download address and a minimum: installed 1.4.0 with minimum 1.4.1 is
      // forced, but not with an empty url.
      const forced =
        info.url !== "" && info.minVersion !== "" && compareVersions(installed, info.minVersion) === -1;
      const newer = compareVersions(installed, info.version) === -1;
      this.state =
        newer || forced ? { status: "updateAvailable", info: { ...info, forced } } : { status: "upToDate" };
    } catch (error) {
      debugLog(TAG, `check failed: ${error instanceof Error ? error.message : String(error)}`);
      this.state = { status: "error", message: updateTexts.checkFailed };
    }
  }
}

export const updateControllerProvider = stateNotifierProvider(
  (ref) => new UpdateController(defaultUpdateCheckDeps(ref.scope)),
  { name: "updateController" },
);

/** While an update is being checked or offered, no popup advertisement shows. */
export function isUpdateBusy(scope: ProviderScope): boolean {
  // A one-time read, not a subscription; idle, upToDate and error count as not busy.
  const { status } = scope.read(updateControllerProvider);
  return status === "checking" || status === "updateAvailable";
}
