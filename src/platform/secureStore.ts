/** Encrypted per-key storage for the login tokens. Every operation may fail. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes every key of the app. */
  clearAll(): Promise<void>;
}

let current: SecureStore | null = null;

export function installSecureStore(store: SecureStore): void {
  current = store;
}

export function secureStore(): SecureStore {
  if (!current) throw new Error("no secure store installed");
  return current;
}

/** In-memory store for tests; each operation can be made to fail a number of times. */
export class FakeSecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  failReads = 0;
  failWrites = 0;
  failDeletes = 0;
  clears = 0;

  async read(key: string): Promise<string | null> {
    if (this.failReads > 0) {
      this.failReads--;
      throw new Error("secure read failed");
    }
    return this.data.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    if (this.failWrites > 0) {
      this.failWrites--;
      throw new Error("secure write failed");
    }
    this.data.set(key, value);
  }
  async delete(key: string): Promise<void> {
    if (this.failDeletes > 0) {
      this.failDeletes--;
      throw new Error("secure delete failed");
    }
    this.data.delete(key);
  }
  async clearAll(): Promise<void> {
    this.clears++;
    this.data.clear();
  }
}
