import type { Locator, Page } from "@playwright/test";
import { PageFrame } from "./PageFrame";

/** "/chat-points" as a user sees it: the points card, the 星贝 row, the packages and the exchange button. */
export class ChatPointsPage {
  readonly frame: PageFrame;

  constructor(readonly page: Page) {
    this.frame = new PageFrame(page, this.root);
  }

  get root(): Locator {
    return this.page.locator("[data-testid='page'][data-page-name='ChatPointsPage']");
  }

  /** Waits until the packages (or the grid's message) are in. */
  async waitLoaded(): Promise<void> {
    await this.root.getByRole("heading", { level: 1, name: "对话点数" }).waitFor();
    await this.root.getByTestId("points-card").waitFor();
  }

  get balance(): Locator {
    return this.root.getByTestId("points-balance");
  }

  get expiry(): Locator {
    return this.root.getByTestId("points-card").getByText(/^(永久有效|有效期至 \d{4}-\d{2}-\d{2})$/);
  }

  get freeToday(): Locator {
    return this.root.getByTestId("points-free-today");
  }

  /** "我的星贝：N" */
  get coinRow(): Locator {
    return this.root.getByTestId("coin-row");
  }

  async coins(): Promise<number> {
    const text = (await this.coinRow.textContent()) ?? "";
    return Number(/我的星贝：(\d+)/.exec(text)?.[1] ?? Number.NaN);
  }

  get packages(): Locator {
    return this.root.getByTestId("points-package");
  }

  /** The tile whose name chip reads `name`. */
  packageNamed(name: string): Locator {
    return this.packages.filter({ hasText: name });
  }

  get exchange(): Locator {
    return this.root.getByTestId("points-exchange");
  }

  get transactionsAction(): Locator {
    return this.root.getByRole("button", { name: "点数明细" });
  }

  snack(text: string | RegExp): Locator {
    return this.page.getByTestId("snack-bar").filter({ hasText: text });
  }
}

/** "/chat-points/transactions": the points ledger, twenty rows a page. */
export class ChatPointsTransactionsPage {
  readonly frame: PageFrame;

  constructor(readonly page: Page) {
    this.frame = new PageFrame(page, this.root);
  }

  get root(): Locator {
    return this.page.locator("[data-testid='page'][data-page-name='ChatPointsTransactionsPage']");
  }

  async waitShown(): Promise<void> {
    await this.root.getByRole("heading", { level: 1, name: "点数明细" }).waitFor();
  }

  get rows(): Locator {
    return this.root.getByTestId("points-transaction-row");
  }

  get footer(): Locator {
    return this.root.getByTestId("points-transactions-footer");
  }

  /** A finger drag up over the list, bringing later rows in. */
  swipeUp(distance = 500): Promise<void> {
    return this.frame.swipeUp(distance);
  }
}
