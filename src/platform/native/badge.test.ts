import { describe, expect, it, vi } from "vitest";
import { NativeAppBadge } from "./badge";

describe("NativeAppBadge", () => {
  it("sets the plugin's count, 0 for a negative one", async () => {
    const plugin = { set: vi.fn(async (_o: { count: number }) => {}) };
    const badge = new NativeAppBadge(plugin);
    await badge.set(12);
    await badge.set(-2);
    expect(plugin.set.mock.calls.map(([o]) => o)).toEqual([{ count: 12 }, { count: 0 }]);
  });

  it("fails where the launcher has no badges", async () => {
    const plugin = { set: async () => Promise.reject(new Error("Badge not supported")) };
    await expect(new NativeAppBadge(plugin).set(1)).rejects.toThrow("Badge not supported");
  });
});
