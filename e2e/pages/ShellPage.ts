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

  /** The page the router shows on top: its marker names the page and carries its parsed parameters. */
  get shownPage(): Locator {
    return this.page.getByTestId("page");
  }

  /** One parameter the route parsed, in JSON text (so none, "" and 0 read differently). */
  async param(name: string): Promise<string> {
    const params = JSON.parse((await this.shownPage.getAttribute("data-params")) ?? "{}") as Record<
      string,
      unknown
    >;
    return JSON.stringify(params[name]);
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
