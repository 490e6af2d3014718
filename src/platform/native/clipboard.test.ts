/*
 * Checks that clipboard text is wrapped for the plugin on writing and that reading gives text
 * only. The helper's fake answers every read with one fixed value and accepts every write.
 */
import type { ClipboardPlugin } from "@capacitor/clipboard";
import { describe, expect, test, vi } from "vitest";
import { NativeClipboard } from "./clipboard";

function plugin(read: Awaited<ReturnType<ClipboardPlugin["read"]>>) {
  return { write: vi.fn(async () => {}), read: vi.fn(async () => read) };
}

describe("NativeClipboard", () => {
  test("Given a text, When written, Then the plugin gets it as a plain string", async () => {
    const p = plugin({ value: "", type: "text/plain" });
    await new NativeClipboard(p).writeText("#E8A33D");
    expect(p.write).toHaveBeenCalledWith({ string: "#E8A33D" });
  });

  test.each([
    ["plain text", { value: "ABC123", type: "text/plain" }, "ABC123"],
    ["text without a type", { value: "ABC123", type: "" }, "ABC123"],
    ["a picture", { value: "data:image/png;base64,AAAA", type: "image/png" }, ""],
  ])("Given %s on the clipboard, When read, Then the text is %j", async (_what, answer, text) => {
    expect(await new NativeClipboard(plugin(answer)).readText()).toBe(text);
  });

  test("Given the plugin refuses, When written, Then the write rejects", async () => {
    // Only the write matters here; the read exists to satisfy the constructor's type.
    const p = { write: () => Promise.reject(new Error("denied")), read: vi.fn() };
    await expect(new NativeClipboard(p).writeText("x")).rejects.toThrow("denied");
  });
});
