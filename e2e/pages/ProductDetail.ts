import type { Locator, Page } from "@playwright/test";
import { swipeSideways, swipeUp } from "../support/gestures";

/** The product detail ("/mall/products/:id") on top: pictures, price, chips, stepper and the bottom bar. */
export class ProductDetailPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId("page").getByTestId("product-detail");
  }

  async waitLoaded(): Promise<void> {
    await this.root.waitFor();
    await this.price.waitFor();
  }

  get price(): Locator {
    return this.root.getByTestId("product-price");
  }

  get stock(): Locator {
    return this.root.getByTestId("product-stock");
  }

  get name(): Locator {
    return this.root.getByRole("heading", { level: 2 });
  }

  get pictures(): Locator {
    return this.root.getByTestId("product-picture");
  }

  /** A value chip of an attribute's row. */
  chip(attribute: string, value: string): Locator {
    return this.root
      .getByRole("group", { name: attribute })
      .getByRole("button", { name: value, exact: true });
  }

  get quantity(): Locator {
    return this.root.getByRole("status", { name: "数量" });
  }

  get plus(): Locator {
    return this.root.getByRole("button", { name: "增加数量" });
  }

  get minus(): Locator {
    return this.root.getByRole("button", { name: "减少数量" });
  }

  get addToCart(): Locator {
    return this.root.getByRole("button", { name: "加入购物车" });
  }

  get buyNow(): Locator {
    return this.root.getByRole("button", { name: "立即购买" });
  }

  get back(): Locator {
    return this.root.getByRole("button", { name: "返回" });
  }

  snack(text: string): Locator {
    return this.page.getByTestId("snack-bar").filter({ hasText: text });
  }

  /** A finger swipe over the picture pager towards the next picture. */
  async swipePictures(): Promise<void> {
    const box = await this.root.getByRole("region", { name: "商品图片" }).boundingBox();
    const y = box ? box.y + box.height / 2 : 260;
    await swipeSideways(this.page, { x: 300, y }, 220);
  }

  /** Swipes the column with a finger until the target sits between the app bar and the bottom bar. */
  async reveal(target: Locator, tries = 10): Promise<void> {
    const bar = await this.addToCart.boundingBox();
    const limit = (bar?.y ?? 740) - 8;
    for (let i = 0; i < tries; i++) {
      const box = await target.boundingBox();
      if (box && box.y >= 64 && box.y + box.height <= limit) return;
      await swipeUp(this.page, { x: 187, y: 560 }, box && box.y < 64 ? -200 : 200);
    }
    throw new Error("the target never came into view");
  }

  /** A finger drag up over the column, to bring the lower rows on screen. */
  async scrollDown(distance = 300): Promise<void> {
    await swipeUp(this.page, { x: 187, y: 600 }, distance);
  }
}
