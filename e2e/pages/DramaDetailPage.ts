import type { Locator, Page } from "@playwright/test";
import { pullDown, swipeUp } from "../support/gestures";

/** The drama detail page on top of the stack, and the unlock sheet it opens. */
export class DramaDetailPage {
  constructor(readonly page: Page) {}

  /** The page on top only: a covered detail page stays mounted under the next one. */
  get root(): Locator {
    return this.page.getByTestId("page").getByTestId("drama-detail");
  }

  get header(): Locator {
    return this.root.getByTestId("detail-header");
  }

  get title(): Locator {
    return this.header.getByRole("heading");
  }

  get heatLine(): Locator {
    return this.root.getByTestId("detail-heat-line");
  }

  get errorView(): Locator {
    return this.root.getByTestId("detail-error");
  }

  pill(name: string | RegExp): Locator {
    return this.root.getByRole("button", { name, exact: typeof name === "string" });
  }

  get followPill(): Locator {
    return this.root.getByRole("button", { name: /^(\+ 关注|已关注)$/ });
  }

  episode(episodeId: number): Locator {
    return this.root.locator(`[data-testid='episode-cell'][data-episode-id='${episodeId}']`);
  }

  get promotionStrip(): Locator {
    return this.root.getByTestId("promotion-strip");
  }

  get seasonCards(): Locator {
    return this.root.getByTestId("season-card");
  }

  get unlockSheet(): Locator {
    return this.page.getByRole("dialog", { name: "解锁观看" });
  }

  snack(text: string | RegExp): Locator {
    return this.page.getByTestId("snack-bar").filter({ hasText: text });
  }

  async waitLoaded(): Promise<void> {
    await this.title.waitFor();
  }

  /** Swipes the page up until the element is in the middle band of the screen. */
  async swipeTo(target: Locator, tries = 8): Promise<void> {
    for (let i = 0; i < tries; i++) {
      const box = await target.boundingBox();
      if (box && box.y > 80 && box.y + box.height < 700) return;
      await swipeUp(this.page, { x: 187, y: 600 }, 300);
    }
  }

  get pullIndicator(): Locator {
    return this.root.getByTestId("pull-indicator");
  }

  /** A finger pulling the page down from below the header's top. */
  async pullDown(distance = 260): Promise<void> {
    await pullDown(this.page, { x: 187, y: 300 }, distance);
  }
}
