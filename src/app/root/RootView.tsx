import { lazy, Suspense, useEffect, useLayoutEffect, useState } from "react";
import { RouterProvider } from "react-router";
import { authController } from "../../account/authProvider";
import { appNavigator } from "../../nav";
import { setSessionExpiredHandler } from "../../net";
import { setAppTitle } from "../../platform/appShell";
import { packageInfo } from "../../platform/device";
import { useScope, useWatch } from "../../state";
import { SnackBarHost } from "../../ui/snack/SnackBarHost";
import { effectivePresetProvider } from "../../ui/theme/presetProviders";
import { uiDecorationProvider } from "../../ui/theme/uiDecorationProvider";
import { useRootAppReactions } from "../lifecycle";
import { appRouter } from "../routes";
import { SplashOverlay } from "../splash/SplashOverlay";
import styles from "./RootView.module.css";

// The lottery popup host, the update prompt and the marquee show seconds after start at the
// earliest: kept out of the start route.
const LateOverlays = lazy(() => import("./LateOverlays").then((m) => ({ default: m.LateOverlays })));
const analytics = () => import("../../net/analytics");
// Sheets asked for before it has loaded wait for it, so the start route need not carry it.
const BottomSheetHost = lazy(() =>
  import("../../ui/sheet/BottomSheetHost").then((m) => ({ default: m.BottomSheetHost })),
);

// A gift's toast: loaded with the sheet's code, which asks for it only after a tip.
const GiftSentToastHost = lazy(() =>
  import("../../social/gifts/GiftSentToast").then((m) => ({ default: m.GiftSentToastHost })),
);

const builtInBackdrop = "/assets/images/home_backdrop.jpg";

/** The backdrop under every page: the configured appearance image, or the built-in one for sakura. */
function Backdrop() {
  const preset = useWatch(effectivePresetProvider);
  const { backgroundImageUrl } = useWatch(uiDecorationProvider);
  const isSakura = preset === "sakura";
  const [failed, setFailed] = useState<string | null>(null);
  if (!backgroundImageUrl && !isSakura) return null;
  const useConfigured = backgroundImageUrl !== "" && failed !== backgroundImageUrl;
  if (!useConfigured && !isSakura) return null;
  return (
    <img
      className={styles.backdrop}
      src={useConfigured ? backgroundImageUrl : builtInBackdrop}
      alt=""
      aria-hidden="true"
      data-testid="root-backdrop"
      onError={() => setFailed(backgroundImageUrl)}
    />
  );
}

/**
 * The root of the app: backdrop, the routed page and, above it, the slots of
 * the app-wide overlays in this order (splash, lottery overlay host, update
 * prompt, marquee), so the marquee is the topmost layer.
 */
export function RootView() {
  const scope = useScope();
  // Registered once for the run, before the root's own lifecycle reactions.
  useEffect(() => {
    void analytics().then((a) => a.attachAppBindingObserver());
  }, []);
  useRootAppReactions({
    onSignInChange: (isLoggedIn, state) =>
      void analytics().then((a) => a.analyticsSignInChanged(isLoggedIn, state)),
  });

  useEffect(() => {
    let mounted = true;
    packageInfo().then(
      (info) => {
        if (mounted) setAppTitle(info.appName);
      },
      () => {},
    );
    return () => {
      mounted = false;
    };
  }, []);

  // After the first frame: from now on a refused session signs out and opens the login page.
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => {
      setSessionExpiredHandler(() => {
        void authController(scope)
          .handleSessionExpired()
          .finally(() => {
            const nav = appNavigator();
            if (nav.location.pathname !== "/login") void nav.go("/login");
          });
      });
      void authController(scope).restoreSession();
      void analytics().then((a) => a.restoreAnalyticsSessions());
    });
    return () => {
      cancelAnimationFrame(frame);
      setSessionExpiredHandler(null);
    };
  }, [scope]);

  return (
    <div className={styles.root}>
      <Backdrop />
      <div className={styles.page}>
        <RouterProvider router={appRouter()} />
      </div>
      <Suspense fallback={null}>
        <BottomSheetHost />
      </Suspense>
      <Suspense fallback={null}>
        <GiftSentToastHost />
      </Suspense>
      <SplashOverlay />
      <Suspense fallback={null}>
        <LateOverlays />
      </Suspense>
      <SnackBarHost app />
    </div>
  );
}
