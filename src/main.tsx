import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { preloadTabBodies } from "./app/pages/tabBodies";
import { RootView } from "./app/root/RootView";
import { buildRouter } from "./app/routes";
import { handleBackButton } from "./app/shell/handleBackButton";
import { currentAppConfig } from "./config/appConfigProvider";
import { loadAccessToken } from "./net";
import { onBackButton } from "./platform/appShell";
import { installPlatform } from "./platform/install";
import { lockPortrait } from "./platform/orientation";
import { openPreferences } from "./platform/preferences";
import { installSettingsUpdateCheck } from "./services/updateCheck";
import { ProviderScope, ProviderScopeHost } from "./state";
import { PaletteStyle } from "./ui/theme/PaletteStyle";
import "./ui/global.css";

/** Start-up, strictly in this order; each step waits for the one before. */
async function main(): Promise<void> {
  // Fetched while the platform and the stored session start: the first tab needs it next.
  preloadTabBodies();
  await installPlatform();
  await lockPortrait();
  // Without preferences every reader uses its default, so start anyway.
  await openPreferences().catch(() => undefined);
  await loadAccessToken();
  // Vite fixes MODE at build time: the production bundle drops this branch and the hook's chunk.
  if (import.meta.env.MODE !== "production") {
    const { installNetDebug } = await import("./app/debug/netDebug");
    installNetDebug();
    const { installSimulatedAlipay } = await import("./app/debug/simulatedAlipay");
    installSimulatedAlipay();
  }
  const devRoutes =
    import.meta.env.MODE !== "production" ? (await import("./app/debug/devRoutes")).devRoutes : [];
  buildRouter({ readConfig: currentAppConfig, devRoutes });
  // Both load after the first screen. Until the update controller has loaded no check can have
  // started, so "not busy" is the truth then; this import is asked for before the popup host's.
  let updates: typeof import("./app/update/UpdateController") | null = null;
  void import("./app/update/UpdateController").then((m) => {
    updates = m;
  });
  void import("./app/popupAd/tryShowPopupAd").then((m) =>
    m.configurePopupAd({ isUpdateBusy: (scope) => updates?.isUpdateBusy(scope) ?? false }),
  );
  // Asked for before any web page's own import of it, so the page finds the wiring in place.
  void import("./app/webview/webPageServices").then((m) =>
    m.configureWebPageServices({
      markExternalAppLeave: () => void import("./net/analytics").then((a) => a.markExternalAppLeave()),
    }),
  );
  installSettingsUpdateCheck(async (context) => {
    const { runUpdateCheckFromSettings } = await import("./app/update/runUpdateCheckFromSettings");
    await runUpdateCheckFromSettings(context);
  });
  onBackButton(() => handleBackButton());
  const scope = new ProviderScope();
  if (import.meta.env.MODE !== "production") {
    const { installAppDebug } = await import("./app/debug/appDebug");
    installAppDebug(scope);
  }
  const container = document.getElementById("root");
  if (!container) throw new Error("index.html lacks #root");
  createRoot(container).render(
    <StrictMode>
      <ProviderScopeHost scope={scope}>
        <PaletteStyle>
          <RootView />
        </PaletteStyle>
      </ProviderScopeHost>
    </StrictMode>,
  );
}

void main();
