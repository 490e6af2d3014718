/*
 * Ties one SsrMarqueeController to React for as long as the component and its scope last. The
 * effect builds the controller, forwards lifecycle, sign-in and switch changes to it, and asks for
 * the first connection; the controller's state comes back through the external store and decides
 * what the card shows. Taps and measurements travel from the card to the controller.
 */
import { useEffect, useState, useSyncExternalStore } from "react";
import { authProvider } from "../../account/authProvider";
import { appNavigator } from "../../nav";
import { appLifecycle } from "../../platform/lifecycle";
import { useScope } from "../../state";
import { pageFrames } from "../../ui/motion/frames";
import { MarqueePauseCounter } from "../marqueePauseCounter";
import { ssrMarqueeEnabled } from "../ssrMarquee";
import { MarqueeCard } from "./MarqueeCard";
import { openSsrMarqueeStream } from "./marqueeStream";
import { SsrMarqueeController, type SsrMarqueeView } from "./SsrMarqueeController";
import styles from "./SsrMarqueeOverlay.module.css";

/**
 * One shared object, because useSyncExternalStore needs an unchanged snapshot to keep its
 * identity; a new object on each read would make React render again and again.
 */
const idle: SsrMarqueeView = { current: null, lastShown: null };
const noController = () => () => {};

/**
 * The rare-card marquee, the topmost layer of the root view: while a user is
 * signed in, the app is in the foreground and the switch is on, it follows the
 * service's SSR announcements and shows them one at a time.
 */
export function SsrMarqueeOverlay() {
  const scope = useScope();
  const [controller, setController] = useState<SsrMarqueeController | null>(null);

  useEffect(() => {
    const marquee = new SsrMarqueeController({
      openStream: openSsrMarqueeStream,
      // Passed as functions so that each connection attempt reads the present value.
      isEnabled: () => scope.read(ssrMarqueeEnabled),
      isSignedIn: () => scope.read(authProvider).isLoggedIn,
      pauseCount: () => MarqueePauseCounter.count(),
      openDrama: (dramaId) => void appNavigator().push(`/drama/${dramaId}`),
      now: () => pageFrames.now(),
    });
    const stops = [
      appLifecycle().subscribe((state) => marquee.onLifecycle(state)),
      scope.listen(authProvider, (auth) => marquee.onSignedInChanged(auth.isLoggedIn)),
      scope.listen(ssrMarqueeEnabled, (enabled) => marquee.onEnabledChanged(enabled)),
    ];
    const frame = pageFrames.request(() => void marquee.connectMarqueeStream());
    setController(marquee);
    return () => {
      pageFrames.cancel(frame);
      // Listeners go before the controller is disposed, so no change reaches it afterwards.
      for (const stop of stops) stop();
      marquee.dispose();
    };
  }, [scope]);

  const view = useSyncExternalStore(
    controller ? (onChange) => controller.addListener(onChange, false) : noController,
    () => controller?.state ?? idle,
  );

  // lastShown outlives current, which keeps the card mounted while it slides away.
  if (!controller || !view.lastShown) return null;
  return (
    <div className={styles.layer} data-testid="ssr-marquee">
      <MarqueeCard
        text={view.lastShown.text}
        shown={view.current !== null}
        onTap={() => controller.tap()}
        onMeasured={(durationMs) => controller.onMeasured(durationMs)}
      />
    </div>
  );
}
