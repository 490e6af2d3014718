import type { CDPSession, Page } from "@playwright/test";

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

/**
 * One finger on the screen, moved and lifted on command, for a gesture a test
 * looks at halfway (a drag held over the neighbour tab, a press held still).
 */
export class Finger {
  #at: SwipePoint;

  private constructor(
    private readonly cdp: CDPSession,
    at: SwipePoint,
  ) {
    this.#at = at;
  }

  /** Puts a finger down at a point of the viewport. */
  static async down(page: Page, at: SwipePoint): Promise<Finger> {
    const cdp = await page.context().newCDPSession(page);
    const finger = new Finger(cdp, at);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: finger.#points(at) });
    return finger;
  }

  #points(at: SwipePoint) {
    return [{ x: at.x, y: at.y, radiusX: 4, radiusY: 4, force: 1, id: 1 }];
  }

  /** Slides the finger to a point in even steps, about one a frame. */
  async moveTo(to: SwipePoint, steps = 15): Promise<void> {
    const from = this.#at;
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await this.cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: this.#points({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }),
      });
      await pause(16);
    }
    this.#at = to;
  }

  /** Lifts the finger where it is. */
  async lift(): Promise<void> {
    try {
      await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    } finally {
      await this.cdp.detach();
    }
  }
}

/**
 * A finger drag sideways. A positive distance moves the finger to the left,
 * bringing the next page in. The finger rests before it lifts, so the release
 * is decided by the distance, not by a fling.
 */
export async function swipeSideways(
  page: Page,
  from: SwipePoint,
  distance: number,
  steps = 15,
): Promise<void> {
  const finger = await Finger.down(page, from);
  await finger.moveTo({ x: from.x - distance, y: from.y }, steps);
  await pause(150);
  await finger.lift();
}

/**
 * A quick flick: the events carry their own times, one frame apart, so the page
 * sees the same speed however slowly a loaded machine delivers them.
 */
export async function fling(page: Page, from: SwipePoint, to: SwipePoint, steps = 4): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (p: SwipePoint) => [{ x: p.x, y: p.y, radiusX: 4, radiusY: 4, force: 1, id: 1 }];
  const start = Date.now() / 1000;
  const frame = 1 / 60;
  try {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: at(from),
      timestamp: start,
    });
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: at({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }),
        timestamp: start + i * frame,
      });
    }
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchEnd",
      touchPoints: [],
      timestamp: start + steps * frame,
    });
  } finally {
    await cdp.detach();
  }
}

/** A finger drag down from a point: at the top of a list, a pull to refresh. */
export function pullDown(page: Page, from: SwipePoint, distance: number, steps = 15): Promise<void> {
  return swipeUp(page, from, -distance, steps);
}

/** A finger held still on a point, then lifted: 600 ms is past the app's 500 ms long press. */
export async function longPress(page: Page, at: SwipePoint, holdMs = 600): Promise<void> {
  const finger = await Finger.down(page, at);
  await pause(holdMs);
  await finger.lift();
}
