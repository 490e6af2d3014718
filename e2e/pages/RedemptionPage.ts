import type { Locator, Page } from "@playwright/test";
import { PageFrame } from "./PageFrame";

/** The redemption page ("/redemption") as a user sees it: the field, the button and the result card. */
export class RedemptionPage {
  readonly frame: PageFrame;

  constructor(readonly page: Page) {
    this.frame = new PageFrame(page, this.root);
  }

  get root(): Locator {
    return this.page.locator("[data-testid='page'][data-page-name='RedemptionPage']");
  }

  async waitShown(): Promise<void> {
    await this.root.getByRole("heading", { level: 1, name: "兑换码" }).waitFor();
  }

  get info(): Locator {
    return this.root.getByRole("region", { name: "兑换说明" });
  }

  get field(): Locator {
    return this.root.getByRole("textbox", { name: "兑换码" });
  }

  get submit(): Locator {
    return this.root.getByRole("button", { name: "立即兑换" });
  }

  get result(): Locator {
    return this.root.getByRole("region", { name: "兑换成功" });
  }

  get resultItems(): Locator {
    return this.result.getByTestId("redemption-item");
  }

  get viewUnlocked(): Locator {
    return this.result.getByRole("button", { name: "查看已解锁 ›" });
  }

  get snack(): Locator {
    return this.page.getByTestId("snack-bar");
  }

  /** Types a code with the keyboard, as a finger on the phone's keys would. */
  async typeCode(code: string): Promise<void> {
    await this.field.tap();
    await this.field.pressSequentially(code);
  }

  /** The titles the result card lists, in order. */
  resultTitles(): Promise<string[]> {
    return this.resultItems.evaluateAll((items) =>
      items.map((item) => item.firstElementChild?.textContent ?? ""),
    );
  }
}
