import type { Locator, Page } from "@playwright/test";

/** The tab shell and whatever page the router shows, as a user sees them. */
export class ShellPage {
  constructor(readonly page: Page) {}

  get tabBar(): Locator {
    return this.page.getByTestId("bottom-tab-bar");
  }

  tab(label: string): Locator {
    return this.tabBar.getByRole("button", { name: label });
  }

  get currentTab(): Locator {
    return this.tabBar.locator("[aria-current='page']");
  }

  /** The page the router shows (a placeholder until the feature is built). */
  get shownPage(): Locator {
    return this.page.locator("[data-page-name]").first();
  }

  param(name: string): Locator {
    return this.shownPage.getByTestId(`param-${name}`);
  }

  path(): string {
    const url = new URL(this.page.url());
    return url.pathname + url.search;
  }

  /** Sends the page to the background and back, as switching apps does. */
  async setVisible(visible: boolean): Promise<void> {
    await this.page.evaluate((v) => {
      Object.defineProperty(document, "visibilityState", {
        configurable: true,
        get: () => (v ? "visible" : "hidden"),
      });
      Object.defineProperty(document, "hidden", { configurable: true, get: () => !v });
      document.dispatchEvent(new Event("visibilitychange"));
    }, visible);
  }
}
