import {
  installVideoComponent,
  type VideoComponent,
  type VideoSubscription,
  type VodEventHandler,
  type VodEventMap,
  type VodPlayConfig,
  type VodPlayer,
} from "./component";

/** One call as the component saw it; `target` is "component" or "player1", "player2" … */
export interface FakeVideoCall {
  readonly target: string;
  readonly op: string;
  readonly args: readonly unknown[];
}

interface Gate {
  open: boolean;
  go: (() => void) | null;
}

type Query = "getCurrentPlaybackTime" | "getDuration" | "getPlayableDuration" | "getWidth" | "getHeight";

/**
 * A component driven by the test: every call of it and of its players is
 * recorded in order in one log; any operation can be made to fail (by name) or
 * to wait until the test lets it go; players emit what the test tells them.
 */
export class FakeVideoComponent implements VideoComponent {
  readonly calls: FakeVideoCall[] = [];
  readonly players: FakeVodPlayer[] = [];
  /** Operation names, of the component or of any player, that reject. */
  readonly failing = new Set<string>();
  /** createVodPlayer answers null, as on a device without a player. */
  noPlayer = false;
  /** Views report their id in a microtask; when false they wait for `createViews()`. */
  autoCreateViews = true;
  /** The answer of startPreLoad; undefined counts 0, 1, 2 … */
  preloadAnswer: number | null | undefined = undefined;
  temporaryDirectoryAnswer = "/tmp";
  readonly views: HTMLElement[] = [];
  #nextTaskId = 0;
  #pendingViews: Array<() => void> = [];
  readonly #held = new Map<string, Gate[]>();

  /** Players record through this. */
  async record(target: string, op: string, args: readonly unknown[]): Promise<void> {
    this.calls.push({ target, op, args });
    const gate = this.#held.get(op)?.shift();
    if (gate !== undefined && !gate.open) {
      await new Promise<void>((resolve) => {
        gate.go = resolve;
      });
    }
    if (this.failing.has(op)) throw new Error(`${op} failed`);
  }

  /** The next call of `op` waits (already logged) until the returned function runs. */
  hold(op: string): () => void {
    const gate: Gate = { open: false, go: null };
    const gates = this.#held.get(op) ?? [];
    gates.push(gate);
    this.#held.set(op, gates);
    return () => {
      gate.open = true;
      gate.go?.();
    };
  }

  /** The calls, optionally of one target, as "op" or "op(arg, …)" texts. */
  log(target?: string): string[] {
    return this.calls
      .filter((c) => target === undefined || c.target === target)
      .map((c) => (c.args.length === 0 ? c.op : `${c.op}(${c.args.map((a) => String(a)).join(", ")})`));
  }

  /** The names of the calls, optionally of one target. */
  ops(target?: string): string[] {
    return this.calls.filter((c) => target === undefined || c.target === target).map((c) => c.op);
  }

  get lastPlayer(): FakeVodPlayer {
    const player = this.players.at(-1);
    if (player === undefined) throw new Error("no player was made");
    return player;
  }

  async createVodPlayer(): Promise<VodPlayer | null> {
    await this.record("component", "createVodPlayer", []);
    if (this.noPlayer) return null;
    const player = new FakeVodPlayer(this, `player${this.players.length + 1}`);
    this.players.push(player);
    return player;
  }

  createVideoView(onCreated: (viewId: number) => void): HTMLElement {
    this.calls.push({ target: "component", op: "createVideoView", args: [] });
    const view = document.createElement("div");
    this.views.push(view);
    const id = this.views.length;
    view.dataset.viewId = String(id);
    const create = () => onCreated(id);
    if (this.autoCreateViews) queueMicrotask(create);
    else this.#pendingViews.push(create);
    return view;
  }

  /** Reports the views that wait (with `autoCreateViews` off). */
  createViews(): void {
    for (const create of this.#pendingViews.splice(0)) create();
  }

  async setGlobalCacheFolderPath(path: string): Promise<void> {
    await this.record("component", "setGlobalCacheFolderPath", [path]);
  }

  async setGlobalMaxCacheSize(sizeMB: number): Promise<void> {
    await this.record("component", "setGlobalMaxCacheSize", [sizeMB]);
  }

  async startPreLoad(url: string, sizeMB: number, preferredResolution: number): Promise<number | null> {
    await this.record("component", "startPreLoad", [url, sizeMB, preferredResolution]);
    return this.preloadAnswer === undefined ? this.#nextTaskId++ : this.preloadAnswer;
  }

  async stopPreLoad(taskId: number): Promise<void> {
    await this.record("component", "stopPreLoad", [taskId]);
  }

  async temporaryDirectory(): Promise<string> {
    await this.record("component", "temporaryDirectory", []);
    return this.temporaryDirectoryAnswer;
  }

  async ensureFolder(path: string): Promise<void> {
    await this.record("component", "ensureFolder", [path]);
  }
}

export class FakeVodPlayer implements VodPlayer {
  /** What the time and size queries answer. */
  readonly answers: Record<Query, number> = {
    getCurrentPlaybackTime: 0,
    getDuration: 0,
    getPlayableDuration: 0,
    getWidth: 0,
    getHeight: 0,
  };
  readonly #component: FakeVideoComponent;
  readonly name: string;
  readonly #events = new Set<VodEventHandler>();
  readonly #netStatus = new Set<VodEventHandler>();

  constructor(component: FakeVideoComponent, name: string) {
    this.#component = component;
    this.name = name;
  }

  #record(op: string, ...args: unknown[]): Promise<void> {
    return this.#component.record(this.name, op, args);
  }

  get eventListeners(): number {
    return this.#events.size;
  }

  get netStatusListeners(): number {
    return this.#netStatus.size;
  }

  /** Sends a player event (a code, or a whole map) and waits for the handlers. */
  async emit(event: number | VodEventMap, extra: VodEventMap = {}): Promise<void> {
    const map = typeof event === "number" ? { event, ...extra } : event;
    await Promise.all([...this.#events].map((handler) => handler(map)));
  }

  /** Sends a network-status map and waits for the handlers. */
  async emitNetStatus(map: VodEventMap): Promise<void> {
    await Promise.all([...this.#netStatus].map((handler) => handler(map)));
  }

  #subscribe(set: Set<VodEventHandler>, handler: VodEventHandler, name: string): VideoSubscription {
    this.#component.calls.push({ target: this.name, op: `subscribe${name}`, args: [] });
    set.add(handler);
    return {
      cancel: async () => {
        set.delete(handler);
        await this.#record(`cancel${name}`);
      },
    };
  }

  subscribePlayerEvents(handler: VodEventHandler): VideoSubscription {
    return this.#subscribe(this.#events, handler, "PlayerEvents");
  }

  subscribeNetStatus(handler: VodEventHandler): VideoSubscription {
    return this.#subscribe(this.#netStatus, handler, "NetStatus");
  }

  setConfig(config: VodPlayConfig): Promise<void> {
    return this.#record("setConfig", JSON.stringify(config));
  }
  setAutoPlay(autoPlay: boolean): Promise<void> {
    return this.#record("setAutoPlay", autoPlay);
  }
  setPlayerView(viewId: number): Promise<void> {
    return this.#record("setPlayerView", viewId);
  }
  setRenderMode(mode: number): Promise<void> {
    return this.#record("setRenderMode", mode);
  }
  setToken(token: string | null): Promise<void> {
    return this.#record("setToken", token);
  }
  startVodPlay(url: string): Promise<void> {
    return this.#record("startVodPlay", url);
  }
  resume(): Promise<void> {
    return this.#record("resume");
  }
  pause(): Promise<void> {
    return this.#record("pause");
  }
  seek(seconds: number): Promise<void> {
    return this.#record("seek", seconds);
  }
  setRate(rate: number): Promise<void> {
    return this.#record("setRate", rate);
  }
  stop(clearLastFrame: boolean): Promise<void> {
    return this.#record("stop", clearLastFrame);
  }
  release(): Promise<void> {
    return this.#record("release");
  }

  async #query(op: Query): Promise<number> {
    await this.#record(op);
    return this.answers[op];
  }
  getCurrentPlaybackTime(): Promise<number> {
    return this.#query("getCurrentPlaybackTime");
  }
  getDuration(): Promise<number> {
    return this.#query("getDuration");
  }
  getPlayableDuration(): Promise<number> {
    return this.#query("getPlayableDuration");
  }
  getWidth(): Promise<number> {
    return this.#query("getWidth");
  }
  getHeight(): Promise<number> {
    return this.#query("getHeight");
  }
}

/** Test helper: installs a fresh fake component and returns it. */
export function installFakeVideoComponent(): FakeVideoComponent {
  const fake = new FakeVideoComponent();
  installVideoComponent(fake);
  return fake;
}
