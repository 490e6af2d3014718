import { describe, expect, test } from "vitest";
import { openDramaShareSheet } from "./openDramaShareSheet";

function fixture(signedIn: boolean, mountedAfterCheck = true) {
  const seen: string[] = [];
  let mounted = true;
  const run = openDramaShareSheet({
    ensureLoggedInForShare: async () => {
      seen.push("check");
      mounted = mountedAfterCheck;
      return signedIn;
    },
    isMounted: () => mounted,
    raiseShareCount: () => seen.push("count"),
    showDramaShareSheet: async () => {
      seen.push("sheet");
    },
  });
  return { run, seen };
}

describe("openDramaShareSheet", () => {
  test.each([
    ["signed in", true, true, ["check", "count", "sheet"]],
    ["signed out", false, true, ["check"]],
    ["signed in, but the page closed during the check", true, false, ["check"]],
  ])(
    "Given the viewer is %s, When share is tapped, Then %j happen in order",
    async (_what, signedIn, mounted, steps) => {
      const { run, seen } = fixture(signedIn, mounted);
      await run;
      expect(seen).toEqual(steps);
    },
  );
});
