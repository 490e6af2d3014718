/*
 * Finds the shipment cards of the logistics page on top and the parts inside a card; copyButton
 * and status take a locator such as card() returns.
 */
import type { Locator, Page } from "@playwright/test";

/** "/mall/orders/:id/logistics" on top: one card per shipment. */
export class LogisticsPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId("page").getByTestId("order-logistics");
  }

  get cards(): Locator {
    return this.root.getByTestId("shipment-card");
  }

  async waitLoaded(): Promise<void> {
    await this.root.waitFor();
    // Either a card or the empty text ends the wait; first() is needed because waitFor rejects a
    // locator matching several elements.
    await this.cards.first().or(this.root.getByText("暂无物流信息")).waitFor();
  }

  card(text: string): Locator {
    return this.cards.filter({ hasText: text });
  }

  copyButton(card: Locator): Locator {
    return card.getByRole("button", { name: "复制运单号" });
  }

  status(card: Locator): Locator {
    return card.getByTestId("tracking-status");
  }

  snack(text: string): Locator {
    return this.page.getByTestId("snack-bar").filter({ hasText: text });
  }

  clipboardText(): Promise<string> {
    return this.page.evaluate(() => navigator.clipboard.readText());
  }
}
