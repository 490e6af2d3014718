/*
 * Runs one board from countdown to result with three timers, one for each stage of movement.
 * start() counts down, and either the end of that count or a caller's tap enters startLotteryDraw,
 * which spins the highlight while the request is pending and then hands the won cell to the
 * landing. The phase only moves forward, and the guards on it keep a controller to one request.
 * The owner has to call dispose() when the board goes away, because it is what clears a timer
 * still running.
 */
import { StateNotifier } from "../../state";
import {
  landingSteps,
  landingTarget,
  landingWaits,
  nextRingPosition,
  SPIN_STEP_MS,
} from "./lotteryBoardRules";
import type { LotteryChance } from "./lotteryChance";
import type { LotteryDrawResult, LotteryDrawSource } from "./lotteryDraw";
import { lotteryTexts } from "./texts";

/** The board's phases, in order. */
export type LotteryBoardPhase = "counting" | "drawing" | "done";

export interface LotteryBoardState {
  readonly phase: LotteryBoardPhase;
  /** The highlighted ring position; the top-left cell while counting. */
  readonly highlight: number;
  readonly countdown: number;
  /**
   * Set as soon as the service answers, while the phase is still "drawing", so a reader must wait
   * for "done" before showing it.
   */
  readonly result: LotteryDrawResult | null;
  readonly error: string | null;
}

export function initialLotteryBoardState(chance: LotteryChance): LotteryBoardState {
  return { phase: "counting", highlight: 1, countdown: chance.countdownSeconds, result: null, error: null };
}

export interface LotteryBoardDeps {
  readonly postLotteryDraw: (chanceId: number, source: LotteryDrawSource) => Promise<LotteryDrawResult>;
}

const COUNTDOWN_TICK_MS = 1000;

/**
 * One popup's board without React: the countdown, the draw with its spin
 * while the service decides, and the landing that slows down onto the won cell.
 */
export class LotteryBoardController extends StateNotifier<LotteryBoardState> {
  readonly #chance: LotteryChance;
  readonly #deps: LotteryBoardDeps;
  #countdownTimer: ReturnType<typeof setInterval> | null = null;
  #spinTimer: ReturnType<typeof setInterval> | null = null;
  #landingTimer: ReturnType<typeof setTimeout> | null = null;
  #busy = false;

  constructor(chance: LotteryChance, deps: LotteryBoardDeps) {
    super(initialLotteryBoardState(chance));
    this.#chance = chance;
    this.#deps = deps;
  }

  /** Starts the countdown; the draw starts by itself when it ends. */
  start(): void {
    if (this.#countdownTimer !== null || this.state.phase !== "counting") return;
    this.#countdownTimer = setInterval(() => this.#tick(), COUNTDOWN_TICK_MS);
  }

  /** Whether the popup may close now (its back action is refused before). */
  get closable(): boolean {
    return this.state.phase === "done";
  }

  #tick(): void {
    if (!this.mounted) return;
    const countdown = this.state.countdown - 1;
    // A countdown of 1 gives 0 here, which is not stored: the draw starts while the state still
    // says 1. A chance with 0 seconds draws on the first tick, one second after start().
    if (countdown > 0) {
      this.state = { ...this.state, countdown };
      return;
    }
    this.#cancelCountdown();
    void this.startLotteryDraw("AUTO_TIMEOUT");
  }

  /** Draws once: only while counting and no draw runs (a tap and the countdown's end may meet). */
  async startLotteryDraw(source: LotteryDrawSource): Promise<void> {
    if (this.#busy || this.state.phase !== "counting") return;
    this.#busy = true;
    // A tap can come in the middle of the count; without this the interval would go on lowering
    // the countdown during the draw.
    this.#cancelCountdown();
    this.state = { ...this.state, phase: "drawing" };
    this.#startSpin();
    try {
      const result = await this.#deps.postLotteryDraw(this.#chance.chanceId, source);
      if (!this.mounted) return;
      this.#cancelSpin();
      this.state = { ...this.state, result };
      this.#land(landingTarget(result.cellIndex));
    } catch {
      this.#cancelSpin();
      if (this.mounted) this.state = { ...this.state, phase: "done", error: lotteryTexts.drawFailed };
    } finally {
      this.#busy = false;
    }
  }

  #startSpin(): void {
    this.#cancelSpin();
    this.#spinTimer = setInterval(() => {
      if (!this.mounted || this.state.phase !== "drawing") {
        this.#cancelSpin();
        return;
      }
      this.state = { ...this.state, highlight: nextRingPosition(this.state.highlight) };
    }, SPIN_STEP_MS);
  }

  #land(target: number): void {
    // The waits are worked out once, from wherever the spin stopped. Each wait moves the highlight
    // by one position: with three waits, step(0) to step(2) each set a timeout and step(3) ends
    // the board. An empty list ends it at once.
    const waits = landingWaits(landingSteps(this.state.highlight, target));
    const step = (index: number) => {
      if (index >= waits.length) {
        this.#landingTimer = null;
        this.state = { ...this.state, phase: "done" };
        return;
      }
      this.#landingTimer = setTimeout(() => {
        if (!this.mounted) return;
        this.state = { ...this.state, highlight: nextRingPosition(this.state.highlight) };
        step(index + 1);
      }, waits[index]);
    };
    step(0);
  }

  #cancelCountdown(): void {
    if (this.#countdownTimer !== null) clearInterval(this.#countdownTimer);
    this.#countdownTimer = null;
  }

  #cancelSpin(): void {
    if (this.#spinTimer !== null) clearInterval(this.#spinTimer);
    this.#spinTimer = null;
  }

  /**
   * A request still in flight is not aborted; when its answer comes, the mounted check in
   * startLotteryDraw drops it.
   */
  override dispose(): void {
    this.#cancelCountdown();
    this.#cancelSpin();
    if (this.#landingTimer !== null) clearTimeout(this.#landingTimer);
    this.#landingTimer = null;
    super.dispose();
  }
}
