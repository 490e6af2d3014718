import { SecureStorageWeb } from "@aparajita/capacitor-secure-storage/dist/esm/web.js";
import { beforeEach, describe, expect, it } from "vitest";
import { NativeSecureStore } from "./secureStore";

// The plugin's own JavaScript layer (shared by its native builds) over its
// browser backend, so the key prefixing and value conversions are the real ones.
function newStore(): NativeSecureStore {
  return new NativeSecureStore(new SecureStorageWeb());
}

describe("NativeSecureStore", () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ["a token", "eyJhbGciOiJIUzI1NiJ9.payload.sig"],
    ["digits only", "1234567890"],
    ["a JSON-looking text", '{"a":1}'],
    ["a quoted ISO date", '"2024-05-01T12:00:00.000Z"'],
    ["an empty text", ""],
  ])("reads back %s exactly as written", async (_case, value) => {
    // Given a value written, When it is read, Then the same text comes back, unconverted
    const store = newStore();
    await store.write("access_token", value);
    expect(await store.read("access_token")).toBe(value);
  });

  it("reads null for a missing key and removes single keys and all keys", async () => {
    // Given two stored tokens and an entry of someone else
    const store = newStore();
    await store.write("access_token", "a");
    await store.write("refresh_token", "r");
    localStorage.setItem("unrelated", "x");

    // When one is deleted, Then only it is gone
    await store.delete("access_token");
    expect(await store.read("access_token")).toBeNull();
    expect(await store.read("refresh_token")).toBe("r");

    // When all are cleared, Then none of the app's remain and the other entry stays
    await store.clearAll();
    expect(await store.read("refresh_token")).toBeNull();
    expect(localStorage.getItem("unrelated")).toBe("x");
  });

  it("rejects a write the plugin refuses", async () => {
    // Given a key the plugin does not accept, When it is written, Then the write rejects
    await expect(newStore().write("", "a")).rejects.toThrow();
  });
});
