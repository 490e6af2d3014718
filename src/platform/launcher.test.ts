/*
 * Checks how both launchers turn an address into "opened" or "unavailable". The window opener and
 * the plugin are passed in through the constructors, so no tab or app is really opened and the
 * calls can be inspected.
 */
import { describe, expect, test, vi } from "vitest";
import { WebLauncher } from "./launcher";
import { NativeLauncher } from "./native/launcher";

describe("WebLauncher", () => {
  // The three app and script addresses parse as URLs and are turned down for their scheme, while
  // "no address" already fails in the `URL` constructor. Both paths must end in "unavailable"
  // without a rejection.
  test.each([
    ["https://www.zelvanta.example/help", "opened", true],
    ["http://example.com/", "opened", true],
    ["alipays://platformapi/startapp?appId=1", "unavailable", false],
    ["intent://x#Intent;end", "unavailable", false],
    ["javascript:alert(1)", "unavailable", false],
    ["no address", "unavailable", false],
  ])("Given %s, When handed over, Then the answer is %s", async (url, outcome, opened) => {
    const open = vi.fn();
    expect(await new WebLauncher(open).openExternal(url)).toBe(outcome);
    // Checked apart from the answer: a refused address must not reach the opener at all, or
    // `javascript:` would be run by the window.
    expect(open.mock.calls.length > 0).toBe(opened);
    // The opener gets the parsed `href`, not the raw text, and "noopener" keeps the new tab from
    // holding a handle to the app.
    if (opened) expect(open).toHaveBeenCalledWith(new URL(url).href, "_blank", "noopener,noreferrer");
  });
});

describe("NativeLauncher", () => {
  test("Given the system opens or declines, When handed over, Then the answer follows", async () => {
    // Stands for a device on which only `alipays:` addresses find an app; `completed` is false for
    // others.
    const plugin = {
      openUrl: vi.fn(async ({ url }: { url: string }) => ({ completed: url.startsWith("alipays:") })),
    };
    const launcher = new NativeLauncher(plugin);
    expect(await launcher.openExternal("alipays://x")).toBe("opened");
    expect(await launcher.openExternal("weird://x")).toBe("unavailable");
  });

  test("Given no native plugin, When handed over, Then the call rejects", async () => {
    // A failed call must stay distinct from a declined address, so the launcher passes the
    // rejection on and does not answer "unavailable".
    const launcher = new NativeLauncher({ openUrl: () => Promise.reject(new Error("not implemented")) });
    await expect(launcher.openExternal("alipays://x")).rejects.toThrow("not implemented");
  });
});
