/*
 * Locates the card-book region inside the drama detail page and, from there, its draw button,
 * progress label, theme chips and percentage. Chips are scoped through `chipRow`, so other buttons
 * in the section are not counted among them.
 */
import type { Locator, Page } from "@playwright/test";

/** The card-book section of the drama detail page on top. */
export class CardBookSection {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId("page").getByTestId("drama-detail").getByRole("region", { name: "卡牌" });
  }

  get drawButton(): Locator {
    return this.root.getByRole("button", { name: "抽", exact: true });
  }

  /** The progress label with its chevron: "4/24" or "已集齐". */
  progress(label: string): Locator {
    // Exact, because "4/24" would otherwise also match "14/24".
    return this.root.getByRole("button", { name: label, exact: true });
  }

  text(text: string): Locator {
    return this.root.getByText(text, { exact: true });
  }

  get chipRow(): Locator {
    return this.root.getByRole("group", { name: "主题" });
  }

  get chips(): Locator {
    return this.chipRow.getByRole("button");
  }

  chip(label: string): Locator {
    return this.chipRow.getByRole("button", { name: label, exact: true });
  }

  /**
   * Anchored to the whole text and to integers: "17%" matches, "17.5%" does not.
   */
  get percent(): Locator {
    return this.root.getByText(/^\d+%$/);
  }

  snack(text: string | RegExp): Locator {
    return this.page.getByTestId("snack-bar").filter({ hasText: text });
  }
}
