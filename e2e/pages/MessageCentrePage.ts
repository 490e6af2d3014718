import type { Locator, Page } from "@playwright/test";
import { PageFrame } from "./PageFrame";

/** The message centre ("/messages") as a user sees it: tabs, rows, dialogs and the inline reply. */
export class MessageCentrePage {
  readonly frame: PageFrame;

  constructor(readonly page: Page) {
    this.frame = new PageFrame(page, this.root);
  }

  get root(): Locator {
    return this.page.locator("[data-testid='page'][data-page-name='MessagesPage']");
  }

  async waitShown(): Promise<void> {
    await this.root.getByRole("heading", { level: 1, name: "消息中心" }).waitFor();
  }

  /** Signed in, once the first rows of the selected tab are on screen. */
  async waitLoaded(): Promise<void> {
    await this.waitShown();
    await this.rows.first().waitFor();
  }

  get signedOutText(): Locator {
    return this.root.getByText("登录后查看消息");
  }

  get goLogin(): Locator {
    return this.root.getByRole("button", { name: "去登录" });
  }

  get markAllRead(): Locator {
    return this.root.getByRole("button", { name: "全部已读" });
  }

  get tabs(): Locator {
    return this.root.getByRole("tab");
  }

  tab(label: string): Locator {
    return this.root.getByRole("tab", { name: new RegExp(`^${label}`) });
  }

  /** The unread badge of a tab; absent at 0. */
  tabBadge(label: string): Locator {
    return this.tab(label).getByTestId("tab-badge");
  }

  get rows(): Locator {
    return this.root.getByTestId("notification-row");
  }

  get unreadRows(): Locator {
    return this.root.locator("[data-testid='notification-row'][data-read='false']");
  }

  /** The row whose title is exactly this. */
  row(title: string): Locator {
    return this.rows.filter({ has: this.page.getByRole("button", { name: title, exact: true }) });
  }

  /** The whole row's tap target. */
  rowTapArea(title: string): Locator {
    return this.row(title).getByRole("button", { name: title, exact: true });
  }

  replyToggle(title: string): Locator {
    return this.row(title).getByRole("button", { name: /^(回复|收起)$/ });
  }

  replyField(title: string): Locator {
    return this.row(title).getByRole("textbox");
  }

  sendButton(title: string): Locator {
    return this.row(title).getByRole("button", { name: /^(发送|发送中)$/ });
  }

  get footer(): Locator {
    return this.root.getByTestId("load-more-footer");
  }

  /** The notice or alert dialog, which sits above the page. */
  get dialog(): Locator {
    return this.page.getByRole("dialog");
  }

  snack(text: string): Locator {
    return this.page.getByTestId("snack-bar").filter({ hasText: text });
  }

  /** A finger drag up over the list, bringing later rows in. */
  swipeUp(distance = 500): Promise<void> {
    return this.frame.swipeUp(distance);
  }
}
