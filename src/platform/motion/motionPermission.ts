/**
 * iOS hands out motion data only after the user allowed it, and asks only
 * from within a tap. Elsewhere there is nothing to ask and samples just flow.
 */

/** The browser's question, as iOS Safari and its web view expose it on DeviceMotionEvent. */
export type MotionPermissionRequest = () => Promise<string>;

const TAP_EVENTS = ["touchend", "click"] as const;

type GateState = "waiting" | "asking" | "granted" | "denied";

export class MotionAccessDenied extends Error {
  constructor() {
    super("motion access denied");
    this.name = "MotionAccessDenied";
  }
}

/** Asks once per run, on the first tap after a watch started; a refusal fails every watch, later ones too. */
export class MotionPermissionGate {
  #state: GateState;
  readonly #waiting = new Set<(error: unknown) => void>();
  #listening = false;

  constructor(
    private readonly request: MotionPermissionRequest | null,
    private readonly tapTarget: EventTarget | null,
  ) {
    this.#state = request ? "waiting" : "granted";
  }

  /** Registers a watch; onDenied hears a refusal. Returns the way to forget the watch. */
  watch(onDenied: (error: unknown) => void): () => void {
    if (this.#state === "granted") return () => {};
    if (this.#state === "denied") {
      queueMicrotask(() => onDenied(new MotionAccessDenied()));
      return () => {};
    }
    this.#waiting.add(onDenied);
    this.#listen();
    return () => {
      this.#waiting.delete(onDenied);
    };
  }

  #listen(): void {
    if (this.#listening || !this.tapTarget) return;
    this.#listening = true;
    for (const type of TAP_EVENTS) this.tapTarget.addEventListener(type, this.#onTap, { capture: true });
  }

  #unlisten(): void {
    if (!this.#listening || !this.tapTarget) return;
    this.#listening = false;
    for (const type of TAP_EVENTS) this.tapTarget.removeEventListener(type, this.#onTap, { capture: true });
  }

  readonly #onTap = (): void => {
    if (this.#state !== "waiting" || !this.request) return;
    this.#state = "asking";
    let answer: Promise<string>;
    try {
      answer = this.request();
    } catch {
      // Not taken as a tap's question: the next tap asks again.
      this.#state = "waiting";
      return;
    }
    answer.then(
      (result) => {
        this.#unlisten();
        if (result === "granted") {
          this.#state = "granted";
          this.#waiting.clear();
          return;
        }
        this.#state = "denied";
        const waiting = [...this.#waiting];
        this.#waiting.clear();
        for (const onDenied of waiting) onDenied(new MotionAccessDenied());
      },
      () => {
        this.#state = "waiting";
      },
    );
  };
}

let shared: MotionPermissionGate | null = null;

/** The run's gate, over this runtime's DeviceMotionEvent and document. */
export function motionPermissionGate(): MotionPermissionGate {
  if (!shared) {
    const ask = (globalThis as { DeviceMotionEvent?: { requestPermission?: MotionPermissionRequest } })
      .DeviceMotionEvent?.requestPermission;
    const request = typeof ask === "function" ? () => ask.call(globalThis.DeviceMotionEvent) : null;
    shared = new MotionPermissionGate(request, globalThis.document ?? null);
  }
  return shared;
}
