import { StateNotifier } from "../../state";
import { AnimationController, type FrameSource, pageFrames } from "../../ui/motion";
import type { DrawCandidate, DrawPickResult, DrawSession } from "../drawRecords";
import { hasFreeChance, hasPaidChance } from "../models";
import type { QuestPanelState } from "../QuestPanelController";
import type { RevealSourceRect } from "../reveal";
import type { PosterCue } from "../sounds";
import { SECOND_RESHUFFLE_AT, SHUFFLE_FROM } from "./dealMotion";
import {
  CARD_BOOK_LOCATION,
  FRAGMENT_RESULT,
  fragmentStoreLocation,
  paidOfferFigures,
  RECHARGE_LOCATION,
  revealImageOf,
  setForDraw,
  shouldRevealCard,
} from "./drawRules";
import { buildShufflePaths, type DrawRandom, randomOrder } from "./shufflePaths";

/** What the sheet needs of the drama's quest panel controller. */
export interface DrawPanelController {
  readonly state: QuestPanelState;
  addListener(listener: (state: QuestPanelState) => void, fireImmediately?: boolean): () => void;
  loadQuestPanel(silent?: boolean): Promise<void>;
  startDraw(paid?: boolean, setId?: number | null): Promise<DrawSession | null>;
  pickCandidate(token: string): Promise<DrawPickResult | null>;
  resetDraw(): void;
}

export interface CardDrawDeps {
  readonly dramaId: number;
  readonly controller: DrawPanelController;
  /** Closes the sheet with a result (none: nothing for the opener to do). */
  readonly close: (result: DrawPickResult | null) => void;
  /** Opens a page once the sheet has been asked to close. */
  readonly navigate: (location: string) => void;
  readonly openReveal: (imageUrl: string, rect: RevealSourceRect, rarity: string) => Promise<void>;
  /** Warms the image cache; settles when loaded or failed. */
  readonly precache: (url: string) => Promise<void>;
  readonly playSound: (cue: PosterCue, rate?: number) => void;
  readonly loadSounds: () => void;
  readonly playCheer: () => void;
  readonly haptic: () => void;
  readonly random?: DrawRandom;
  readonly frames?: FrameSource;
}

/** The sheet's own state, beside the controller's. */
export interface CardDrawViewState {
  /** The sheet started a draw itself: only then are the controller's session and result shown. */
  readonly drawStarted: boolean;
  /** Display order and shuffle paths exist for the session; taps count. */
  readonly dealPrepared: boolean;
  readonly dealFinished: boolean;
  /** Display slot j shows candidate displayOrder[j]. */
  readonly displayOrder: readonly number[] | null;
  /** Per display slot the nine slots it passes through the eight swaps. */
  readonly shufflePaths: readonly (readonly number[])[] | null;
  /** The result this sheet's last tap received; the flip shows it. */
  readonly flippedResult: DrawPickResult | null;
  readonly paidOfferShown: boolean;
  readonly paidDrawBusy: boolean;
  /** The result on screen when 再抽一次 started a new draw. */
  readonly carriedResult: DrawPickResult | null;
}

export const initialCardDrawViewState: CardDrawViewState = Object.freeze({
  drawStarted: false,
  dealPrepared: false,
  dealFinished: false,
  displayOrder: null,
  shufflePaths: null,
  flippedResult: null,
  paidOfferShown: false,
  paidDrawBusy: false,
  carriedResult: null,
});

export const DEAL_MS = 3000;
export const GLOW_MS = 1300;
export const FLIP_MS = 1000;
export const SETTLE_MS = 420;
export const CELEBRATE_MS = 1000;
export const PRECACHE_TOTAL_MS = 1200;
export const PRECACHE_EACH_MS = 900;
const DROP_ECHOES = [
  [45, 0.95],
  [90, 0.9],
] as const;

/** What fills the body between the header and the status line. */
export type DrawBody = "offer" | "spinner" | "error" | "board" | "empty";

export interface ShownDraw {
  readonly session: DrawSession | null;
  readonly result: DrawPickResult | null;
  readonly error: string | null;
}

/**
 * The controller's draw as this sheet shows it: nothing before the sheet's own
 * draw, so a session, result or failure left from elsewhere never flashes up.
 */
export function shownDraw(view: CardDrawViewState, panel: QuestPanelState): ShownDraw {
  if (!view.drawStarted) return { session: null, result: null, error: null };
  return { session: panel.session, result: panel.pickResult, error: panel.error };
}

export function drawBody(view: CardDrawViewState, panel: QuestPanelState): DrawBody {
  const shown = shownDraw(view, panel);
  if (view.paidOfferShown && !shown.session) return "offer";
  if (panel.starting || (!shown.session && !shown.error)) return "spinner";
  if (!shown.session) return "error";
  return shown.session.empty ? "empty" : "board";
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Settles when the promise does or after ms, whichever comes first; never rejects. */
function within(promise: Promise<unknown>, ms: number): Promise<void> {
  return Promise.race([
    promise.then(
      () => {},
      () => {},
    ),
    wait(ms),
  ]);
}

/**
 * The draw sheet's flow without its views: opening, the deal, taps, the flip
 * and what follows, drawing again and the paid draw. The view renders its
 * state and the controller's; every step after a wait stops once disposed.
 */
export class CardDrawFlow extends StateNotifier<CardDrawViewState> {
  readonly deal: AnimationController;
  readonly glow: AnimationController;
  readonly flip: AnimationController;
  readonly settle: AnimationController;
  readonly celebrate: AnimationController;
  /** The view tells where the picked tile is on screen (none when it cannot be measured). */
  measurePickedTile: () => RevealSourceRect | null = () => null;
  /** The view tells the screen's size in CSS pixels. */
  screenSize: () => { width: number; height: number } = () => ({ width: 375, height: 812 });

  readonly #deps: CardDrawDeps;
  readonly #random: DrawRandom;
  readonly #frames: FrameSource;
  readonly #unlisten: Array<() => void> = [];
  #shuffleCuePlayed = false;
  #firstReshuffleDone = false;
  #secondReshuffleDone = false;
  #flipCuePlayed = false;
  #started = false;
  #openFrame: number | null = null;
  #dealFrame: number | null = null;

  constructor(deps: CardDrawDeps) {
    super(initialCardDrawViewState);
    this.#deps = deps;
    this.#random = deps.random ?? Math.random;
    this.#frames = deps.frames ?? pageFrames;
    const frames = this.#frames;
    this.deal = new AnimationController({ duration: DEAL_MS, frames });
    this.glow = new AnimationController({ duration: GLOW_MS, frames });
    this.flip = new AnimationController({ duration: FLIP_MS, frames });
    this.settle = new AnimationController({ duration: SETTLE_MS, frames });
    this.celebrate = new AnimationController({ duration: CELEBRATE_MS, frames });
  }

  get controller(): DrawPanelController {
    return this.#deps.controller;
  }

  get dramaId(): number {
    return this.#deps.dramaId;
  }

  /** The view is up: listen, load the sounds, and start the draw after the first frame. */
  start(): void {
    if (this.#started || !this.mounted) return;
    this.#started = true;
    this.#unlisten.push(this.deal.addListener(() => this.#onDealTick()));
    this.#unlisten.push(this.flip.addListener(() => this.#onFlipTick()));
    this.#unlisten.push(this.controller.addListener(() => this.#prepareDealIfDue(), false));
    this.#unlisten.push(this.addListener(() => this.#prepareDealIfDue(), false));
    this.#deps.loadSounds();
    this.#openFrame = this.#frames.request(() => {
      this.#openFrame = null;
      void this.startDrawOnOpen();
    });
  }

  override dispose(): void {
    if (!this.mounted) return;
    if (this.#openFrame !== null) this.#frames.cancel(this.#openFrame);
    if (this.#dealFrame !== null) this.#frames.cancel(this.#dealFrame);
    for (const stop of this.#unlisten.splice(0)) stop();
    for (const animation of this.#animations()) animation.dispose();
    super.dispose();
  }

  get shown(): ShownDraw {
    return shownDraw(this.state, this.controller.state);
  }

  async startDrawOnOpen(): Promise<void> {
    if (!this.mounted) return;
    const { controller } = this;
    controller.resetDraw();
    if (controller.state.panel === null) {
      await controller.loadQuestPanel();
      if (!this.mounted) return;
    }
    const panel = controller.state.panel;
    if (panel && panel.pending < 1 && !panel.unlimited && hasPaidChance(panel)) {
      this.state = { ...this.state, paidOfferShown: true };
      return;
    }
    // Without any known chance the service is asked anyway: its refusal or empty session is shown.
    this.state = { ...this.state, drawStarted: true };
    void controller.startDraw(false, setForDraw(panel));
  }

  #prepareDealIfDue(): void {
    if (!this.mounted) return;
    const view = this.state;
    const session = this.shown.session;
    if (!view.drawStarted || view.dealPrepared || !session || session.empty) return;
    const n = session.candidates.length;
    if (n < 1) return;
    this.#resetDealCues();
    this.state = {
      ...view,
      dealPrepared: true,
      displayOrder: randomOrder(n, this.#random),
      shufflePaths: buildShufflePaths(n, this.#random),
    };
    if (this.#dealFrame !== null) this.#frames.cancel(this.#dealFrame);
    this.#dealFrame = this.#frames.request(() => {
      this.#dealFrame = null;
      void this.dealCandidates(session);
    });
  }

  async dealCandidates(session: DrawSession): Promise<void> {
    if (!this.mounted) return;
    if (this.controller.state.panel === null) {
      await this.controller.loadQuestPanel();
      if (!this.mounted) return;
    }
    const urls = [
      session.cardBackUrl,
      session.emptyCardUrl,
      ...session.candidates.map(candidateImage),
    ].filter((url): url is string => typeof url === "string" && url.length > 0);
    await within(
      Promise.all(
        urls.map((url) =>
          within(
            safely(() => this.#deps.precache(url)),
            PRECACHE_EACH_MS,
          ),
        ),
      ),
      PRECACHE_TOTAL_MS,
    );
    // A tap while the pictures loaded has already ended the deal; a new draw starts its own.
    if (!this.mounted || this.shown.session !== session || this.state.dealFinished) return;
    this.#deps.playSound("drop", 1);
    for (const [ms, rate] of DROP_ECHOES) setTimeout(() => this.#deps.playSound("drop", rate), ms);
    this.deal.jumpTo(0);
    void this.deal.forward(0);
  }

  #onDealTick(): void {
    if (!this.mounted) return;
    const m = this.deal.value;
    if (m >= SHUFFLE_FROM && !this.#shuffleCuePlayed) {
      this.#shuffleCuePlayed = true;
      this.#deps.playSound("shuffle", 1);
    }
    // The backs are up at both moments, so the new order cannot be seen.
    if (m >= SHUFFLE_FROM && !this.#firstReshuffleDone) {
      this.#firstReshuffleDone = true;
      this.#reshuffle();
    }
    if (m >= SECOND_RESHUFFLE_AT && !this.#secondReshuffleDone) {
      this.#secondReshuffleDone = true;
      this.#reshuffle();
    }
    if (m >= 1 && this.state.dealPrepared && !this.state.dealFinished) {
      this.state = { ...this.state, dealFinished: true };
    }
  }

  #reshuffle(): void {
    const n = this.state.displayOrder?.length ?? 0;
    if (n < 2) return;
    this.state = { ...this.state, displayOrder: randomOrder(n, this.#random) };
  }

  /** A tap on a tile: during the deal it only ends the deal; afterwards it picks the tile's candidate. */
  async handleCandidateTap(candidate: DrawCandidate): Promise<void> {
    if (!this.mounted || !this.state.dealPrepared) return;
    if (this.deal.value < 1) {
      this.deal.jumpTo(1);
      return;
    }
    const { controller } = this;
    if (controller.state.picking || controller.state.pickResult !== null) return;
    const result = await controller.pickCandidate(candidate.token);
    if (!this.mounted || !result) return;
    this.state = { ...this.state, flippedResult: result };
    this.#deps.playSound("flip", 1);
    if (await this.flip.forward(0)) await this.finishFlip(result);
  }

  #onFlipTick(): void {
    const result = this.state.flippedResult;
    if (!this.mounted || this.#flipCuePlayed || !result || this.flip.value < 0.25) return;
    this.#flipCuePlayed = true;
    this.#deps.playSound("ding", 1);
    if (!result.won && result.result !== FRAGMENT_RESULT) {
      this.#deps.playSound("miss", 1);
      return;
    }
    this.#deps.haptic();
    if (!shouldRevealCard(result)) this.#deps.playCheer();
  }

  async finishFlip(result: DrawPickResult): Promise<void> {
    if (!this.mounted) return;
    const reveal = shouldRevealCard(result);
    if (reveal) {
      const rect = this.measurePickedTile() ?? this.#fallbackRect();
      await this.#deps.openReveal(revealImageOf(result) ?? "", rect, result.rarity ?? "");
      if (!this.mounted) return;
    }
    void this.settle.forward();
    if (!result.won && result.result !== FRAGMENT_RESULT) return;
    this.glow.repeat({ reverse: true });
    if (!reveal) void this.celebrate.forward(0);
  }

  #fallbackRect(): RevealSourceRect {
    const { width, height } = this.screenSize();
    const w = 0.3 * width;
    const h = (w * 16) / 9;
    return { left: 0.5 * width - w / 2, top: 0.62 * height - h / 2, width: w, height: h };
  }

  /** 再抽一次. */
  async drawAgain(): Promise<void> {
    const { controller } = this;
    const { picking, starting, panel } = controller.state;
    if (!this.mounted || picking || starting || this.state.paidDrawBusy) return;
    const free = hasFreeChance(panel);
    if (!free && !hasPaidChance(panel)) return;
    this.#resetDealCues();
    this.state = {
      ...this.state,
      carriedResult: controller.state.pickResult,
      dealPrepared: false,
      dealFinished: false,
      displayOrder: null,
      shufflePaths: null,
      flippedResult: null,
      drawStarted: true,
      // A free draw is on its way: the spinner shows, not the offer of an earlier paid draw.
      paidOfferShown: free ? false : this.state.paidOfferShown,
    };
    for (const animation of this.#animations()) animation.jumpTo(0);
    controller.resetDraw();
    if (free) {
      await controller.startDraw(false, setForDraw(panel));
    } else if (this.mounted) {
      this.state = { ...this.state, paidOfferShown: true };
    }
  }

  /** The paid offer's confirm button. */
  async confirmPaidDraw(): Promise<void> {
    if (!this.mounted || this.state.paidDrawBusy) return;
    this.state = { ...this.state, paidDrawBusy: true, drawStarted: true };
    // A charged session refreshes the profile and, silently, the panel in the controller itself.
    await this.controller.startDraw(true, setForDraw(this.controller.state.panel));
    if (!this.mounted) return;
    this.state = { ...this.state, paidDrawBusy: false };
  }

  /** The paid offer's button when the balance is short: the top-up page instead. */
  goRecharge(): void {
    this.#deps.close(null);
    this.#deps.navigate(RECHARGE_LOCATION);
  }

  /** The offer's 先不抽了 returns what was on screen before it. */
  declinePaidDraw(): void {
    this.#deps.close(this.state.carriedResult);
  }

  /** The error view's 重试: a plain free draw. */
  retry(): void {
    if (!this.mounted) return;
    if (!this.state.drawStarted) this.state = { ...this.state, drawStarted: true };
    void this.controller.startDraw();
  }

  /** The close button, 收下… and 知道了 after a result. */
  closeWithShownResult(): void {
    this.#deps.close(this.shown.result);
  }

  /** 知道了 of the empty session: nothing to report. */
  closeEmpty(): void {
    this.#deps.close(null);
  }

  /** 去卡册查看 or 去碎片商店: close with the result, then open the page. */
  closeAndOpen(to: "cardBook" | "fragmentStore"): void {
    this.#deps.close(this.shown.result);
    this.#deps.navigate(to === "cardBook" ? CARD_BOOK_LOCATION : fragmentStoreLocation(this.dramaId));
  }

  /** The offer's figures for the current panel. */
  get offer() {
    return paidOfferFigures(this.controller.state.panel);
  }

  #resetDealCues(): void {
    this.#shuffleCuePlayed = false;
    this.#firstReshuffleDone = false;
    this.#secondReshuffleDone = false;
    this.#flipCuePlayed = false;
  }

  #animations(): AnimationController[] {
    return [this.deal, this.glow, this.flip, this.settle, this.celebrate];
  }
}

/** The candidate's picture for its preview: the thumbnail first. */
export function candidateImage(candidate: DrawCandidate): string | null {
  return candidate.thumbUrl || candidate.imageUrl || null;
}

function safely(run: () => Promise<void>): Promise<void> {
  try {
    return run();
  } catch (error) {
    return Promise.reject(error);
  }
}
