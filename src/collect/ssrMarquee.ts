import { debugLog } from "../platform/debugLog";
import { preferences } from "../platform/preferences";
import { type ProviderScope, stateProvider } from "../state";

export const SSR_MARQUEE_PREF_KEY = "ssr_marquee_enabled";

/**
 * The rare-card marquee switch of the run: the stored preference, on when it
 * is absent or the preferences are not open. The settings page sets it.
 */
export const ssrMarqueeEnabled = stateProvider<boolean>(
  () => preferences()?.getBool(SSR_MARQUEE_PREF_KEY) ?? true,
  { name: "ssrMarqueeEnabled" },
);

/** Stores the switch and applies it at once; a failed write still applies it for this run. */
export async function setSsrMarqueeEnabled(scope: ProviderScope, enabled: boolean): Promise<void> {
  try {
    await preferences()?.setBool(SSR_MARQUEE_PREF_KEY, enabled);
  } catch (error) {
    debugLog(
      "SsrMarquee",
      `could not store the switch: ${error instanceof Error ? error.name : typeof error}`,
    );
  }
  scope.notifier(ssrMarqueeEnabled).state = enabled;
}
