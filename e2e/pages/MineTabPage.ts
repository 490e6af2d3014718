import type { Locator, Page } from "@playwright/test";
import { longPress } from "../support/gestures";

/** The Mine tab ("/profile", tab 我的): header, wallet and the six lists, as a user sees them. */
export class MineTabPage {
  constructor(readonly page: Page) {}

  /** The Mine tab while it is the page on top. */
  get root(): Locator {
    return this.page.locator("[data-testid='page'][data-page-name='ProfileTab']");
  }

  get settingsButton(): Locator {
    return this.root.getByRole("button", { name: "设置" });
  }

  get bell(): Locator {
    return this.root.getByRole("button", { name: "消息" });
  }

  get nickname(): Locator {
    return this.root.getByTestId("mine-nickname");
  }

  get loginLine(): Locator {
    return this.root.getByRole("button", { name: "点击登录" });
  }

  get wallet(): Locator {
    return this.root.getByRole("region", { name: "星贝钱包" });
  }

  get balance(): Locator {
    return this.wallet.getByTestId("coin-balance");
  }

  entry(label: string): Locator {
    return this.wallet.getByRole("button", { name: label, exact: true });
  }

  /** The lists signed in; signed out, the login prompt in their place. */
  get lists(): Locator {
    return this.root.getByRole("region", { name: "我的列表" });
  }

  tab(label: string): Locator {
    return this.lists.getByRole("tab", { name: label });
  }

  panel(label: string): Locator {
    return this.lists.getByRole("tabpanel", { name: label });
  }

  get historyCards(): Locator {
    return this.panel("历史").getByTestId("drama-poster-card");
  }

  filter(label: "全部" | "已看完" | "未看完"): Locator {
    return this.panel("历史").getByRole("button", { name: label, exact: true });
  }

  get editBar(): Locator {
    return this.root.getByRole("toolbar", { name: "编辑观看历史" });
  }

  editButton(label: string | RegExp): Locator {
    return this.editBar.getByRole("button", { name: label });
  }

  /** Holds a finger on a history card (one on screen) until selection mode starts. */
  async holdCard(index: number): Promise<void> {
    const box = await this.historyCards.nth(index).boundingBox();
    if (!box) throw new Error(`history card ${index} is not on screen`);
    await longPress(this.page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }

  /** A card's selection mark: "true" or "false". */
  selectionOf(index: number): Promise<string | null> {
    return this.historyCards.nth(index).getByTestId("selection-check").getAttribute("data-selected");
  }
}
