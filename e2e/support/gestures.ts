import type { Page } from "@playwright/test";

export interface SwipePoint {
  readonly x: number;
  readonly y: number;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A finger drag sent as raw touch points through the browser's input pipeline,
 * so the page scrolls the way a phone scrolls it. (DevTools' synthesized
 * touch scroll gesture moves nothing in this headless Chromium; raw touch
 * points do.) A positive distance moves the finger up, bringing later content
 * into view. The finger rests before it lifts, so no fling carries on.
 */
export async function swipeUp(page: Page, from: SwipePoint, distance: number, steps = 15): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: from.x, y, radiusX: 4, radiusY: 4, force: 1, id: 1 }];
  try {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(from.y) });
    for (let i = 1; i <= steps; i++) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: at(from.y - (distance * i) / steps),
      });
      await pause(16);
    }
    await pause(150);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(from.y - distance) });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
