import { type ReactNode, useEffect, useRef, useState } from "react";
import type { PopupAd } from "../../catalog/homeModels";
import { appNavigator } from "../../nav/navigation";
import { useScope } from "../../state";
import { splashFinished } from "../splash/splashFinished";

/** The wait after the splash has gone before the attempt. */
export const POPUP_AD_DELAY_MS = 1000;
/** The barrier's fade once the dialog is popped. */
const BARRIER_FADE_MS = 200;

export interface PopupAdHostProps {
  readonly children?: ReactNode;
  /** Opens an in-app location on top; the app navigator by default. */
  readonly push?: (location: string) => void;
}

interface OpenDialog {
  readonly ad: PopupAd;
  readonly leaving: boolean;
}

const pushOnAppNavigator = (location: string) => void appNavigator().push(location);

// Most runs show no advertisement, so the dialog loads only when one is chosen.
let dialogModule: typeof import("./PopupAdDialog") | null = null;
const loadDialog = async () => {
  dialogModule ??= await import("./PopupAdDialog");
  return dialogModule;
};

/**
 * Wraps the tab frame's body and shows it unchanged; a second after the splash
 * has gone it makes the run's one attempt at a popup advertisement.
 */
export function PopupAdHost({ children, push }: PopupAdHostProps) {
  const scope = useScope();
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const closedRef = useRef<(() => void) | null>(null);
  const pushRef = useRef(push ?? pushOnAppNavigator);
  pushRef.current = push ?? pushOnAppNavigator;

  useEffect(() => {
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let stopListening: (() => void) | null = null;
    const openDialog = (ad: PopupAd) =>
      new Promise<void>((resolve) => {
        loadDialog().then(
          () => {
            if (!alive) {
              resolve();
              return;
            }
            closedRef.current = resolve;
            setDialog({ ad, leaving: false });
          },
          // A dialog that cannot load is an advertisement not shown.
          () => resolve(),
        );
      });
    const attemptLater = () => {
      timer = setTimeout(() => {
        timer = null;
        if (!alive) return;
        // The attempt's rules load only now: most runs show no advertisement.
        void import("./tryShowPopupAd").then(
          ({ tryShowPopupAd }) => alive && tryShowPopupAd({ scope, isMounted: () => alive, openDialog }),
          () => undefined,
        );
      }, POPUP_AD_DELAY_MS);
    };
    if (scope.read(splashFinished)) attemptLater();
    else {
      stopListening = scope.listen(splashFinished, (finished) => {
        if (!finished || !stopListening) return;
        stopListening();
        stopListening = null;
        attemptLater();
      });
    }
    return () => {
      alive = false;
      stopListening?.();
      if (timer !== null) clearTimeout(timer);
      closedRef.current?.();
      closedRef.current = null;
    };
  }, [scope]);

  useEffect(() => {
    if (!dialog?.leaving) return;
    const timer = setTimeout(() => setDialog(null), BARRIER_FADE_MS);
    return () => clearTimeout(timer);
  }, [dialog]);

  const onClosed = () => {
    setDialog((open) => (open ? { ...open, leaving: true } : open));
    const resolve = closedRef.current;
    closedRef.current = null;
    resolve?.();
  };

  return (
    <>
      {children}
      {dialog && dialogModule && (
        <dialogModule.PopupAdDialog
          ad={dialog.ad}
          leaving={dialog.leaving}
          onClosed={onClosed}
          push={(location) => pushRef.current(location)}
        />
      )}
    </>
  );
}
