import type { AppConfig } from "../../config/AppConfig";
import { currentAppConfig } from "../../config/appConfigProvider";
import { builtInTexts, homeText } from "../../config/configTexts";
import { type AppNavigator, appNavigator } from "../../nav/navigation";

/** The tab roots in tab order; the first is the start tab. */
export const tabPaths = ["/ranking", "/dramas", "/feed", "/profile"] as const;

export const startTabPath = tabPaths[0];

// The keys do not follow the pages: "tabHome" labels the ranking tab, "tabRanking" the home feed.
const labelKeys = ["tabHome", "tabRanking", "tabFeed", "tabMine"] as const;

/** The four tab labels: the configured home texts, else the built-in ones. */
export function tabLabels(config: AppConfig | null = currentAppConfig()): readonly string[] {
  return labelKeys.map((key) => homeText(config, key, builtInTexts.homeTexts[key]));
}

/** The highlighted tab of a location's path; "/search" and anything else count as the home feed. */
export function tabIndexForPath(path: string): number {
  if (path.startsWith("/profile")) return 3;
  if (path.startsWith("/feed")) return 2;
  if (path.startsWith("/ranking")) return 0;
  return 1;
}

/** The tab bar's tap: go to the tab's root, unless the location's path is that root already. */
export function switchTab(index: number, navigator: AppNavigator = appNavigator()): void {
  const target = tabPaths[index];
  if (target === undefined || navigator.location.pathname === target) return;
  void navigator.go(target);
}
