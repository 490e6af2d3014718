import type { Locator, Page } from "@playwright/test";
import { swipeSideways, swipeUp } from "../support/gestures";
import { PageFrame } from "./PageFrame";

export type OrderTabLabel = "全部" | "待发货" | "待收货" | "已收货";

function snackOf(page: Page, text: string | RegExp): Locator {
  return page.getByTestId("snack-bar").filter({ hasText: text });
}

/** "我的订单" ("/mall/orders"): four tabs over one list of order cards. */
export class MallOrdersPage {
  constructor(readonly page: Page) {}

  /** The page on top only. */
  get root(): Locator {
    return this.page.locator("[data-testid='page'][data-page-name='MallOrdersPage']");
  }

  async waitLoaded(): Promise<void> {
    await this.root.getByRole("heading", { level: 1, name: "我的订单" }).waitFor();
    await this.cards.first().waitFor();
  }

  tab(label: OrderTabLabel): Locator {
    return this.root.getByRole("tab", { name: label, exact: true });
  }

  /** The selected tab's page, which scrolls by itself. */
  get selectedPanel(): Locator {
    return this.root.locator("[role='tabpanel']:not([aria-hidden])");
  }

  get cards(): Locator {
    return this.selectedPanel.getByRole("article");
  }

  /** The card at `position` (from 1) of the whole list, wherever the list draws it. */
  cardAt(position: number): Locator {
    return this.selectedPanel.locator(`li[aria-posinset='${position}']`).getByRole("article");
  }

  card(orderNo: string): Locator {
    return this.selectedPanel.getByRole("article", { name: `订单号: ${orderNo}`, exact: true });
  }

  statusOf(card: Locator): Locator {
    return card.getByTestId("order-status");
  }

  button(card: Locator, name: "取消订单" | "确认收货" | "查看详情"): Locator {
    return card.getByRole("button", { name, exact: true });
  }

  get refundRecords(): Locator {
    return this.root.getByRole("button", { name: "售后记录", exact: true });
  }

  get footer(): Locator {
    return this.selectedPanel.getByText("上拉加载更多");
  }

  get emptyView(): Locator {
    return this.selectedPanel.getByText("暂无订单喵~");
  }

  /** The confirmation dialog over the page, by its title. */
  dialog(title: "确认收货" | "取消订单"): Locator {
    return this.page.getByRole("alertdialog", { name: title });
  }

  snack(text: string | RegExp): Locator {
    return snackOf(this.page, text);
  }

  /** A finger drag sideways over the list: a positive distance brings the next tab in. */
  async swipeTabs(distance: number): Promise<void> {
    const box = await this.selectedPanel.boundingBox();
    if (!box) throw new Error("the orders list is not on screen");
    await swipeSideways(this.page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, distance);
  }

  /** A finger drag up over the selected tab's list. */
  async swipeListUp(distance: number): Promise<void> {
    const box = await this.selectedPanel.boundingBox();
    if (!box) throw new Error("the orders list is not on screen");
    await swipeUp(this.page, { x: box.x + box.width / 2, y: box.y + box.height * 0.8 }, distance);
  }

  async swipeListDown(distance: number): Promise<void> {
    const box = await this.selectedPanel.boundingBox();
    if (!box) throw new Error("the orders list is not on screen");
    await swipeUp(this.page, { x: box.x + box.width / 2, y: box.y + box.height * 0.2 }, -distance);
  }

  /** How far the selected tab's list has scrolled. */
  scrolled(): Promise<number> {
    return this.selectedPanel.evaluate((el) => el.scrollTop);
  }

  /** How far the selected tab's list can still scroll. */
  remainingScroll(): Promise<number> {
    return this.selectedPanel.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
  }
}

/** "订单详情" ("/mall/orders/:id"): the banner, the cards and the bar of actions. */
export class OrderDetailPage {
  readonly frame: PageFrame;

  constructor(readonly page: Page) {
    this.frame = new PageFrame(page, this.root);
  }

  get root(): Locator {
    return this.page.locator("[data-testid='page'][data-page-name='OrderDetailPage']");
  }

  async waitLoaded(): Promise<void> {
    await this.root.getByRole("heading", { level: 1, name: "订单详情" }).waitFor();
    await this.banner.waitFor();
  }

  get banner(): Locator {
    return this.root.getByTestId("order-banner");
  }

  get actionBar(): Locator {
    return this.root.getByTestId("order-action-bar");
  }

  get payAmount(): Locator {
    return this.root.getByTestId("order-pay-amount");
  }

  action(name: "取消订单" | "确认收货" | "查看物流" | "申请售后"): Locator {
    return this.actionBar.getByRole("button", { name, exact: true });
  }

  dialog(title: "确认收货" | "取消订单"): Locator {
    return this.page.getByRole("alertdialog", { name: title });
  }

  snack(text: string | RegExp): Locator {
    return snackOf(this.page, text);
  }
}
