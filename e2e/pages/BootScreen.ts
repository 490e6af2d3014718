import type { Locator, Page } from "@playwright/test";

/** The start screen of index.html, shown from the first paint until the app's splash has drawn. */
export class BootScreen {
  constructor(readonly page: Page) {}

  get element(): Locator {
    return this.page.locator("#boot-splash");
  }

  /** The document's own background colour, which shows wherever nothing is drawn. */
  documentBackground(): Promise<string> {
    return this.page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
  }
}
