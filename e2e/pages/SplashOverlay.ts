import type { Locator, Page } from "@playwright/test";

/** The splash over the starting app, and its advertisement. */
export class SplashOverlay {
  constructor(readonly page: Page) {}

  get layer(): Locator {
    return this.page.getByTestId("splash");
  }

  get skip(): Locator {
    return this.layer.getByRole("button", { name: /^跳过 \d+$/ });
  }

  get advertisement(): Locator {
    return this.page.getByTestId("splash-ad");
  }

  /** Waits until the splash has faded out and left the page. */
  async waitGone(timeout = 10_000): Promise<void> {
    await this.layer.waitFor({ state: "detached", timeout });
  }
}
