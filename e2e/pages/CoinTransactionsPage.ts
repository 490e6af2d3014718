import type { Locator, Page } from "@playwright/test";
import { pullDown } from "../support/gestures";
import { PageFrame } from "./PageFrame";

/** One ledger row as shown: its label, signed amount and the balance after it. */
export interface ShownTransaction {
  readonly label: string;
  readonly amount: number;
  readonly balanceAfter: number;
  readonly amountColor: string;
}

/** The 星贝 ledger ("/coin-transactions") as a user sees it. */
export class CoinTransactionsPage {
  readonly frame: PageFrame;

  constructor(readonly page: Page) {
    this.frame = new PageFrame(page, this.root);
  }

  get root(): Locator {
    return this.page.locator("[data-testid='page'][data-page-name='CoinTransactionsPage']");
  }

  async waitShown(): Promise<void> {
    await this.root.getByRole("heading", { level: 1, name: "星贝流水" }).waitFor();
  }

  get rows(): Locator {
    return this.root.getByTestId("coin-transaction-row");
  }

  get footer(): Locator {
    return this.root.getByTestId("load-more-footer");
  }

  get signedOutPrompt(): Locator {
    return this.root.getByTestId("coin-transactions-signed-out");
  }

  get goLogin(): Locator {
    return this.root.getByRole("button", { name: "去登录" });
  }

  get errorText(): Locator {
    return this.root.getByText("加载失败");
  }

  /** The rows loaded so far, read from the screen. */
  shown(): Promise<ShownTransaction[]> {
    return this.rows.evaluateAll((rows) =>
      rows.map((row) => {
        const leaves = [...row.querySelectorAll("span:not([data-icon])")].filter(
          (s) => s.children.length === 0,
        );
        const texts = leaves.map((s) => s.textContent ?? "");
        const amountText = texts.at(-2) ?? "";
        const amountView = leaves.at(-2) as HTMLElement | undefined;
        return {
          label: texts[0] ?? "",
          amount: Number(amountText),
          balanceAfter: Number((texts.at(-1) ?? "").replace("余额 ", "")),
          amountColor: amountView ? getComputedStyle(amountView).color : "",
        };
      }),
    );
  }

  /** A finger drag up over the list, bringing later rows in. */
  swipeUp(distance = 500): Promise<void> {
    return this.frame.swipeUp(distance);
  }

  get pullIndicator(): Locator {
    return this.root.getByTestId("pull-indicator");
  }

  /** A drag down from near the top of the list: at the top, a pull to refresh. */
  async pullDown(distance = 260): Promise<void> {
    const box = await this.frame.scrollContainer.boundingBox();
    if (!box) throw new Error("the ledger is not on screen");
    await pullDown(this.page, { x: box.x + box.width / 2, y: box.y + 60 }, distance);
  }

  /** A finger drag down over the list, bringing earlier rows back. */
  swipeDown(distance = 300): Promise<void> {
    return this.frame.swipeDown(distance);
  }
}
