/*
 * Checks the order in which writing tries two ways of copying, the asynchronous clipboard first
 * and the selection copy second, and that reading has only the first. Each test describes its
 * browser by a few parts, which the helper turns into a host.
 */
import { describe, expect, test, vi } from "vitest";
import { type ClipboardHost, WebClipboard } from "./clipboard";

/**
 * Giving either write or read makes the asynchronous clipboard exist, with a harmless default for
 * the other; giving neither leaves it out.
 */
function host(parts: {
  write?: (t: string) => Promise<void>;
  read?: () => Promise<string>;
  /**
   * True copies, false is tried and fails, and null or absent means the host has no selection copy
   * at all.
   */
  select?: boolean | null;
}) {
  const copied: string[] = [];
  const h: ClipboardHost = {
    clipboard:
      parts.write || parts.read
        ? {
            writeText: parts.write ?? (async () => {}),
            readText: parts.read ?? (async () => ""),
          }
        : undefined,
    copyWithSelection:
      parts.select == null
        ? undefined
        : (text) => {
            // Recorded before the outcome is known, so the list holds attempts, failed ones
            // included.
            copied.push(text);
            return parts.select === true;
          },
  };
  return { host: () => h, copied };
}

describe("WebClipboard.writeText", () => {
  test("Given the asynchronous clipboard, When text is written, Then it goes there and not through the selection", async () => {
    const write = vi.fn(async () => {});
    const { host: h, copied } = host({ write, select: true });
    await new WebClipboard(h).writeText("#E8A33D");
    expect(write).toHaveBeenCalledWith("#E8A33D");
    // The selection copy would have worked here, so an empty list shows it was not tried.
    expect(copied).toEqual([]);
  });

  test("Given the asynchronous clipboard refuses, When text is written, Then the selection copy takes over", async () => {
    const { host: h, copied } = host({
      write: () => Promise.reject(new Error("NotAllowedError")),
      select: true,
    });
    await new WebClipboard(h).writeText("#E8A33D");
    expect(copied).toEqual(["#E8A33D"]);
  });

  // When both ways fail, the browser's own error is the one passed on; the general message appears
  // only where there was no asynchronous clipboard to give one.
  test.each([
    [
      "refuses and the selection copy fails",
      { write: () => Promise.reject(new Error("NotAllowedError")), select: false },
      "NotAllowedError",
    ],
    ["is missing and the selection copy fails", { select: false }, "clipboard unavailable"],
    ["is missing and there is no document", { select: null }, "clipboard unavailable"],
  ])(
    "Given the asynchronous clipboard %s, When text is written, Then the write rejects",
    async (_what, parts, message) => {
      const { host: h } = host(parts);
      await expect(new WebClipboard(h).writeText("x")).rejects.toThrow(message);
    },
  );

  test("Given a page without the asynchronous clipboard, When text is written, Then the selection copy serves", async () => {
    const { host: h, copied } = host({ select: true });
    await new WebClipboard(h).writeText("邀请码 ABC123");
    expect(copied).toEqual(["邀请码 ABC123"]);
  });
});

describe("WebClipboard.readText", () => {
  test("Given text on the clipboard, Then it is read back", async () => {
    const { host: h } = host({ read: async () => "ABC123" });
    expect(await new WebClipboard(h).readText()).toBe("ABC123");
  });

  test("Given no asynchronous clipboard, Then reading rejects", async () => {
    // A working selection copy is present to show that it does not help reading.
    const { host: h } = host({ select: true });
    await expect(new WebClipboard(h).readText()).rejects.toThrow("clipboard unavailable");
  });
});
