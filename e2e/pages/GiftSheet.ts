import type { Locator, Page } from "@playwright/test";

/** The gift sheet ("打榜") over the drama detail page, and the toast after a tip. */
export class GiftSheet {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByRole("dialog", { name: "打榜" });
  }

  get gifts(): Locator {
    return this.root.getByTestId("gift-cell");
  }

  /** A gift's cell by its name (its accessible name starts with it, the price follows). */
  gift(name: string): Locator {
    return this.root.getByRole("button", { name: new RegExp(`^${name}`) });
  }

  chip(count: number): Locator {
    return this.root.getByRole("button", { name: `×${count}`, exact: true });
  }

  get quantityField(): Locator {
    return this.root.getByRole("textbox", { name: "数量" });
  }

  get balance(): Locator {
    return this.root.getByTestId("gift-balance");
  }

  /** The send button, whatever it says. */
  get sendButton(): Locator {
    return this.root.getByRole("button", {
      name: /^(送出 |余额不足，去充值|登录后打榜|礼物加载中|正在送出)/,
    });
  }

  get toast(): Locator {
    return this.page.getByTestId("gift-sent-toast");
  }

  /** Waits until the gifts are in and one is chosen. */
  async waitLoaded(): Promise<void> {
    await this.gifts.first().waitFor();
  }
}
