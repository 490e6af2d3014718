/*
 * Checks the badge wrapper against small fake plugins: counts are clamped at zero, a failed set
 * reaches the caller, and the support answer is unwrapped from its object.
 */
import { describe, expect, it, vi } from "vitest";
import { NativeAppBadge } from "./badge";

const supported = async () => ({ isSupported: true });

describe("NativeAppBadge", () => {
  it("sets the plugin's count, 0 for a negative one", async () => {
    const plugin = { set: vi.fn(async (_o: { count: number }) => {}), isSupported: supported };
    const badge = new NativeAppBadge(plugin);
    await badge.set(12);
    await badge.set(-2);
    // Each recorded call is a list of arguments, of which the first is the options object; 12 goes
    // through unchanged, while -2 becomes 0.
    expect(plugin.set.mock.calls.map(([o]) => o)).toEqual([{ count: 12 }, { count: 0 }]);
  });

  it("fails where the launcher has no badges", async () => {
    const plugin = {
      set: async () => Promise.reject(new Error("Badge not supported")),
      isSupported: supported,
    };
    await expect(new NativeAppBadge(plugin).set(1)).rejects.toThrow("Badge not supported");
  });

  // Both answers are tried, so a fixed true or false could not pass.
  it.each([true, false])("answers the plugin's word on support (%s)", async (answer) => {
    // Given a launcher whose plugin says whether it draws counts
    const plugin = { set: async () => {}, isSupported: async () => ({ isSupported: answer }) };
    // When asked, Then the answer is the plugin's
    expect(await new NativeAppBadge(plugin).isSupported()).toBe(answer);
  });
});
