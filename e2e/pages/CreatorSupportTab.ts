import type { Locator, Page } from "@playwright/test";
import { pullDown, swipeUp } from "../support/gestures";

/** The support ranking ("应援榜") of a creator, on the page on top. */
export class CreatorSupportTab {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId("page").getByRole("region", { name: "应援榜" });
  }

  period(name: "周榜" | "总榜"): Locator {
    return this.root.getByRole("button", { name, exact: true });
  }

  /** The podium's places as drawn: second, first, third. */
  get places(): Locator {
    return this.root.getByTestId("podium-place");
  }

  get rows(): Locator {
    return this.root.getByTestId("support-rank-row");
  }

  get noMore(): Locator {
    return this.root.getByText("— 没有更多了 —");
  }

  get bar(): Locator {
    return this.root.getByTestId("my-rank-bar");
  }

  get scroller(): Locator {
    return this.root.getByTestId("support-rank-scroll");
  }

  scrollTop(): Promise<number> {
    return this.scroller.evaluate((el) => el.scrollTop);
  }

  async waitLoaded(): Promise<void> {
    await this.places.first().waitFor();
  }

  /** A finger drag up over the list: later rows come into view. */
  async swipeUp(distance = 450): Promise<void> {
    const box = await this.scroller.boundingBox();
    if (!box) throw new Error("the ranking is not on screen");
    await swipeUp(this.page, { x: box.x + box.width / 2, y: box.y + box.height * 0.85 }, distance);
  }

  /** A finger pulling the list down from its top. */
  async pullDown(distance = 260): Promise<void> {
    const box = await this.scroller.boundingBox();
    if (!box) throw new Error("the ranking is not on screen");
    await pullDown(this.page, { x: box.x + box.width / 2, y: box.y + 40 }, distance);
  }

  /** Whether the element is drawn inside the list's visible area. */
  async shows(target: Locator): Promise<boolean> {
    if ((await target.count()) === 0) return false;
    const [box, area] = await Promise.all([target.boundingBox(), this.scroller.boundingBox()]);
    return box !== null && area !== null && box.y >= area.y && box.y + box.height <= area.y + area.height;
  }

  /** Swipes up until the end of the ranking is on screen; gives up after `tries` swipes. */
  async swipeToEnd(tries = 40): Promise<void> {
    for (let i = 0; i < tries; i++) {
      if (await this.shows(this.noMore)) return;
      await this.swipeUp();
    }
  }
}
