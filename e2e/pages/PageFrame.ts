import type { Locator, Page } from "@playwright/test";
import { swipeUp } from "../support/gestures";

/** The shared frame of a page: its app bar and the one scroll container of its body. */
export class PageFrame {
  constructor(
    readonly page: Page,
    readonly root: Locator,
  ) {}

  get title(): Locator {
    return this.root.getByRole("heading", { level: 1 });
  }

  get scrollContainer(): Locator {
    return this.root.locator("[data-page-scroll]");
  }

  scrollTop(): Promise<number> {
    return this.scrollContainer.evaluate((el) => el.scrollTop);
  }

  /** How far the body can scroll at most. */
  maxScrollTop(): Promise<number> {
    return this.scrollContainer.evaluate((el) => el.scrollHeight - el.clientHeight);
  }

  /** A finger drag up over the body: later content comes into view. */
  swipeUp(distance: number): Promise<void> {
    return this.drag(distance);
  }

  /** A finger drag down over the body: earlier content comes back. */
  swipeDown(distance: number): Promise<void> {
    return this.drag(-distance);
  }

  private async drag(distance: number): Promise<void> {
    const box = await this.scrollContainer.boundingBox();
    if (!box) throw new Error("the page body is not on screen");
    const x = box.x + box.width / 2;
    // Start near the edge away from the drag, so the finger stays on the body all the way.
    const y = distance >= 0 ? box.y + box.height * 0.8 : box.y + box.height * 0.2;
    await swipeUp(this.page, { x, y }, distance);
  }

  /** Mouse wheel ticks over the middle of the body. */
  async wheel(deltaY: number): Promise<void> {
    const box = await this.scrollContainer.boundingBox();
    if (!box) throw new Error("the page body is not on screen");
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.wheel(0, deltaY);
  }
}
