import type { Locator, Page } from "@playwright/test";
import { swipeUp } from "../support/gestures";

/** The card book page ("/posters", "/fragments") on top: its tabs, entries, sets and tiles. */
export class CardBookPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId("page").getByTestId("card-book-page");
  }

  async waitShown(): Promise<void> {
    await this.root.waitFor();
  }

  tab(label: string): Locator {
    return this.root.getByRole("tablist", { name: "卡册" }).getByRole("tab", { name: label, exact: true });
  }

  get selectedTab(): Locator {
    return this.root.getByRole("tab", { selected: true });
  }

  /** The selected tab's body (the others are hidden from the accessibility tree). */
  get panel(): Locator {
    return this.root.getByRole("tabpanel");
  }

  /** The selected tab's own scroller (each tab scrolls by itself). */
  get scroller(): Locator {
    return this.panel.locator("[data-page-scroll]");
  }

  get signedOut(): Locator {
    return this.root.getByTestId("card-book-signed-out");
  }

  get entries(): Locator {
    return this.root.getByRole("article");
  }

  /** A drama's entry by its title, as shown in 《》. */
  entry(title: string): Locator {
    return this.root.getByRole("article", { name: `《${title}》`, exact: true });
  }

  /** A named set of an entry of two or more sets. */
  set(entry: Locator, name: string): Locator {
    return entry.getByRole("region", { name, exact: true });
  }

  /** An owned slot tile by its slot number, whatever its rarity. */
  ownedSlot(scope: Locator, slotNo: number): Locator {
    return scope.getByRole("button", { name: new RegExp(`^\\S+ ${slotNo}号 已获得$`) });
  }

  historyRow(scope: Locator): Locator {
    return scope.getByRole("button", { name: /^历史卡 · \d+ 张/ });
  }

  replacedCards(scope: Locator): Locator {
    return scope.getByRole("button", { name: /已替换$/ });
  }

  shareButton(scope: Locator): Locator {
    return scope.getByRole("button", { name: "分享", exact: true });
  }

  /** The small ring at the end of a list with more pages. */
  get loadingRow(): Locator {
    return this.root.getByRole("progressbar", { name: "加载中" });
  }

  /** One finger flick up the card list. */
  async swipeUp(distance = 420): Promise<void> {
    await swipeUp(this.page, { x: 187, y: 640 }, distance);
  }

  /** Swipes up until the target sits inside the screen below the header. */
  async swipeTo(target: Locator, tries = 20): Promise<void> {
    for (let i = 0; i < tries; i++) {
      const box = await target.boundingBox();
      if (box && box.y > 80 && box.y + Math.min(box.height, 300) < 760) return;
      await this.swipeUp(box && box.y < 80 ? -300 : 420);
    }
    throw new Error("the target never came into view");
  }

  snack(text: string | RegExp): Locator {
    return this.page.getByTestId("snack-bar").filter({ hasText: text });
  }
}
