/*
 * Finds the about page's parts by role, visible text and test id. Getters hand back lazy
 * Playwright locators, so a test can hold one before the element exists; `waitShown` is the call
 * that waits, for the level 1 title.
 */
import type { Locator, Page } from "@playwright/test";

/** The about page: the configuration's states, the header and the five rows. */
export class AboutPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId("page");
  }

  async waitShown(): Promise<void> {
    await this.root.getByRole("heading", { level: 1, name: "关于我们" }).waitFor();
  }

  get failure(): Locator {
    return this.root.getByText("配置加载失败");
  }

  get retry(): Locator {
    return this.root.getByRole("button", { name: "重试" });
  }

  get name(): Locator {
    return this.root.getByRole("heading", { level: 2 });
  }

  /**
   * The space is part of the match: "版本 1.0" fits, "版本1.0" does not.
   */
  get version(): Locator {
    return this.root.getByText(/^版本 /);
  }

  get logo(): Locator {
    return this.root.getByRole("img", { name: "应用图标" });
  }

  /** The entries' titles, top to bottom. */
  get rows(): Locator {
    return this.root.getByRole("list").getByRole("button");
  }

  /**
   * A string matches any part of the title, ignoring case; pass an anchored RegExp when titles
   * overlap.
   */
  row(title: string | RegExp): Locator {
    return this.root.getByRole("list").getByRole("button", { name: title });
  }

  get snack(): Locator {
    return this.page.getByTestId("snack-bar");
  }
}
