import type { Locator, Page } from "@playwright/test";

/** "/checkout" on top: the address block, the goods, the remark, the amounts and the footer. */
export class CheckoutPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId("page").getByTestId("checkout");
  }

  async waitLoaded(): Promise<void> {
    await this.root.waitFor();
    await this.lines.first().or(this.root.getByText("商品信息加载失败")).waitFor();
  }

  get address(): Locator {
    return this.root.getByTestId("checkout-address");
  }

  get lines(): Locator {
    return this.root.getByTestId("checkout-line");
  }

  get heading(): Locator {
    return this.root.getByRole("heading", { name: /^商品信息/ });
  }

  get remark(): Locator {
    return this.root.getByRole("textbox", { name: "订单备注" });
  }

  get payable(): Locator {
    return this.root.getByTestId("checkout-payable");
  }

  get submit(): Locator {
    return this.root.getByRole("button", { name: "提交订单" });
  }

  get busySubmit(): Locator {
    return this.root.getByRole("button", { name: "提交中" });
  }

  /** Two touches on the button within one frame, without waiting for it in between. */
  async doubleTapSubmit(): Promise<void> {
    const box = await this.submit.boundingBox();
    if (!box) throw new Error("the submit button is not drawn");
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await Promise.all([this.page.touchscreen.tap(x, y), this.page.touchscreen.tap(x, y)]);
  }

  /** The phone's back button, through the app's debug hook. */
  async pressBack(): Promise<void> {
    await this.page.evaluate(() => window.__zelvantaApp?.pressBack());
  }

  snack(text: string | RegExp): Locator {
    return this.page.getByTestId("snack-bar").filter({ hasText: text });
  }

  // The pages of the road into and out of the checkout, by what the user sees on them.

  buyNowButton(): Locator {
    return this.page.getByTestId("page").getByRole("button", { name: "立即购买" });
  }

  cartCheckoutButton(): Locator {
    return this.page.getByTestId("page").getByRole("button", { name: /^去结算/ });
  }

  orderPayAmount(): Locator {
    return this.page.getByTestId("page").getByTestId("order-pay-amount");
  }
}
