import { debugLog } from "../platform/debugLog";
import { preferences } from "../platform/preferences";
import { type ProviderScope, stateProvider } from "../state";

export const SSR_MARQUEE_PREF_KEY = "ssr_marquee_enabled";

/** The rare-card marquee switch: on unless the user turned it off. */
export const ssrMarqueeEnabledProvider = stateProvider<boolean>(
  () => preferences()?.getBool(SSR_MARQUEE_PREF_KEY) ?? true,
  { name: "ssrMarqueeEnabledProvider" },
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
  scope.notifier(ssrMarqueeEnabledProvider).state = enabled;
}
