import { expect, type Locator, type Page } from "@playwright/test";
import { PageFrame } from "./PageFrame";

/** The settings page as a user sees it: its rows, dialogs, sheets and messages. */
export class SettingsPage {
  readonly frame: PageFrame;

  constructor(readonly page: Page) {
    this.frame = new PageFrame(page, this.root);
  }

  get root(): Locator {
    return this.page.getByTestId("page");
  }

  async waitShown(): Promise<void> {
    await this.root.getByRole("heading", { level: 1, name: "设置" }).waitFor();
  }

  /** A row by its key: account, phone, email, nickname, password, theme, quality, marquee, badge, update, about. */
  row(key: string): Locator {
    return this.root.getByTestId(`settings-row-${key}`);
  }

  get marqueeSwitch(): Locator {
    return this.root.getByRole("switch", { name: "SSR 播报" });
  }

  get signOut(): Locator {
    return this.root.getByRole("button", { name: "退出登录" });
  }

  get deleteAccount(): Locator {
    return this.root.getByRole("button", { name: "注销账号" });
  }

  get deletingOverlay(): Locator {
    return this.root.getByTestId("deleting-overlay");
  }

  /** A dialog or sheet over the page, by its title. */
  dialog(title: string): Locator {
    return this.page.getByRole("dialog", { name: title });
  }

  get snack(): Locator {
    return this.page.getByTestId("snack-bar");
  }

  /** Brings the foot of the page (sign-out and deletion) into view with a finger. */
  async scrollToFoot(): Promise<void> {
    await this.frame.swipeUp(500);
  }

  /** Opens a choice sheet from its row and taps one option. */
  async choose(rowKey: string, sheetTitle: string, option: string): Promise<void> {
    // A sheet of the same title may still be sliding away from the last choice.
    await expect(this.dialog(sheetTitle)).toHaveCount(0);
    await this.row(rowKey).tap();
    await this.dialog(sheetTitle).getByRole("button", { name: option }).tap();
  }
}
