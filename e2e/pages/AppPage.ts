import type { Locator, Page, TestInfo } from "@playwright/test";
import { NetDebugHook } from "./NetDebugHook";

export interface StartOptions {
  /** Wait until the start-up splash has gone (tests of the splash itself, or with a fake clock, do not). */
  pastSplash?: boolean;
}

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
  async open(path = "/", { pastSplash = true }: StartOptions = {}): Promise<NetDebugHook> {
    await this.page.goto(new URL(path, this.baseUrl).toString());
    await this.ready(pastSplash);
    return this.net;
  }

  /** Starts the app again on the same storage, as after closing and reopening it. */
  async reopen({ pastSplash = true }: StartOptions = {}): Promise<NetDebugHook> {
    await this.page.reload();
    await this.ready(pastSplash);
    return this.net;
  }

  /** Saves a picture of the page under test-results, for a person to look at. */
  async screenshot(testInfo: TestInfo, name: string): Promise<void> {
    await this.page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
  }

  private async ready(pastSplash: boolean): Promise<void> {
    await this.page.waitForFunction(() => window.__zelvantaDebug !== undefined);
    await this.firstPage.waitFor({ state: "attached" });
    // The splash covers the app for about 3 s at start and takes the taps meanwhile.
    if (pastSplash) await this.page.getByTestId("splash").waitFor({ state: "detached", timeout: 10_000 });
  }
}
