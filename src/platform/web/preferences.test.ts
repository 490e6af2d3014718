import { beforeEach, describe, expect, it } from "vitest";
import { openPreferencesOn } from "../preferences";
import { WEB_PREFERENCE_PREFIX, WebPreferenceBackend } from "./preferences";

/** A Storage whose chosen operations throw, as disabled or full storage does. */
function brokenStorage(failing: "getItem" | "setItem" | "removeItem" | "key", error: Error): Storage {
  const data = new Map<string, string>([[`${WEB_PREFERENCE_PREFIX}a`, '"x"']]);
  const storage: Storage = {
    get length() {
      return data.size;
    },
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
    clear: () => data.clear(),
  };
  storage[failing] = () => {
    throw error;
  };
  return storage;
}

describe("WebPreferenceBackend", () => {
  beforeEach(() => localStorage.clear());

  it("loads only the app's prefixed entries, without the prefix", async () => {
    // Given entries of the app and of something else on the same origin
    localStorage.setItem("zelvanta:user_id", "42");
    localStorage.setItem("zelvanta:nickname", '"小明"');
    localStorage.setItem("user_id", "7");
    localStorage.setItem("other:nickname", '"x"');

    // When all preferences load
    const all = await new WebPreferenceBackend().loadAll();

    // Then only the app's entries come back, under their own names
    expect(all).toEqual({ user_id: "42", nickname: '"小明"' });
  });

  it("keeps typed values across runs under the prefix", async () => {
    // Given preferences written in one run
    const first = await openPreferencesOn(new WebPreferenceBackend());
    await first.setInt("coin_balance", 120);
    await first.setString("nickname", "阿凡");
    await first.setBool("flag", true);
    await first.remove("flag");

    // When the next run opens them
    const next = await openPreferencesOn(new WebPreferenceBackend());

    // Then the values read back with their types, stored only under the prefix
    expect(next.getInt("coin_balance")).toBe(120);
    expect(next.getString("nickname")).toBe("阿凡");
    expect(next.getBool("flag")).toBeNull();
    expect(localStorage.getItem("zelvanta:coin_balance")).toBe("120");
    expect(localStorage.getItem("coin_balance")).toBeNull();
  });

  const quota = new DOMException("quota exceeded", "QuotaExceededError");
  const denied = new DOMException("storage disabled", "SecurityError");
  it.each([
    ["loadAll", "key", denied, (b: WebPreferenceBackend) => b.loadAll()],
    ["loadAll", "getItem", denied, (b: WebPreferenceBackend) => b.loadAll()],
    ["write", "setItem", quota, (b: WebPreferenceBackend) => b.write("k", '"v"')],
    ["remove", "removeItem", denied, (b: WebPreferenceBackend) => b.remove("k")],
  ] as const)("%s rejects when localStorage.%s throws", async (_op, method, error, run) => {
    // Given a storage whose operation throws
    const backend = new WebPreferenceBackend(() => brokenStorage(method, error));

    // When the operation runs, Then it rejects with that error instead of throwing synchronously
    let call: Promise<unknown> | undefined;
    expect(() => {
      call = run(backend);
    }).not.toThrow();
    await expect(call).rejects.toBe(error);
  });

  it("rejects every operation when localStorage itself cannot be reached", async () => {
    // Given a browser where touching localStorage throws
    const denied = new DOMException("storage disabled", "SecurityError");
    const backend = new WebPreferenceBackend(() => {
      throw denied;
    });

    // When each operation runs, Then each rejects
    await expect(backend.loadAll()).rejects.toBe(denied);
    await expect(backend.write("k", "1")).rejects.toBe(denied);
    await expect(backend.remove("k")).rejects.toBe(denied);
  });
});
