import type { Locator, Page, TestInfo } from "@playwright/test";
import { NetDebugHook } from "./NetDebugHook";

/** The app as a user opens it: its address, its first screen, and the hook tests drive it with. */
export class AppPage {
  readonly net: NetDebugHook;

  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {
    this.net = new NetDebugHook(page);
  }

  /** Whatever page the router shows first. */
  get firstPage(): Locator {
    return this.page
      .locator("[data-page-name], [data-testid='tab-shell'], [data-testid='route-error']")
      .first();
  }

  /** Opens a route and waits until start-up has finished. */
  async open(path = "/"): Promise<NetDebugHook> {
    await this.page.goto(new URL(path, this.baseUrl).toString());
    await this.ready();
    return this.net;
  }

  /** Starts the app again on the same storage, as after closing and reopening it. */
  async reopen(): Promise<NetDebugHook> {
    await this.page.reload();
    await this.ready();
    return this.net;
  }

  /** Saves a picture of the page under test-results, for a person to look at. */
  async screenshot(testInfo: TestInfo, name: string): Promise<void> {
    await this.page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
  }

  private async ready(): Promise<void> {
    await this.page.waitForFunction(() => window.__zelvantaDebug !== undefined);
    await this.firstPage.waitFor({ state: "attached" });
  }
}
