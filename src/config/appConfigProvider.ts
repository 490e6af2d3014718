import { apiGet } from "../net";
import { debugLog } from "../platform/debugLog";
import { type AsyncValue, futureProvider } from "../state";
import { type AppConfig, AppConfigFormatError, parseAppConfig } from "./AppConfig";

const TAG = "AppConfig";
const ATTEMPTS = 3;
const RETRY_STEP_MS = 800;

let current: AppConfig | null = null;

/** The last configuration loaded in this run, or null before the first success. For synchronous readers. */
export function currentAppConfig(): AppConfig | null {
  return current;
}

/** Tests start each case without a loaded configuration. */
export function resetCurrentAppConfigForTests(): void {
  current = null;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * GET "/app/config" with up to three attempts, 800 ms and then 1.6 s apart.
 * A document that does not parse is not retried: asking again gives the same answer.
 */
export async function fetchAppConfig(): Promise<AppConfig> {
  let data: unknown;
  for (let attempt = 1; ; attempt++) {
    try {
      data = await apiGet<unknown>("/app/config");
      break;
    } catch (error) {
      debugLog(TAG, `attempt ${attempt} failed: ${describe(error)}`);
      if (attempt >= ATTEMPTS) throw error;
      await wait(attempt * RETRY_STEP_MS);
    }
  }
  if (typeof data !== "object" || data === null || Array.isArray(data)) {
    debugLog(TAG, "refused: not an object");
    throw new AppConfigFormatError("app config is not an object");
  }
  let config: AppConfig;
  try {
    config = parseAppConfig(data as Record<string, unknown>);
  } catch (error) {
    debugLog(TAG, `refused: ${describe(error)}`);
    throw error;
  }
  current = config;
  return config;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The app configuration, loaded on first watch and kept for the run; invalidate it to load again. */
export const appConfigProvider = futureProvider<AppConfig>(() => fetchAppConfig(), { name: "appConfig" });

/** The configuration when loaded; loading and error both count as none. */
export function loadedAppConfig(value: AsyncValue<AppConfig>): AppConfig | null {
  return value.status === "data" ? value.value : null;
}
