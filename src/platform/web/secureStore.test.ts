import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDebugLogSink } from "../debugLog";
import {
  SECURE_DB_NAME,
  SECURE_KEY_ID,
  SECURE_KEY_STORE,
  SECURE_VALUE_STORE,
  type SealedValue,
  WebSecureStore,
} from "./secureStore";

const TOKEN = "eyJhbGciOiJIUzI1NiJ9.access-泽凡-0123456789";

let factory: IDBFactory;
let logged: string[];
beforeEach(() => {
  factory = new IDBFactory();
  localStorage.clear();
  logged = [];
  setDebugLogSink((line) => logged.push(line));
});
afterEach(() => setDebugLogSink((line) => console.debug(line)));

function newStore(): WebSecureStore {
  return new WebSecureStore({ indexedDB: factory });
}

/** Raw access to the database, as another tab or an inspector would see it. */
function rawDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(SECURE_DB_NAME);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function rawAll(storeName: string): Promise<{ keys: IDBValidKey[]; values: unknown[] }> {
  const db = await rawDb();
  const store = db.transaction(storeName).objectStore(storeName);
  const [keys, values] = await Promise.all(
    [store.getAllKeys(), store.getAll()].map(
      (request) =>
        new Promise<unknown[]>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        }),
    ),
  );
  db.close();
  return { keys: keys as IDBValidKey[], values };
}

async function rawChange(storeName: string, change: (store: IDBObjectStore) => void): Promise<void> {
  const db = await rawDb();
  const tx = db.transaction(storeName, "readwrite");
  change(tx.objectStore(storeName));
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

async function sealedOf(key: string): Promise<SealedValue> {
  const { keys, values } = await rawAll(SECURE_VALUE_STORE);
  return values[keys.indexOf(key)] as SealedValue;
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe("WebSecureStore", () => {
  it("reads back what it wrote, in this run and the next", async () => {
    // Given two tokens written
    const store = newStore();
    await store.write("access_token", TOKEN);
    await store.write("refresh_token", "");

    // When they are read now and by a fresh store on the same database (the next run)
    const next = newStore();

    // Then each reads back exactly; a key never written reads as null
    expect(await store.read("access_token")).toBe(TOKEN);
    expect(await next.read("access_token")).toBe(TOKEN);
    expect(await next.read("refresh_token")).toBe("");
    expect(await next.read("missing")).toBeNull();
  });

  it("stores no plain text anywhere and seals each value with a fresh 12-byte IV", async () => {
    // Given the same token written under two names
    const store = newStore();
    await store.write("access_token", TOKEN);
    await store.write("refresh_token", TOKEN);

    // When the stored records are inspected
    const a = await sealedOf("access_token");
    const b = await sealedOf("refresh_token");

    // Then neither ciphertext contains the token, their IVs differ, and localStorage holds nothing
    const plain = new TextEncoder().encode(TOKEN);
    for (const sealed of [a, b]) {
      expect(sealed.iv.byteLength).toBe(12);
      expect(contains(new Uint8Array(sealed.data), plain)).toBe(false);
      expect(JSON.stringify(sealed)).not.toContain("access-");
    }
    expect(a.iv).not.toEqual(b.iv);
    expect(localStorage.length).toBe(0);
  });

  it("makes one non-extractable key on first use and reuses it", async () => {
    // Given writes by two stores, one after the other, and reads by a third
    await newStore().write("access_token", TOKEN);
    await newStore().write("refresh_token", "r");
    await newStore().read("access_token");

    // When the key store is inspected
    const { keys, values } = await rawAll(SECURE_KEY_STORE);

    // Then it holds one AES-GCM key that cannot be exported
    expect(keys).toEqual([SECURE_KEY_ID]);
    const key = values[0] as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe("AES-GCM");
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it("keeps one key when two first uses race", async () => {
    // Given two stores that both find no key and write at once
    const one = newStore();
    const two = newStore();
    await Promise.all([one.write("access_token", "a"), two.write("refresh_token", "r")]);

    // When a later run reads both values
    const later = newStore();

    // Then both decrypt, so both were sealed under the one stored key
    expect(await later.read("access_token")).toBe("a");
    expect(await later.read("refresh_token")).toBe("r");
  });

  it("deletes one value and leaves the others", async () => {
    // Given two stored values
    const store = newStore();
    await store.write("access_token", "a");
    await store.write("refresh_token", "r");

    // When one is deleted, and a key that was never written is deleted too
    await store.delete("access_token");
    await store.delete("never_written");

    // Then only that one is gone
    expect(await store.read("access_token")).toBeNull();
    expect(await store.read("refresh_token")).toBe("r");
  });

  it("clearAll removes every value but keeps the key", async () => {
    // Given values stored under the key
    const store = newStore();
    await store.write("access_token", "a");
    await store.write("refresh_token", "r");
    const keyBefore = await rawAll(SECURE_KEY_STORE);

    // When everything is cleared
    await store.clearAll();

    // Then no value is left, the same key is still stored, and new values work
    expect((await rawAll(SECURE_VALUE_STORE)).keys).toEqual([]);
    expect(await rawAll(SECURE_KEY_STORE)).toEqual(keyBefore);
    await store.write("access_token", "b");
    expect(await newStore().read("access_token")).toBe("b");
  });

  it.each([
    ["the key was lost", () => rawChange(SECURE_KEY_STORE, (s) => s.clear())],
    [
      "the key was rotated",
      async () => {
        const other = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
          "encrypt",
          "decrypt",
        ]);
        await rawChange(SECURE_KEY_STORE, (s) => s.put(other, SECURE_KEY_ID));
      },
    ],
    [
      "the ciphertext was altered",
      async () => {
        const sealed = await sealedOf("access_token");
        const data = new Uint8Array(sealed.data.slice(0));
        data[0] ^= 0xff;
        await rawChange(SECURE_VALUE_STORE, (s) =>
          s.put({ iv: sealed.iv, data: data.buffer }, "access_token"),
        );
      },
    ],
    [
      "the sealed value was moved to another name",
      async () => {
        const sealed = await sealedOf("refresh_token");
        await rawChange(SECURE_VALUE_STORE, (s) => s.put(sealed, "access_token"));
      },
    ],
    [
      "the record is not a sealed value",
      () => rawChange(SECURE_VALUE_STORE, (s) => s.put(TOKEN, "access_token")),
    ],
  ])("a value rejects on read when %s", async (_case, spoil) => {
    // Given stored tokens, then the stored state spoiled behind the store's back
    const writer = newStore();
    await writer.write("access_token", TOKEN);
    await writer.write("refresh_token", "r");
    await spoil();

    // When a new run reads the value
    const read = newStore().read("access_token");

    // Then the read rejects, and neither the error nor the log reveals the token
    await expect(read).rejects.toThrow(/secure value/);
    await expect(read).rejects.not.toThrow(TOKEN);
    expect(logged.join("\n")).not.toContain(TOKEN);
  });

  it("writes fresh values after the key was lost", async () => {
    // Given a value stored under a key that is then lost
    await newStore().write("access_token", "old");
    await rawChange(SECURE_KEY_STORE, (s) => s.clear());

    // When a new run writes the token again
    const store = newStore();
    await expect(store.read("access_token")).rejects.toThrow();
    await store.write("access_token", "new");

    // Then the new value reads back under the new key
    expect(await newStore().read("access_token")).toBe("new");
  });

  it("reopens after the database was deleted elsewhere", async () => {
    // Given a store with an open connection and a value
    const store = newStore();
    await store.write("access_token", "a");

    // When another tab deletes the whole database
    await new Promise<void>((resolve, reject) => {
      const request = factory.deleteDatabase(SECURE_DB_NAME);
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    });

    // Then the store gave way, and works again on a new database
    expect(await store.read("access_token")).toBeNull();
    await store.write("access_token", "b");
    expect(await newStore().read("access_token")).toBe("b");
  });

  it("rejects every operation where IndexedDB is missing, and recovers once it is there", async () => {
    // Given a browser without IndexedDB
    const options: { indexedDB?: IDBFactory } = {};
    const store = new WebSecureStore(options);
    const original = globalThis.indexedDB;
    Object.defineProperty(globalThis, "indexedDB", { value: undefined, configurable: true });
    try {
      // When each operation runs, Then each rejects
      await expect(store.read("access_token")).rejects.toThrow("IndexedDB unavailable");
      await expect(store.write("access_token", "a")).rejects.toThrow("IndexedDB unavailable");
      await expect(store.delete("access_token")).rejects.toThrow("IndexedDB unavailable");
      await expect(store.clearAll()).rejects.toThrow("IndexedDB unavailable");
    } finally {
      Object.defineProperty(globalThis, "indexedDB", { value: original, configurable: true });
    }

    // And a failed open is not kept: the next call tries again
    options.indexedDB = factory;
    await store.write("access_token", "a");
    expect(await store.read("access_token")).toBe("a");
  });
});
