import { debugLog } from "../debugLog";
import type { SecureStore } from "../secureStore";

export const SECURE_DB_NAME = "zelvanta-secure";
export const SECURE_KEY_STORE = "keys";
export const SECURE_VALUE_STORE = "values";
export const SECURE_KEY_ID = "aes-gcm";
const DB_VERSION = 1;
const IV_BYTES = 12;

/** What the value store holds per key: never the plain text. */
export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export interface WebSecureStoreOptions {
  /** Defaults to the page's indexedDB, looked up at first use. */
  indexedDB?: IDBFactory;
  /** Defaults to the page's crypto, looked up at first use. */
  crypto?: Crypto;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: true });

/**
 * Secure storage of the web build: each value is sealed with AES-GCM under one
 * non-extractable key that lives in IndexedDB, so scripts can use the key but
 * nobody can read it out, and nothing is stored in the clear.
 */
export class WebSecureStore implements SecureStore {
  #db: Promise<IDBDatabase> | null = null;
  #key: Promise<CryptoKey> | null = null;

  constructor(private readonly options: WebSecureStoreOptions = {}) {}

  async read(key: string): Promise<string | null> {
    const db = await this.#database();
    const record: unknown = await requestResult(
      db.transaction(SECURE_VALUE_STORE).objectStore(SECURE_VALUE_STORE).get(key),
    );
    if (record === undefined) return null;
    if (!isSealedValue(record)) throw new Error("secure value malformed");
    const cryptoKey = await this.#cryptoKey();
    try {
      const plain = await this.#crypto().subtle.decrypt(
        { name: "AES-GCM", iv: new Uint8Array(record.iv), additionalData: encoder.encode(key) },
        cryptoKey,
        record.data,
      );
      return decoder.decode(plain);
    } catch {
      // A lost or rotated key, or a tampered record: the caller falls back.
      debugLog("secureStore", `value of ${key} cannot be decrypted`);
      throw new Error("secure value cannot be decrypted");
    }
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.#cryptoKey();
    const crypto = this.#crypto();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    // The key name is authenticated too, so a sealed value cannot be moved to another name.
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: encoder.encode(key) },
      cryptoKey,
      encoder.encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await this.#onValues((store) => store.put(sealed, key));
  }

  delete(key: string): Promise<void> {
    return this.#onValues((store) => store.delete(key));
  }

  /** Removes every value; the key stays for the values written later. */
  clearAll(): Promise<void> {
    return this.#onValues((store) => store.clear());
  }

  async #onValues(change: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.#database();
    const tx = db.transaction(SECURE_VALUE_STORE, "readwrite");
    change(tx.objectStore(SECURE_VALUE_STORE));
    await transactionDone(tx);
  }

  #crypto(): Crypto {
    const crypto = this.options.crypto ?? globalThis.crypto;
    if (!crypto?.subtle) throw new Error("Web Crypto unavailable");
    return crypto;
  }

  #database(): Promise<IDBDatabase> {
    if (!this.#db) {
      const pending = openDatabase(this.options.indexedDB ?? globalThis.indexedDB).then((db) => {
        // A database deleted elsewhere took the key with it: load it afresh too.
        const forget = () => {
          if (this.#db !== pending) return;
          this.#db = null;
          this.#key = null;
        };
        // Let a deletion or upgrade elsewhere proceed; the next call reopens.
        db.onversionchange = () => {
          db.close();
          forget();
        };
        db.onclose = forget;
        return db;
      });
      this.#db = pending;
      pending.catch(() => {
        if (this.#db === pending) this.#db = null;
      });
    }
    return this.#db;
  }

  #cryptoKey(): Promise<CryptoKey> {
    if (!this.#key) {
      const pending = this.#loadOrCreateKey();
      this.#key = pending;
      pending.catch(() => {
        if (this.#key === pending) this.#key = null;
      });
    }
    return this.#key;
  }

  async #loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.#database();
    const stored: unknown = await requestResult(
      db.transaction(SECURE_KEY_STORE).objectStore(SECURE_KEY_STORE).get(SECURE_KEY_ID),
    );
    if (isCryptoKey(stored)) return stored;
    const fresh = await this.#crypto().subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    return keepFirstKey(db, fresh);
  }
}

function openDatabase(factory: IDBFactory | undefined): Promise<IDBDatabase> {
  if (!factory) return Promise.reject(new Error("IndexedDB unavailable"));
  return new Promise((resolve, reject) => {
    const request = factory.open(SECURE_DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(SECURE_KEY_STORE)) db.createObjectStore(SECURE_KEY_STORE);
      if (!db.objectStoreNames.contains(SECURE_VALUE_STORE)) db.createObjectStore(SECURE_VALUE_STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("secure database cannot be opened"));
    request.onblocked = () => reject(new Error("secure database blocked"));
  });
}

/**
 * Stores the fresh key unless another tab or call stored one first, in one
 * transaction, so two first uses never leave values under different keys.
 */
function keepFirstKey(db: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(SECURE_KEY_STORE, "readwrite");
    const store = tx.objectStore(SECURE_KEY_STORE);
    let chosen = fresh;
    const existing = store.get(SECURE_KEY_ID);
    existing.onsuccess = () => {
      if (isCryptoKey(existing.result)) chosen = existing.result;
      else store.put(fresh, SECURE_KEY_ID);
    };
    tx.oncomplete = () => resolve(chosen);
    tx.onerror = () => reject(tx.error ?? new Error("secure key cannot be stored"));
    tx.onabort = () => reject(tx.error ?? new Error("secure key cannot be stored"));
  });
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("secure storage request failed"));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("secure storage write failed"));
    tx.onabort = () => reject(tx.error ?? new Error("secure storage write aborted"));
  });
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== "undefined" && value instanceof CryptoKey;
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== "object" || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return iv instanceof Uint8Array && iv.byteLength === IV_BYTES && data instanceof ArrayBuffer;
}
