/*
 * Locates the ad popup by role and accessible name, then finds its card and close button inside
 * that dialog.
 */
import type { Locator, Page } from "@playwright/test";

/** The popup advertisement over the tab frame. */
export class PopupAdDialog {
  constructor(readonly page: Page) {}

  get dialog(): Locator {
    return this.page.getByRole("dialog", { name: "弹窗广告" });
  }

  /**
   * Carries the same name as the dialog, so the role tells them apart.
   */
  get card(): Locator {
    return this.dialog.getByRole("button", { name: "弹窗广告" });
  }

  get close(): Locator {
    return this.dialog.getByRole("button", { name: "关闭" });
  }
}
