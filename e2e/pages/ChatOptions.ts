import { expect, type Locator, type Page } from "@playwright/test";

/** The chat's "更多" sheet, the clear-memory dialog and the stage dressing sheet. */
export class ChatOptions {
  constructor(readonly page: Page) {}

  get optionsSheet(): Locator {
    return this.page.getByTestId("chat-options-sheet");
  }

  option(title: "背景光栅" | "立绘光栅" | "清除记忆"): Locator {
    return this.optionsSheet.getByRole("button", { name: new RegExp(`^${title}`) });
  }

  get clearDialog(): Locator {
    return this.page.getByRole("alertdialog", { name: "清除记忆" });
  }

  get dressingSheet(): Locator {
    return this.page.getByTestId("stage-dressing-sheet");
  }

  dressingTab(name: "立绘光栅" | "背景光栅"): Locator {
    return this.dressingSheet.getByRole("tab", { name, exact: true });
  }

  /** A tile by its label; a tile on sale is named with its price ("雨夜街角 10 碎片"). */
  tile(name: string): Locator {
    return this.dressingSheet.getByRole("button", { name, exact: true });
  }

  get dressingNotice(): Locator {
    return this.dressingSheet.getByTestId("dressing-notice");
  }

  get dressingBalance(): Locator {
    return this.dressingSheet.getByTestId("dressing-balance");
  }

  async openDressingTab(name: "立绘光栅" | "背景光栅"): Promise<void> {
    await this.dressingTab(name).tap();
    await expect(this.dressingTab(name)).toHaveAttribute("aria-selected", "true");
  }

  /** Taps the dimmed area above the sheet, as a user closes it. */
  async closeSheet(): Promise<void> {
    await this.page.getByTestId("bottom-sheet-barrier").tap({ position: { x: 187, y: 40 } });
    await expect(this.page.getByTestId("bottom-sheet")).toHaveCount(0);
  }
}
