import type { Locator, Page } from "@playwright/test";

/** The launcher-badge guide: the status card, the make rows and the two buttons. */
export class BadgeGuidePage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId("page");
  }

  async waitShown(): Promise<void> {
    await this.root.getByRole("heading", { level: 1, name: "桌面角标" }).waitFor();
  }

  get status(): Locator {
    return this.root.getByTestId("badge-status");
  }

  /** The make rows, in the order shown. */
  get vendorRows(): Locator {
    return this.root.getByRole("list", { name: "开启方式" }).getByRole("listitem");
  }

  get notificationSettings(): Locator {
    return this.root.getByRole("button", { name: "通知设置" });
  }

  get appDetails(): Locator {
    return this.root.getByRole("button", { name: "应用信息" });
  }
}
