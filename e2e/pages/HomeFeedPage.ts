import type { Locator, Page } from "@playwright/test";
import { Finger, longPress, pullDown, type SwipePoint, swipeUp } from "../support/gestures";

/** The channel tab ("/dramas"): the channel bar with 筛选, and the selected channel's grid of cards. */
export class HomeFeedPage {
  constructor(readonly page: Page) {}

  /** The channel tab while it is the page on top. */
  get root(): Locator {
    return this.page.locator("[data-testid='page'][data-page-name='HomeFeedPage']");
  }

  get channelBar(): Locator {
    return this.root.getByRole("tablist", { name: "频道" });
  }

  chip(name: string): Locator {
    return this.channelBar.getByRole("tab", { name, exact: true });
  }

  get selectedChip(): Locator {
    return this.channelBar.getByRole("tab", { selected: true });
  }

  get filterButton(): Locator {
    return this.root.getByRole("button", { name: "筛选", exact: true });
  }

  /** The selected channel's own scroller (the grid and everything above and below it). */
  get scroller(): Locator {
    return this.root.getByTestId("home-feed-scroll");
  }

  get grid(): Locator {
    return this.scroller.getByRole("list", { name: "剧集" });
  }

  /** The cards drawn now: the grid is virtual, so only those near the viewport. */
  get cards(): Locator {
    return this.grid.getByTestId("feed-grid-card");
  }

  /** The card at a position of the loaded list (the grid places cards by height, not in reading order). */
  cardAt(index: number): Locator {
    return this.grid.locator(`li[data-index='${index}']`).getByTestId("feed-grid-card");
  }

  /** A drawn card by its title. */
  card(title: string): Locator {
    return this.cards.filter({ has: this.page.getByText(title, { exact: true }) });
  }

  /** The title of a card, without its corner badge. */
  async titleOf(card: Locator): Promise<string> {
    return (await card.locator("p").first().locator(":scope > span").last().innerText()).trim();
  }

  get sectionHeader(): Locator {
    return this.scroller.getByTestId("home-recommend-header");
  }

  get shuffleButton(): Locator {
    return this.sectionHeader.getByRole("button", { name: "换一批" });
  }

  get noMore(): Locator {
    return this.scroller.getByText("没有更多了", { exact: true });
  }

  get errorView(): Locator {
    return this.scroller.getByTestId("home-feed-error");
  }

  get retryButton(): Locator {
    return this.errorView.getByRole("button", { name: "重试" });
  }

  get pullIndicator(): Locator {
    return this.scroller.getByTestId("pull-indicator");
  }

  /** The neighbour channel drawn beside the current one while a drag is under way. */
  get neighbourPreview(): Locator {
    return this.root.getByTestId("channel-preview");
  }

  get filterSheet(): Locator {
    return this.page.getByRole("dialog", { name: "筛选" });
  }

  filterTag(name: string): Locator {
    return this.filterSheet.getByRole("button", { name, exact: true });
  }

  get hideSheet(): Locator {
    return this.page.getByRole("dialog", { name: "不感兴趣" });
  }

  get hideButton(): Locator {
    return this.hideSheet.getByRole("button", { name: /^不感兴趣/ });
  }

  snack(text: string): Locator {
    return this.page.getByTestId("snack-bar").filter({ hasText: text });
  }

  /** Waits until the grid has cards. */
  async waitForCards(): Promise<void> {
    await this.cards.first().waitFor();
  }

  async selectChannel(name: string): Promise<void> {
    await this.chip(name).tap();
  }

  async openFilter(): Promise<void> {
    await this.filterButton.tap();
    await this.filterSheet.waitFor();
  }

  /** A finger drag up over the grid: later cards come into view. */
  async swipeUp(distance = 500): Promise<void> {
    const box = await this.#box(this.scroller);
    await swipeUp(this.page, { x: box.x + box.width / 2, y: box.y + box.height * 0.8 }, distance);
  }

  /** A drag down from near the top of the list. */
  async pullDown(distance = 260): Promise<void> {
    const box = await this.#box(this.scroller);
    await pullDown(this.page, { x: box.x + box.width / 2, y: box.y + 60 }, distance);
  }

  /** Puts a finger on the middle of the grid and drags it sideways by `distance` (positive: to the left), still down. */
  async holdSidewaysDrag(distance: number): Promise<Finger> {
    const from = await this.#middle(this.scroller);
    const finger = await Finger.down(this.page, from);
    await finger.moveTo({ x: from.x - distance, y: from.y });
    return finger;
  }

  async longPress(card: Locator): Promise<void> {
    await longPress(this.page, await this.#middle(card));
  }

  /** Whether the end-of-list line shows inside the viewport now. */
  async noMoreOnScreen(): Promise<boolean> {
    if ((await this.noMore.count()) === 0) return false;
    const box = await this.noMore.boundingBox();
    const height = this.page.viewportSize()?.height ?? 812;
    return box !== null && box.y >= 0 && box.y + box.height <= height;
  }

  async scrollTop(): Promise<number> {
    return this.scroller.evaluate((el) => el.scrollTop);
  }

  async #box(locator: Locator) {
    const box = await locator.boundingBox();
    if (!box) throw new Error("not on screen");
    return box;
  }

  async #middle(locator: Locator): Promise<SwipePoint> {
    const box = await this.#box(locator);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }
}
