/**
 * Key-value preferences, opened once at start-up and kept for the run.
 * Reads come from an in-memory copy loaded at open, so they are synchronous;
 * writes go through to the backing store and may fail.
 */
export type PrefValue = string | number | boolean;

export interface Preferences {
  getString(key: string): string | null;
  /** An integer stored under key; null when absent or of another type. */
  getInt(key: string): number | null;
  getBool(key: string): boolean | null;
  keys(): string[];
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** What a platform provides: a raw string store that the shared layer types. */
export interface PreferenceBackend {
  loadAll(): Promise<Record<string, string>>;
  write(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

class TypedPreferences implements Preferences {
  constructor(
    private readonly backend: PreferenceBackend,
    private readonly cache: Map<string, PrefValue>,
  ) {}

  getString(key: string): string | null {
    const v = this.cache.get(key);
    return typeof v === "string" ? v : null;
  }
  getInt(key: string): number | null {
    const v = this.cache.get(key);
    return typeof v === "number" && Number.isInteger(v) ? v : null;
  }
  getBool(key: string): boolean | null {
    const v = this.cache.get(key);
    return typeof v === "boolean" ? v : null;
  }
  keys(): string[] {
    return [...this.cache.keys()];
  }
  async #put(key: string, value: PrefValue): Promise<void> {
    await this.backend.write(key, JSON.stringify(value));
    this.cache.set(key, value);
  }
  setString(key: string, value: string): Promise<void> {
    return this.#put(key, value);
  }
  setInt(key: string, value: number): Promise<void> {
    return this.#put(key, Math.trunc(value));
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.#put(key, value);
  }
  async remove(key: string): Promise<void> {
    await this.backend.remove(key);
    this.cache.delete(key);
  }
}

function decode(raw: string): PrefValue | undefined {
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === "string" || typeof v === "number" || typeof v === "boolean") return v;
  } catch {
    // A value written by something else: keep it as a plain text.
    return raw;
  }
  return undefined;
}

export async function openPreferencesOn(backend: PreferenceBackend): Promise<Preferences> {
  const all = await backend.loadAll();
  const cache = new Map<string, PrefValue>();
  for (const [key, raw] of Object.entries(all)) {
    const v = decode(raw);
    if (v !== undefined) cache.set(key, v);
  }
  return new TypedPreferences(backend, cache);
}

let backendFactory: (() => PreferenceBackend) | null = null;
let opened: Preferences | null = null;
let opening: Promise<Preferences> | null = null;

/** Chooses the backing store; the app's platform setup calls it before start-up. */
export function installPreferenceBackend(factory: () => PreferenceBackend): void {
  backendFactory = factory;
  opened = null;
  opening = null;
}

/** Opens the shared preferences once; later calls get the same instance. */
export function openPreferences(): Promise<Preferences> {
  if (opened) return Promise.resolve(opened);
  if (!opening) {
    if (!backendFactory) return Promise.reject(new Error("no preference backend"));
    const pending = openPreferencesOn(backendFactory()).then((p) => {
      opened = p;
      return p;
    });
    opening = pending;
    pending.catch(() => {
      if (opening === pending) opening = null;
    });
  }
  return opening;
}

/** The shared preferences when they have been opened, else null. */
export function preferences(): Preferences | null {
  return opened;
}

/** In-memory backend for tests; each operation can be made to fail. */
export class FakePreferenceBackend implements PreferenceBackend {
  readonly data = new Map<string, string>();
  failLoad = false;
  failWrite = false;
  failRemove = false;

  constructor(initial: Record<string, PrefValue> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, JSON.stringify(v));
  }
  async loadAll(): Promise<Record<string, string>> {
    if (this.failLoad) throw new Error("preferences unavailable");
    return Object.fromEntries(this.data);
  }
  async write(key: string, raw: string): Promise<void> {
    if (this.failWrite) throw new Error("preference write failed");
    this.data.set(key, raw);
  }
  async remove(key: string): Promise<void> {
    if (this.failRemove) throw new Error("preference remove failed");
    this.data.delete(key);
  }
  /** The decoded value as stored, for assertions. */
  value(key: string): PrefValue | undefined {
    const raw = this.data.get(key);
    return raw === undefined ? undefined : decode(raw);
  }
}

/** Test helper: installs a fake backend and opens the shared preferences on it. */
export async function installFakePreferences(
  initial: Record<string, PrefValue> = {},
): Promise<FakePreferenceBackend> {
  const fake = new FakePreferenceBackend(initial);
  installPreferenceBackend(() => fake);
  await openPreferences();
  return fake;
}
