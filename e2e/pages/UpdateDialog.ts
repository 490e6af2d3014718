import type { Locator, Page } from "@playwright/test";

/** The update dialog over every page. */
export class UpdateDialog {
  constructor(readonly page: Page) {}

  /** The dialog, found by its title ("发现新版本 v…" for an optional update). */
  dialog(title: string | RegExp = /新版本 v/): Locator {
    return this.page.getByRole("dialog", { name: title });
  }

  get update(): Locator {
    return this.page.getByRole("button", { name: "去更新～" });
  }

  get later(): Locator {
    return this.page.getByRole("button", { name: "再逛会儿" });
  }

  get progress(): Locator {
    return this.page.getByRole("dialog").getByRole("progressbar");
  }

  get progressText(): Locator {
    return this.page.getByRole("dialog").getByText(/^正在下载 /);
  }

  get failure(): Locator {
    return this.page.getByRole("dialog").getByRole("alert");
  }

  button(name: string): Locator {
    return this.page.getByRole("dialog").getByRole("button", { name });
  }

  /** The percentage the bar shows now. */
  async percent(): Promise<number> {
    return Number((await this.progress.getAttribute("aria-valuenow")) ?? "0");
  }
}
