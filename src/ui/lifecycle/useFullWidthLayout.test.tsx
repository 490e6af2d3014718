/*
 * Checks that `useFullWidthLayout` sets its attribute on the document element only while on, and
 * removes it both when switched off and on unmount.
 */
import { cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { useFullWidthLayout } from "./useFullWidthLayout";

afterEach(cleanup);

describe("useFullWidthLayout", () => {
  it("marks the document only while on, and clears the mark when its owner goes", () => {
    const root = document.documentElement;
    const { rerender, unmount } = renderHook(({ on }) => useFullWidthLayout(on), {
      initialProps: { on: false },
    });
    expect(root.getAttribute("data-layout")).toBeNull();
    rerender({ on: true });
    expect(root.getAttribute("data-layout")).toBe("full-width");
    rerender({ on: false });
    expect(root.getAttribute("data-layout")).toBeNull();
    // Switched on again so that unmounting has a mark to remove; otherwise the last check would
    // hold anyway.
    rerender({ on: true });
    unmount();
    expect(root.getAttribute("data-layout")).toBeNull();
  });
});
