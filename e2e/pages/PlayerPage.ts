import type { Locator, Page } from "@playwright/test";
import { Finger, type SwipePoint, swipeUp } from "../support/gestures";

/** A single tap waits this long for a second one. */
const DOUBLE_TAP_WAIT_MS = 350;

/** The full-screen player as a viewer sees it: the active episode's video and its panels. */
export class PlayerPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId("page").getByTestId("player-page");
  }

  get activeView(): Locator {
    return this.root.locator("[data-testid='player-view'][data-active='true']");
  }

  get video(): Locator {
    return this.activeView.locator("video");
  }

  /** The episode id of the active view. */
  async activeEpisode(): Promise<number> {
    return Number(await this.activeView.getAttribute("data-episode"));
  }

  /** The message panel of the active view: a refusal, a failed authorisation or a playback failure. */
  get message(): Locator {
    return this.activeView.locator("[role='alert'], [role='status']");
  }

  get retry(): Locator {
    return this.activeView.getByRole("button", { name: "重试" });
  }

  /** Where the video stands, in seconds, and whether it moves. */
  async playback(): Promise<{ time: number; paused: boolean; width: number }> {
    return this.video.evaluate((v: HTMLVideoElement) => ({
      time: v.currentTime,
      paused: v.paused,
      width: v.videoWidth,
    }));
  }

  /** Waits until the active episode's video plays past `seconds`. */
  async waitPlayingPast(seconds: number, timeout = 15_000): Promise<void> {
    await this.video.waitFor({ timeout });
    await this.page.waitForFunction(
      (s) => {
        const v = document.querySelector<HTMLVideoElement>(
          "[data-testid='page'] [data-testid='player-view'][data-active='true'] video",
        );
        return v !== null && !v.paused && v.currentTime > s;
      },
      seconds,
      { timeout },
    );
  }

  /** Waits until the active view belongs to the episode. */
  async waitActive(episodeId: number, timeout = 10_000): Promise<void> {
    await this.root
      .locator(`[data-testid='player-view'][data-active='true'][data-episode='${episodeId}']`)
      .waitFor({ timeout });
  }

  /** One finger swipe up: the next episode. */
  async swipeToNext(): Promise<void> {
    await swipeUp(this.page, { x: 187, y: 660 }, 520, 12);
  }

  /** One finger swipe down: the previous episode. */
  async swipeToPrevious(): Promise<void> {
    await swipeUp(this.page, { x: 187, y: 150 }, -520, 12);
  }

  /**
   * Quick flicks up, one after the other, on one DevTools session so that no
   * set-up time falls between them: each moves the feed one episode on.
   */
  async flicksToNext(count: number): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    const at = (y: number) => [{ x: 187, y, radiusX: 4, radiusY: 4, force: 1, id: 1 }];
    try {
      for (let i = 0; i < count; i++) {
        await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(680) });
        for (const y of [540, 400, 260, 120]) {
          await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(y) });
        }
        await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
        // The snap to the next page starts before the next finger comes down.
        await new Promise((resolve) => setTimeout(resolve, 60));
      }
    } finally {
      await cdp.detach();
    }
  }

  /** One tap; it counts once the double-tap time has passed, so the next tap is a tap again. */
  async tapVideo(): Promise<void> {
    await this.page.touchscreen.tap(187, 400);
    await this.page.waitForTimeout(DOUBLE_TAP_WAIT_MS);
  }

  /** Two taps on one DevTools session, so no set-up time stretches the gap between them. */
  async doubleTapVideo(): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    const point = [{ x: 187, y: 400, radiusX: 4, radiusY: 4, force: 1, id: 1 }];
    try {
      for (let i = 0; i < 2; i++) {
        await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point });
        await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
        if (i === 0) await new Promise((resolve) => setTimeout(resolve, 60));
      }
    } finally {
      await cdp.detach();
    }
  }

  /** The phone's back button. */
  async pressBack(): Promise<void> {
    await this.page.evaluate(() => window.__zelvantaApp?.pressBack());
  }

  button(name: string | RegExp): Locator {
    return this.root.getByRole("button", { name, exact: typeof name === "string" });
  }

  /** The "more" menu's card, drawn over the page. */
  get moreMenu(): Locator {
    return this.page.getByRole("dialog", { name: "播放设置" });
  }

  async videoState(): Promise<{ rate: number; time: number; paused: boolean; src: string }> {
    return this.video.evaluate((v: HTMLVideoElement) => ({
      rate: v.playbackRate,
      time: v.currentTime,
      paused: v.paused,
      src: v.currentSrc,
    }));
  }

  /** A finger held still on a point; `during` runs while it is down. */
  async longPress(at: SwipePoint, during: () => Promise<void>): Promise<void> {
    const finger = await Finger.down(this.page, at);
    try {
      await this.page.waitForTimeout(700);
      await during();
    } finally {
      await finger.lift();
    }
  }

  /** A finger dragged sideways over the video, resting before it lifts. */
  async dragAcross(fromX: number, toX: number, y = 520, during?: () => Promise<void>): Promise<void> {
    const finger = await Finger.down(this.page, { x: fromX, y });
    await finger.moveTo({ x: toX, y }, 12);
    await this.page.waitForTimeout(120);
    if (during) await during();
    await finger.lift();
  }
}
