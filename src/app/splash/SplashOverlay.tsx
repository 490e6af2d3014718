/*
 * Draws the splash layer from the state a SplashController publishes. An effect creates the
 * controller for the current scope, subscribes the component's state to it and then starts it;
 * taps on the advertisement and the skip pill go back to that controller through a ref. The state
 * picks the image, shows or hides the advertisement controls and adds the fading class, until a
 * finished state renders nothing.
 */
import { useEffect, useRef, useState } from "react";
import { appNavigator } from "../../nav/navigation";
import type { LaunchScreen } from "../../platform/launchScreen";
import { useScope } from "../../state";
import { NetworkImage } from "../../ui/components/NetworkImage";
import { initialSplashState, SplashController, type SplashState } from "./SplashController";
import styles from "./SplashOverlay.module.css";

export const splashBrandImage = `${import.meta.env.BASE_URL}assets/images/splash_brand_default.jpg`;

/** The text of the skip pill: "跳过 " and the seconds left. */
export function skipLabel(countdown: number): string {
  return `跳过 ${countdown}`;
}

export interface SplashOverlayProps {
  /** Opens an in-app location on top; the app navigator by default. */
  readonly push?: (location: string) => void;
  /** Tests pass a fake. */
  readonly launchScreen?: LaunchScreen;
}

const pushOnAppNavigator = (location: string) => void appNavigator().push(location);

function BrandImage() {
  // A failed load is remembered until unmount and draws nothing, so no broken-image mark appears.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      className={styles.image}
      src={splashBrandImage}
      alt=""
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}

/** The full-screen splash of the root stack; it draws nothing once it has faded out. */
export function SplashOverlay({ push, launchScreen }: SplashOverlayProps) {
  const scope = useScope();
  const [state, setState] = useState<SplashState>(initialSplashState);
  const controllerRef = useRef<SplashController | null>(null);
  const pushRef = useRef(push ?? pushOnAppNavigator);
  // Refreshed on every render, so the controller calls the newest push while the effect leaves
  // push out of its dependencies; listing it there would restart the splash whenever a parent
  // passes a new function.
  pushRef.current = push ?? pushOnAppNavigator;

  useEffect(() => {
    const controller = new SplashController({
      scope,
      push: (location) => pushRef.current(location),
      launchScreen,
    });
    controllerRef.current = controller;
    // Subscribed before start, so a state published during start is not missed.
    const stop = controller.addListener(setState, false);
    controller.start();
    return () => {
      stop();
      controller.dispose();
      // Cleared only while it still holds this controller, so a late cleanup cannot drop a
      // successor.
      if (controllerRef.current === controller) controllerRef.current = null;
    };
  }, [scope, launchScreen]);

  // The start screen of index.html covers the app until this layer has drawn.
  useEffect(() => {
    document.getElementById("boot-splash")?.remove();
  }, []);

  if (state.finished) return null;
  return (
    <div className={`${styles.layer} ${state.fading ? styles.fading : ""}`} data-testid="splash">
      {state.imageUrl !== "" ? (
        <NetworkImage className={styles.image} src={state.imageUrl} fit="cover" />
      ) : (
        <BrandImage />
      )}
      {state.adMode && (
        <>
          <button
            type="button"
            className={styles.tapArea}
            aria-label="开屏广告"
            data-testid="splash-ad"
            onClick={() => controllerRef.current?.tapAd()}
          />
          <button type="button" className={styles.skip} onClick={() => controllerRef.current?.skip()}>
            {skipLabel(state.countdown)}
          </button>
        </>
      )}
    </div>
  );
}
