/*
 * Checks that the buttons drawn over the video keep their taps to themselves, and that the
 * full-screen hint is placed at the given top edge.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, test } from "vitest";
import { FullscreenHint, PlayOverlayButton } from "./Indicators";

// The hint is rendered in both tests, so one left mounted would make the lookup by name ambiguous.
afterEach(cleanup);

describe("the buttons over the video", () => {
  test.each<[string, string, (onTap: () => void) => ReactNode]>([
    ["the big play button", "播放", (onTap) => <PlayOverlayButton onPlay={onTap} />],
    ["the full-screen hint", "点击全屏观看", (onTap) => <FullscreenHint top={527.5} onTap={onTap} />],
  ])(
    "Given %s inside the video's tap layer, When it is tapped, Then only its own action runs",
    (_, name, make) => {
      const calls: string[] = [];
      render(
        // biome-ignore lint/a11y/useKeyWithClickEvents: stands in for the video's tap layer
        // biome-ignore lint/a11y/noStaticElementInteractions: as above
        <div onClick={() => calls.push("video tap")}>{make(() => calls.push("action"))}</div>,
      );
      fireEvent.click(screen.getByRole("button", { name }));
      // Clicks bubble to the parent, so without stopPropagation the list would be "action", "video
      // tap".
      expect(calls).toEqual(["action"]);
    },
  );

  test("Given a top, Then the full-screen hint sits there", () => {
    render(<FullscreenHint top={527.5} onTap={() => {}} />);
    // React appends "px" to the plain number.
    expect(screen.getByRole("button", { name: "点击全屏观看" }).style.top).toBe("527.5px");
  });
});
