/*
 * Renders the draw sheet for one drama and owns the lifetime of the flow object that runs it. An
 * effect builds a CardDrawFlow from the scope's panel controller and the device-facing calls,
 * starts it, and disposes it on unmount or when the scope or drama changes. Rendering reads two
 * sources, the flow's view state and the watched panel state, and derives from both which body,
 * status line and actions to show. Taps go back as calls on the flow, which ends the sheet through
 * close.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { appNavigator } from "../../nav";
import { launchScreen } from "../../platform/launchScreen";
import { useScope, useWatch } from "../../state";
import { GoldArcBackdrop } from "../../ui/backdrops/GoldArcBackdrop";
import { AssetIcon } from "../../ui/components/AssetIcon";
import { networkImageSrc } from "../../ui/components/networkImageSrc";
import { hapticMedium } from "../../ui/motion";
import type { DrawPickResult } from "../drawRecords";
import { questPanelController, questPanelProvider } from "../QuestPanelController";
import { openCardReveal } from "../reveal";
import { loadPosterSoundsOnce, playPosterSound, playRandomCheer } from "../sounds";
import {
  type CardDrawDeps,
  CardDrawFlow,
  type CardDrawViewState,
  drawBody,
  initialCardDrawViewState,
  shownDraw,
} from "./CardDrawFlow";
import styles from "./CardDrawView.module.css";
import { DrawBoard } from "./DrawBoard";
import { DrawEmptyView, DrawErrorView, DrawSpinner, PaidDrawOffer } from "./DrawBodies";
import { limitedLine, resultActions, statusLine, themeLine } from "./drawRules";
import { drawTexts } from "./texts";

export interface CardDrawViewProps {
  readonly dramaId: number;
  /** Closes the sheet with a result, or none. */
  readonly close: (result: DrawPickResult | null) => void;
  /** Replaces the device-facing parts of the flow (sounds, pictures, the reveal, pages). */
  readonly deps?: Partial<Omit<CardDrawDeps, "dramaId" | "controller" | "close">>;
}

/**
 * Resolves at once when networkImageSrc yields no usable address, so such a picture is skipped and
 * does not hold up whoever awaits it.
 */
function precacheImage(url: string): Promise<void> {
  const safe = networkImageSrc(url);
  return safe ? launchScreen().preloadImage(safe) : Promise.resolve();
}

/**
 * Subscribes to nothing and returns an empty unsubscribe. As a module constant it keeps its
 * identity, so React does not subscribe again on renders without a flow.
 */
const noState = () => () => {};

/** The state of the flow, or the initial one while the flow is being made. */
function useFlowState(flow: CardDrawFlow | null): CardDrawViewState {
  // React compares snapshots with Object.is, so flow.state must stay the same object until
  // something changes; a fresh object on each read would keep rendering. With a flow the subscribe
  // function is new on each render, so the listener is then removed and added again.
  return useSyncExternalStore(
    flow ? (onChange) => flow.addListener(onChange, false) : noState,
    () => flow?.state ?? initialCardDrawViewState,
  );
}

/**
 * The draw sheet of one drama: header lines, the body of the current phase,
 * the status line and, once a card is flipped, what to do next.
 */
export function CardDrawView({ dramaId, close, deps }: CardDrawViewProps) {
  const scope = useScope();
  const panelState = useWatch(questPanelProvider(dramaId));
  // Null on the first render, because the effect makes the flow after the commit. Until then an
  // offer is drawn as the spinner and the close button calls close(null) directly.
  const [flow, setFlow] = useState<CardDrawFlow | null>(null);
  const view = useFlowState(flow);
  const root = useRef<HTMLDivElement>(null);
  // Keeps the deps of the first render: a caller may pass a new object literal each time without a
  // rebuild, but later changes to deps have no effect.
  const depsRef = useRef(deps);
  const closeRef = useRef(close);
  // Refreshed on every render, so a flow made earlier still calls the latest close.
  closeRef.current = close;

  // Only scope and dramaId rebuild the flow; listing deps or close as well would dispose a running
  // draw whenever the parent renders with new literals.
  useEffect(() => {
    // The caller's deps are spread last and win over the defaults; a key present with the value
    // undefined would replace its default as well.
    const next = new CardDrawFlow({
      dramaId,
      controller: questPanelController(scope, dramaId),
      close: (result) => closeRef.current(result),
      navigate: (location) => void appNavigator().push(location),
      openReveal: openCardReveal,
      precache: precacheImage,
      playSound: (cue, rate) => void playPosterSound(cue, rate),
      loadSounds: () => void loadPosterSoundsOnce(),
      playCheer: () => void playRandomCheer(),
      haptic: () => void hapticMedium(),
      ...depsRef.current,
    });
    // Set before start, so the flow has it from its first step. The || also catches a size of 0,
    // as in a page without layout, and gives 375 by 812 instead.
    next.screenSize = () => {
      const page = root.current?.ownerDocument.documentElement;
      return { width: page?.clientWidth || 375, height: page?.clientHeight || 812 };
    };
    setFlow(next);
    next.start();
    return () => next.dispose();
  }, [scope, dramaId]);

  const panel = panelState.panel;
  const shown = shownDraw(view, panelState);
  const body = drawBody(view, panelState);
  const theme = themeLine(panel);
  const limited = limitedLine(panel);
  // The error goes here as well as to the error view, so a failed pick, which keeps the board,
  // still has a place to show its message.
  const status = statusLine({
    panel,
    result: shown.result,
    error: shown.error,
    offerShown: body === "offer",
    dealFinished: view.dealFinished,
  });
  const actions = shown.result ? resultActions(panel, shown.result) : null;
  // Blocks drawing again while a pick, a start or a paid confirmation is under way; closing and
  // keeping the result stay possible.
  const busy = panelState.picking || panelState.starting || view.paidDrawBusy;

  return (
    <div ref={root} className={styles.sheet}>
      <GoldArcBackdrop strength={0.9} />
      <div className={styles.content}>
        <div className={styles.handle} aria-hidden="true" />
        <div className={styles.closeRow}>
          <button
            type="button"
            className={styles.close}
            aria-label={drawTexts.close}
            onClick={() => (flow ? flow.closeWithShownResult() : close(null))}
          >
            <AssetIcon name="close" size={20} color="rgba(255, 255, 255, 0.7)" />
          </button>
        </div>
        {theme ? <p className={styles.theme}>{theme}</p> : null}
        {limited ? <p className={styles.limited}>{limited}</p> : null}
        <div className={styles.body}>
          {body === "offer" && flow ? (
            <PaidDrawOffer
              figures={flow.offer}
              busy={view.paidDrawBusy}
              onConfirm={() => void flow.confirmPaidDraw()}
              onRecharge={() => flow.goRecharge()}
              onDecline={() => flow.declinePaidDraw()}
            />
          ) : null}
          {body === "spinner" || (body === "offer" && !flow) ? <DrawSpinner /> : null}
          {body === "error" && flow ? (
            <DrawErrorView message={shown.error ?? ""} onRetry={() => flow.retry()} />
          ) : null}
          {body === "board" && flow && shown.session ? (
            <DrawBoard
              flow={flow}
              session={shown.session}
              displayOrder={view.displayOrder}
              shufflePaths={view.shufflePaths}
              result={shown.result}
            />
          ) : null}
          {body === "empty" && flow ? (
            <DrawEmptyView message={shown.session?.message ?? null} onDone={() => flow.closeEmpty()} />
          ) : null}
        </div>
        <p className={`${styles.status} ${styles[status.tone]}`} role="status">
          {status.text}
        </p>
        {actions && flow && shown.result ? (
          <div className={styles.actions}>
            {actions.canDrawAgain ? (
              <button
                type="button"
                className={styles.primary}
                disabled={busy}
                onClick={() => void flow.drawAgain()}
              >
                {drawTexts.drawAgain}
              </button>
            ) : (
              <button type="button" className={`${styles.primary} ${styles.spent}`} disabled>
                {drawTexts.noChanceLeft}
              </button>
            )}
            <div className={styles.secondaryRow}>
              <button type="button" className={styles.secondary} onClick={() => flow.closeWithShownResult()}>
                {actions.keepLabel}
              </button>
              {actions.secondary ? (
                <button
                  type="button"
                  className={styles.secondary}
                  onClick={() => flow.closeAndOpen(actions.secondary?.to ?? "cardBook")}
                >
                  {actions.secondary.label}
                </button>
              ) : null}
            </div>
          </div>
        ) : null}
      </div>
    </div>
  );
}
