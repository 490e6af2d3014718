import type { Locator, Page } from "@playwright/test";
import { pullDown, swipeSideways } from "../support/gestures";

/** "/cart" on top: the lines, their steppers and check boxes, the footer and the empty view. */
export class CartPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId("page").getByTestId("cart-page");
  }

  get title(): Locator {
    return this.root.getByRole("heading", { level: 1 });
  }

  get lines(): Locator {
    return this.root.getByTestId("cart-line");
  }

  /** The line of this product name. */
  line(name: string): Locator {
    return this.lines.filter({ hasText: name });
  }

  /** The cart line ids in the order drawn. */
  async shownIds(): Promise<number[]> {
    return this.lines.evaluateAll((lines) => lines.map((l) => Number(l.getAttribute("data-cart-id"))));
  }

  checkBox(name: string): Locator {
    return this.line(name).getByRole("checkbox");
  }

  quantity(name: string): Locator {
    return this.line(name).getByTestId("cart-quantity");
  }

  plus(name: string): Locator {
    return this.line(name).getByRole("button", { name: "增加数量" });
  }

  minus(name: string): Locator {
    return this.line(name).getByRole("button", { name: "减少数量" });
  }

  get selectAll(): Locator {
    return this.root.getByRole("checkbox", { name: "全选" });
  }

  get selectAllLabel(): Locator {
    return this.root.getByText("全选", { exact: true });
  }

  get total(): Locator {
    return this.root.getByTestId("cart-total");
  }

  get checkoutButton(): Locator {
    return this.root.getByRole("button", { name: /^去结算/ });
  }

  get emptyView(): Locator {
    return this.root.getByText("购物车空空如也喵~");
  }

  get goShopping(): Locator {
    return this.root.getByRole("button", { name: "去逛逛" });
  }

  get snackBar(): Locator {
    return this.page.getByTestId("snack-bar");
  }

  async waitLoaded(): Promise<void> {
    await this.root.waitFor();
    await this.root.getByRole("progressbar").first().waitFor({ state: "detached" });
  }

  /** A finger drag from the card's right end towards its start, past the removal threshold. */
  async swipeAway(name: string, distance = 240): Promise<void> {
    const box = await this.line(name).boundingBox();
    if (!box) throw new Error(`no line ${name}`);
    await swipeSideways(this.page, { x: box.x + box.width - 20, y: box.y + box.height / 2 }, distance);
  }

  /** A short sideways drag that must spring back. */
  async nudge(name: string): Promise<void> {
    await this.swipeAway(name, 40);
  }

  async pullDown(distance = 260): Promise<void> {
    const box = await this.root.getByRole("main").boundingBox();
    await pullDown(this.page, { x: 187, y: (box?.y ?? 60) + 40 }, distance);
  }
}
