import type { Locator, Page } from "@playwright/test";
import { pullDown, swipeUp } from "../support/gestures";

/** The shop home ("/mall") on top: category pills, the cart button and the product grid. */
export class MallHomePage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId("page").getByTestId("mall-home");
  }

  async waitLoaded(): Promise<void> {
    await this.root.waitFor();
    await this.cards.first().waitFor();
  }

  tab(name: string): Locator {
    return this.root.getByRole("tablist", { name: "商品分类" }).getByRole("tab", { name, exact: true });
  }

  get cards(): Locator {
    return this.root.getByTestId("product-card");
  }

  card(name: string): Locator {
    return this.cards.filter({ hasText: name });
  }

  /** The product ids of the cards drawn now, in list order. */
  async shownIds(): Promise<number[]> {
    const ids = await this.cards.evaluateAll((cards) =>
      cards.map((c) => Number(c.getAttribute("data-product-id"))),
    );
    return ids;
  }

  get cartButton(): Locator {
    return this.root.getByRole("button", { name: /^购物车/ });
  }

  get badge(): Locator {
    return this.root.getByTestId("cart-badge");
  }

  get footer(): Locator {
    return this.root.getByText("上拉加载更多");
  }

  get emptyView(): Locator {
    return this.root.getByText("该分类暂无商品喵~");
  }

  /** A finger drag up over the grid. */
  async scrollDown(distance = 500): Promise<void> {
    await swipeUp(this.page, { x: 187, y: 650 }, distance);
  }

  /** A drag down from the top of the grid. */
  async pullDown(distance = 260): Promise<void> {
    await pullDown(this.page, { x: 187, y: 180 }, distance);
  }
}
