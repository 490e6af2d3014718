import { type ReactNode, useEffect, useState } from "react";
import { Outlet, useLocation, useMatches } from "react-router";
import type { AppConfig } from "../../config/AppConfig";
import { setSystemBarsFor } from "../../platform/systemBars";
import { useWatch } from "../../state";
import { BottomTabBar } from "../../ui/components/BottomTabBar";
import { DecoratedTabBar } from "../../ui/components/DecoratedTabBar";
import { useAppTheme } from "../../ui/theme/appThemeContext";
import { effectivePresetProvider } from "../../ui/theme/presetProviders";
import { uiDecorationProvider } from "../../ui/theme/uiDecorationProvider";
import { PopupAdHost } from "../popupAd/PopupAdHost";
import { PageTransition } from "./PageTransition";
import { leafHandle } from "./routeHandle";
import styles from "./TabShell.module.css";
import { switchTab, tabIndexForPath, tabLabels } from "./tabs";

export interface TabShellFrameProps {
  readonly currentIndex: number;
  readonly labels: readonly string[];
  readonly onTap: (index: number) => void;
  readonly children: ReactNode;
}

/** The part of the shell that follows the theme: the decorated bar for sakura or a configured decoration. */
export function TabShellFrame({ currentIndex, labels, onTap, children }: TabShellFrameProps) {
  const preset = useWatch(effectivePresetProvider);
  const { bottomDecorationUrl } = useWatch(uiDecorationProvider);
  const decorated = preset === "sakura" || bottomDecorationUrl !== "";
  const brightness = useAppTheme()?.brightness ?? "light";
  useEffect(() => {
    void setSystemBarsFor(brightness);
  }, [brightness]);
  return (
    <div className={styles.shell} data-testid="tab-shell">
      <div className={styles.content}>
        <PopupAdHost>{children}</PopupAdHost>
      </div>
      <div className={styles.bar}>
        {decorated ? (
          <DecoratedTabBar
            currentIndex={currentIndex}
            labels={labels}
            onTap={onTap}
            decorationUrl={bottomDecorationUrl}
          />
        ) : (
          <BottomTabBar currentIndex={currentIndex} labels={labels} onTap={onTap} />
        )}
      </div>
    </div>
  );
}

/**
 * The page frame of the tab shell route. The labels are read once per
 * location, so a configuration that arrives meanwhile relabels the tabs only
 * at the next location change.
 */
export function TabShell({ readConfig }: { readConfig: () => AppConfig | null }) {
  const location = useLocation();
  const matches = useMatches();
  const [read, setRead] = useState(() => ({ key: location.key, labels: tabLabels(readConfig()) }));
  let labels = read.labels;
  if (read.key !== location.key) {
    const next = { key: location.key, labels: tabLabels(readConfig()) };
    setRead(next);
    labels = next.labels;
  }
  return (
    <TabShellFrame
      currentIndex={tabIndexForPath(location.pathname)}
      labels={labels}
      onTap={(i) => switchTab(i)}
    >
      {/* Keyed by path: each tab switch builds the new tab page afresh. */}
      <PageTransition key={location.pathname} kind={leafHandle(matches)?.kind ?? "none"}>
        <Outlet />
      </PageTransition>
    </TabShellFrame>
  );
}
