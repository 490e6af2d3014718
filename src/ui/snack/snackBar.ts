import { type HostRegistration, HostRegistry } from "../hostRegistry";
/**
 * The floating snack bar of the app: one message at a
 * time, the next ones queued behind it. The store lives outside the pages, so
 * a message raised just before a page closes is still shown by the next one.
 */

export const SNACK_LONG_MS = 4000;

export interface SnackMessage {
  readonly id: number;
  readonly message: string;
  /** "dark" is the ink800 bar of the reset page. */
  readonly tone: "default" | "dark";
}

export interface SnackOptions {
  /** Hide the message shown now instead of queueing behind it. */
  readonly replaceCurrent?: boolean;
  readonly tone?: SnackMessage["tone"];
  readonly durationMs?: number;
}

type Listener = () => void;

let nextId = 1;
let current: SnackMessage | null = null;
let currentDuration = SNACK_LONG_MS;
const queue: Array<{ snack: SnackMessage; durationMs: number }> = [];
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

function showNext(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  const next = queue.shift();
  current = next?.snack ?? null;
  if (next) {
    currentDuration = next.durationMs;
    timer = setTimeout(showNext, currentDuration);
  }
  emit();
}

/** Shows a message for 4 seconds, after the one shown now unless told to replace it. */
export function showSnackLong(message: string, options: SnackOptions = {}): void {
  const snack: SnackMessage = { id: nextId++, message, tone: options.tone ?? "default" };
  const entry = { snack, durationMs: options.durationMs ?? SNACK_LONG_MS };
  if (options.replaceCurrent) {
    queue.unshift(entry);
    showNext();
    return;
  }
  queue.push(entry);
  if (current === null) showNext();
}

export function currentSnack(): SnackMessage | null {
  return current;
}

export function subscribeSnack(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tests start without messages. */
export function resetSnackBarForTests(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  queue.length = 0;
  current = null;
  emit();
}

// Hosts register so that only one of them (the app's, else the oldest still mounted) shows the message.
const hosts = new HostRegistry(() => emit());

export function registerSnackHost(options: { readonly app?: boolean } = {}): HostRegistration {
  return hosts.register(options);
}

export function activeSnackHost(): number | null {
  return hosts.active;
}
