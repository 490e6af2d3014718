import { apiGet } from "../net";
import { debugLog } from "../platform/debugLog";
import { futureProvider } from "../state";
import type { AppBootstrap } from "./homeModels";

/** GET "/app/bootstrap"; any failure of the request or the parse gives null. */
export async function fetchAppBootstrap(): Promise<AppBootstrap | null> {
  try {
    // The readers load beside the request, not in the start route: the first screen needs neither yet.
    const [data, { parseAppBootstrap }] = await Promise.all([
      apiGet<unknown>("/app/bootstrap"),
      import("./homeModels"),
    ]);
    if (typeof data !== "object" || data === null || Array.isArray(data)) {
      debugLog("AppBootstrap", "not an object");
      return null;
    }
    return parseAppBootstrap(data as Record<string, unknown>);
  } catch (error) {
    debugLog("AppBootstrap", `unavailable: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

/** The home screen's start data; never ends in an error state (null stands for "unavailable"). */
export const appBootstrapProvider = futureProvider<AppBootstrap | null>(() => fetchAppBootstrap(), {
  name: "appBootstrap",
});
