import { describe, expect, it, vi } from "vitest";
import { type BadgingNavigator, WebAppBadge } from "./badge";

describe("WebAppBadge", () => {
  it.each([
    { count: 7, set: [7], cleared: 0 },
    { count: 0, set: [], cleared: 1 },
  ])("shows $count through the Badging API", async ({ count, set, cleared }) => {
    // Given a browser with the Badging API
    const nav = { setAppBadge: vi.fn(async (_n?: number) => {}), clearAppBadge: vi.fn(async () => {}) };
    // When a count is set
    await new WebAppBadge(() => nav).set(count);
    // Then the API drew it, or cleared the badge for 0
    expect(nav.setAppBadge.mock.calls.map(([n]) => n)).toEqual(set);
    expect(nav.clearAppBadge).toHaveBeenCalledTimes(cleared);
  });

  it.each<{ name: string; nav: BadgingNavigator | undefined }>([
    { name: "no Badging API", nav: {} },
    { name: "no navigator", nav: undefined },
  ])("resolves without drawing anything where there is $name", async ({ nav }) => {
    await expect(new WebAppBadge(() => nav).set(3)).resolves.toBeUndefined();
  });

  it("passes a refusal of the browser on, so the caller can log it", async () => {
    const nav = { setAppBadge: async () => Promise.reject(new Error("NotAllowedError")) };
    await expect(new WebAppBadge(() => nav).set(2)).rejects.toThrow("NotAllowedError");
  });

  it("calls the API on the navigator itself", async () => {
    // The Badging API throws "Illegal invocation" when called detached from navigator.
    const nav = {
      setAppBadge(this: unknown) {
        return this === nav ? Promise.resolve() : Promise.reject(new TypeError("Illegal invocation"));
      },
    };
    await expect(new WebAppBadge(() => nav).set(1)).resolves.toBeUndefined();
  });
});
