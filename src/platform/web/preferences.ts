import type { PreferenceBackend } from "../preferences";

/** Keeps the app's entries apart from anything else the origin stores. */
export const WEB_PREFERENCE_PREFIX = "zelvanta:";

/**
 * Preferences in the browser's localStorage. The storage is looked up on every
 * call, because merely touching `localStorage` throws where the browser has it
 * disabled; async methods turn that, and quota errors, into rejections.
 */
export class WebPreferenceBackend implements PreferenceBackend {
  constructor(private readonly storage: () => Storage = () => globalThis.localStorage) {}

  async loadAll(): Promise<Record<string, string>> {
    const storage = this.#storage();
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(WEB_PREFERENCE_PREFIX)) keys.push(key);
    }
    const all: Record<string, string> = {};
    for (const key of keys) {
      const raw = storage.getItem(key);
      if (raw !== null) all[key.slice(WEB_PREFERENCE_PREFIX.length)] = raw;
    }
    return all;
  }

  async write(key: string, raw: string): Promise<void> {
    this.#storage().setItem(WEB_PREFERENCE_PREFIX + key, raw);
  }

  async remove(key: string): Promise<void> {
    this.#storage().removeItem(WEB_PREFERENCE_PREFIX + key);
  }

  #storage(): Storage {
    const storage = this.storage();
    if (!storage) throw new Error("localStorage unavailable");
    return storage;
  }
}
