import type { Locator, Page } from "@playwright/test";
import { PageFrame } from "./PageFrame";

function snackOf(page: Page, text: string | RegExp): Locator {
  return page.getByTestId("snack-bar").filter({ hasText: text });
}

/** "申请售后" ("/mall/refunds/apply"): the order box, the type tiles, the fields and 提交申请. */
export class RefundApplyPage {
  readonly frame: PageFrame;

  constructor(readonly page: Page) {
    this.frame = new PageFrame(page, this.root);
  }

  /** The page on top only. */
  get root(): Locator {
    return this.page.locator("[data-testid='page'][data-page-name='RefundApplyPage']");
  }

  async waitShown(): Promise<void> {
    await this.root.getByRole("heading", { level: 1, name: "申请售后" }).waitFor();
    await this.submit.waitFor();
  }

  get orderNo(): Locator {
    return this.root.getByText(/^订单号: /);
  }

  get paid(): Locator {
    return this.root.getByText(/^实付 ¥/);
  }

  typeTile(label: "仅退款" | "退货退款"): Locator {
    return this.root.getByRole("button", { name: label, exact: true });
  }

  get returnNote(): Locator {
    return this.root.getByText("退货退款需要将商品寄回，请等待审核");
  }

  get amount(): Locator {
    return this.root.getByRole("textbox", { name: "退款金额" });
  }

  get reason(): Locator {
    return this.root.getByRole("textbox", { name: "退款原因" });
  }

  get description(): Locator {
    return this.root.getByRole("textbox", { name: "补充描述（选填）" });
  }

  get submit(): Locator {
    return this.root.getByRole("button", { name: /^(提交申请|提交中)$/ });
  }

  snack(text: string | RegExp): Locator {
    return snackOf(this.page, text);
  }

  /** Swipes the form until the element is wholly on screen. */
  async bringIntoView(target: Locator, tries = 6): Promise<void> {
    for (let i = 0; i < tries; i++) {
      const box = await target.boundingBox();
      if (box && box.y > 60 && box.y + box.height < 760) return;
      if (box && box.y <= 60) await this.frame.swipeDown(240);
      else await this.frame.swipeUp(240);
    }
  }

  /** Taps a field and types over what it holds, as a user clearing it first would. */
  async fill(field: Locator, text: string): Promise<void> {
    await this.bringIntoView(field);
    await field.tap();
    await field.fill(text);
  }

  async tapSubmit(): Promise<void> {
    await this.bringIntoView(this.submit);
    await this.submit.tap();
  }
}

/** "我的售后" ("/mall/refunds/list"): four tabs of refund cards. */
export class RefundListPage {
  readonly frame: PageFrame;

  constructor(readonly page: Page) {
    this.frame = new PageFrame(page, this.root);
  }

  get root(): Locator {
    return this.page.locator("[data-testid='page'][data-page-name='RefundListPage']");
  }

  async waitLoaded(): Promise<void> {
    await this.root.getByRole("heading", { level: 1, name: "我的售后" }).waitFor();
    await this.root.getByRole("article").first().waitFor();
  }

  tab(label: "全部" | "待审核" | "已退款" | "其他"): Locator {
    return this.root.getByRole("tab", { name: label, exact: true });
  }

  /** The selected tab's page. */
  get selectedPanel(): Locator {
    return this.root.locator("[role='tabpanel']:not([aria-hidden])");
  }

  /** A card by its refund number, in the selected tab. */
  card(refundNo: string): Locator {
    return this.selectedPanel.getByRole("article", { name: `退款单号: ${refundNo}`, exact: true });
  }

  /** The cards of an order's requests, newest first. */
  cardsOfOrder(orderNo: string): Locator {
    return this.selectedPanel.getByRole("article").filter({ hasText: `订单号: ${orderNo}` });
  }

  cancelButton(card: Locator): Locator {
    return card.getByRole("button", { name: "取消申请" });
  }

  get cancelDialog(): Locator {
    return this.page.getByRole("alertdialog", { name: "取消售后申请" });
  }

  snack(text: string | RegExp): Locator {
    return snackOf(this.page, text);
  }
}
