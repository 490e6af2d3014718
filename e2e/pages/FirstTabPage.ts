import type { Locator, Page } from "@playwright/test";
import { swipeSideways, swipeUp } from "../support/gestures";

/** The first tab ("/ranking", tab 首页): the banner carousel, the search header, editor picks, continue watching. */
export class FirstTabPage {
  constructor(readonly page: Page) {}

  /** The first tab while it is the page on top. */
  get root(): Locator {
    return this.page.locator("[data-testid='page'][data-page-name='RankingPage']");
  }

  get scroller(): Locator {
    return this.root.getByTestId("ranking-page");
  }

  get carousel(): Locator {
    return this.root.getByTestId("banner-carousel");
  }

  /** A banner's page by its title. */
  banner(title: string): Locator {
    return this.carousel.getByRole("button", { name: title, exact: true });
  }

  get bannerPages(): Locator {
    return this.carousel.getByTestId("banner-page");
  }

  /** The banners' titles in carousel order. */
  async bannerTitles(): Promise<string[]> {
    return this.bannerPages.evaluateAll((pages) => pages.map((p) => p.getAttribute("aria-label") ?? ""));
  }

  /**
   * The place of the highlighted dot. The dots are decoration (aria-hidden)
   * with no state attribute of their own, so the current one is known by its class.
   */
  async selectedDot(): Promise<number> {
    return this.carousel
      .getByTestId("banner-dots")
      .evaluate((dots) => [...dots.children].findIndex((dot) => /dotCurrent/.test(dot.className)));
  }

  /** The place of the banner whose page fills the carousel's viewport now. */
  async bannerOnScreen(): Promise<number> {
    const card = await this.carousel.boundingBox();
    if (!card) throw new Error("the banner carousel is not on screen");
    const middle = card.x + card.width / 2;
    const boxes = await this.bannerPages.evaluateAll((pages) =>
      pages.map((p) => {
        const r = p.getBoundingClientRect();
        return { left: r.left, right: r.right };
      }),
    );
    return boxes.findIndex((b) => b.left <= middle && middle < b.right);
  }

  /** One finger swipe over the banner: "next" drags it to the left. */
  async swipeBanner(direction: "next" | "previous"): Promise<void> {
    const box = await this.carousel.boundingBox();
    if (!box) throw new Error("the banner carousel is not on screen");
    const y = box.y + box.height / 2;
    const next = direction === "next";
    await swipeSideways(
      this.page,
      { x: box.x + box.width * (next ? 0.8 : 0.2), y },
      (next ? 1 : -1) * box.width * 0.6,
    );
  }

  /**
   * Swipes the carousel until the banner is on screen. `settle` lets the page
   * move after each swipe (with a paused fake clock its animations need time).
   */
  async showBanner(title: string, settle: () => Promise<void>): Promise<void> {
    const target = (await this.bannerTitles()).indexOf(title);
    if (target < 0) throw new Error(`no banner ${title}`);
    for (let i = 0; i < 10; i++) {
      const shown = await this.bannerOnScreen();
      if (shown === target) return;
      await this.swipeBanner(shown < target ? "next" : "previous");
      await settle();
    }
    throw new Error(`the banner ${title} does not come on screen`);
  }

  get searchBox(): Locator {
    return this.root.getByRole("button", { name: "搜索剧名" });
  }

  get editorPicks(): Locator {
    return this.root.getByTestId("editor-picks-row");
  }

  get continueWatching(): Locator {
    return this.root.getByTestId("continue-watching-row");
  }

  get continueWatchingTitle(): Locator {
    return this.continueWatching.getByRole("heading", { name: "继续观看" });
  }

  get continueWatchingCards(): Locator {
    return this.continueWatching.getByTestId("continue-watching-card");
  }

  /** A finger drag up over the first tab: later rows come into view. */
  async swipeUp(distance = 400): Promise<void> {
    const box = await this.scroller.boundingBox();
    if (!box) throw new Error("the first tab is not on screen");
    await swipeUp(this.page, { x: box.x + box.width / 2, y: box.y + box.height * 0.75 }, distance);
  }
}
