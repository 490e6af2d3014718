import { clampSoundRate, type SoundEffects, type SoundId } from "./soundEffects";

/** The parts of Web Audio the player uses, so tests can hand in a context of their own. */
export interface EffectVoice {
  buffer: AudioBuffer | null;
  readonly playbackRate: { value: number };
  onended: (() => void) | null;
  connect(destination: AudioNode): unknown;
  start(when?: number): void;
  stop(when?: number): void;
}

export interface EffectContext {
  readonly state: string;
  readonly destination: AudioNode;
  resume(): Promise<void>;
  decodeAudioData(bytes: ArrayBuffer): Promise<AudioBuffer>;
  createBufferSource(): EffectVoice;
}

export interface WebSoundEffectsOptions {
  readonly createContext?: () => EffectContext;
  readonly fetchAsset?: (path: string) => Promise<ArrayBuffer>;
  /** Where the first tap is heard; the document by default. */
  readonly tapTarget?: EventTarget | null;
  /** How long a play waits for a suspended context before it gives the sound up. */
  readonly resumeWaitMs?: number;
}

const TAP_EVENTS = ["touchend", "pointerup", "click"] as const;

function browserContext(): EffectContext {
  const Context =
    globalThis.AudioContext ??
    (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!Context) throw new Error("Web Audio is not available");
  return new Context() as unknown as EffectContext;
}

async function fetchAppAsset(path: string): Promise<ArrayBuffer> {
  const response = await fetch(`${import.meta.env.BASE_URL}${path.replace(/^\/+/, "")}`);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.arrayBuffer();
}

/**
 * Effects over Web Audio: each asset fetched and decoded once, one voice that a
 * new effect takes over. iOS keeps a context suspended until a tap resumes it,
 * so every tap while it is not running asks it to resume.
 */
export class WebSoundEffects implements SoundEffects {
  #context: EffectContext | null = null;
  readonly #buffers = new Map<SoundId, AudioBuffer>();
  readonly #byPath = new Map<string, Promise<SoundId>>();
  #next = 1;
  #voice: EffectVoice | null = null;
  readonly #createContext: () => EffectContext;
  readonly #fetchAsset: (path: string) => Promise<ArrayBuffer>;
  readonly #resumeWaitMs: number;

  constructor({
    createContext = browserContext,
    fetchAsset = fetchAppAsset,
    tapTarget = globalThis.document ?? null,
    resumeWaitMs = 200,
  }: WebSoundEffectsOptions = {}) {
    this.#createContext = createContext;
    this.#fetchAsset = fetchAsset;
    this.#resumeWaitMs = resumeWaitMs;
    const onTap = () => this.#resumeIfSuspended();
    for (const type of TAP_EVENTS) tapTarget?.addEventListener(type, onTap, { capture: true, passive: true });
  }

  load(assetPath: string): Promise<SoundId> {
    let pending = this.#byPath.get(assetPath);
    if (!pending) {
      pending = this.#decode(assetPath);
      // A failed asset may be asked for again later.
      pending.catch(() => this.#byPath.delete(assetPath));
      this.#byPath.set(assetPath, pending);
    }
    return pending;
  }

  async play(id: SoundId, rate: number): Promise<void> {
    const buffer = this.#buffers.get(id);
    const context = this.#context;
    if (!buffer || !context) throw new Error(`no sound ${id}`);
    if (context.state !== "running" && !(await this.#waitForResume(context))) {
      // Played late it would sound out of step with what it belongs to.
      return;
    }
    const voice = context.createBufferSource();
    voice.buffer = buffer;
    voice.playbackRate.value = clampSoundRate(rate);
    voice.connect(context.destination);
    this.#stopVoice();
    voice.onended = () => {
      if (this.#voice === voice) this.#voice = null;
    };
    this.#voice = voice;
    voice.start(0);
  }

  async #decode(path: string): Promise<SoundId> {
    const context = this.#ensureContext();
    const bytes = await this.#fetchAsset(path);
    const buffer = await context.decodeAudioData(bytes);
    const id = this.#next++;
    this.#buffers.set(id, buffer);
    return id;
  }

  #ensureContext(): EffectContext {
    if (!this.#context) {
      this.#context = this.#createContext();
      this.#resumeIfSuspended();
    }
    return this.#context;
  }

  #resumeIfSuspended(): void {
    const context = this.#context;
    if (context && context.state !== "running") context.resume().catch(() => {});
  }

  async #waitForResume(context: EffectContext): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((done) => {
      timer = setTimeout(done, this.#resumeWaitMs);
    });
    try {
      await Promise.race([context.resume().catch(() => {}), timeout]);
    } finally {
      clearTimeout(timer);
    }
    return context.state === "running";
  }

  #stopVoice(): void {
    const voice = this.#voice;
    this.#voice = null;
    if (!voice) return;
    voice.onended = null;
    try {
      voice.stop();
    } catch {
      // Already ended.
    }
  }
}
