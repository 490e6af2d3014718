/*
 * Checks the layout arithmetic, the order in which back closes things, and the easing function,
 * all as pure calls. The lift cases share one screen of 390 by 844 with a top inset of 47 and vary
 * the open panels and the video's size. The back cases start from full screen with a panel and
 * take one layer away at a time.
 */
import { describe, expect, it } from "vitest";
import { cubicBezier } from "./easing";
import { commentsSheetLift, playerBackAllowed, playerBackTarget } from "./layout";

const screen = { width: 390, height: 844, topInset: 47, sidePanelOpen: false, landscapeVideo: false };

describe("commentsSheetLift", () => {
  it("shrinks a portrait video to about a third, anchored at the top", () => {
    const lift = commentsSheetLift({
      ...screen,
      portraitCommentsOpen: true,
      videoWidth: 1080,
      videoHeight: 1920,
    });
    // The picture is 390 * 1920 / 1080 = 693.3 high and the room is 0.35 * 844 - 47 = 248.4, so
    // the scale is 248.4 / 693.3.
    expect(lift.scale).toBeCloseTo(0.358, 3);
    // Scaling leaves 75.3 * 0.358 = 27 of empty band above the picture; the 20 missing to the
    // inset of 47, over 844, is the slide.
    expect(lift.slideUp).toBeCloseTo(0.0237, 3);
    expect(lift.origin).toBe("top center");
  });

  it("slides a landscape video up without scaling it", () => {
    const lift = commentsSheetLift({
      ...screen,
      portraitCommentsOpen: true,
      landscapeVideo: true,
      videoWidth: 1920,
      videoHeight: 1080,
    });
    expect(lift.scale).toBe(1);
    // The centre moves from 422 to (295.4 + 47) / 2 = 171.2, which is 250.8 of 844.
    expect(lift.slideUp).toBeCloseTo(0.297, 3);
  });

  it("assumes 9:16 before the size is known", () => {
    const unknown = commentsSheetLift({
      ...screen,
      portraitCommentsOpen: true,
      videoWidth: 0,
      videoHeight: 0,
    });
    const nineBySixteen = commentsSheetLift({
      ...screen,
      portraitCommentsOpen: true,
      videoWidth: 9,
      videoHeight: 16,
    });
    // Only the ratio counts, so a size of 9 by 16 stands for any such video.
    expect(unknown).toEqual(nineBySixteen);
  });

  it.each([
    [
      { sidePanelOpen: true, portraitCommentsOpen: false },
      { slideUp: 0, scale: 0.6, origin: "left center" },
    ],
    [
      { sidePanelOpen: false, portraitCommentsOpen: false },
      { slideUp: 0, scale: 1, origin: "top center" },
    ],
  ])("%o → %o", (flags, lift) => {
    expect(commentsSheetLift({ ...screen, ...flags, videoWidth: 1080, videoHeight: 1920 })).toEqual(lift);
  });
});

describe("the back key", () => {
  it("closes the side panel, then full screen, then pops", () => {
    let s = { fullscreen: true, commentsOpen: false, fullscreenPanel: "comments" as const };
    expect(playerBackAllowed(s)).toBe(false);
    expect(playerBackTarget(s)).toBe("panel");
    const noPanel = { ...s, fullscreenPanel: "none" as const };
    expect(playerBackTarget(noPanel)).toBe("fullscreen");
    const portrait = { ...noPanel, fullscreen: false };
    expect(playerBackAllowed(portrait)).toBe(true);
    s = { ...s, fullscreen: false, fullscreenPanel: "comments" };
    expect(playerBackTarget({ ...portrait, commentsOpen: true })).toBe("comments");
  });
});

describe("cubicBezier", () => {
  it("matches the curve's ends and an easing-out middle", () => {
    const ease = cubicBezier(0, 0, 0.58, 1);
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    expect(ease(0.5)).toBeGreaterThan(0.5);
    // With equal x and y control values both polynomials are the same, so the curve must return
    // its input.
    const linear = cubicBezier(0.25, 0.25, 0.75, 0.75);
    expect(linear(0.3)).toBeCloseTo(0.3, 4);
  });
});
