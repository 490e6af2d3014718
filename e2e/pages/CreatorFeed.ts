import type { Locator, Page } from "@playwright/test";
import { pullDown, type SwipePoint, swipeSideways, swipeUp } from "../support/gestures";

/** One post card of the feed. */
export class FeedPostCard {
  constructor(readonly root: Locator) {}

  get likeButton(): Locator {
    return this.root.getByRole("button", { name: "点赞", exact: true });
  }

  get likeCount(): Locator {
    return this.root.getByTestId("post-like-count");
  }

  get commentButton(): Locator {
    return this.root.getByRole("button", { name: "评论", exact: true });
  }

  get commentCount(): Locator {
    return this.root.getByTestId("post-comment-count");
  }

  /** "关注" or "已关注". */
  get followButton(): Locator {
    return this.root.getByRole("button", { name: /^(关注|已关注)$/ });
  }

  /** Followers and time under the name. */
  get meta(): Locator {
    return this.root.getByTestId("post-card-meta");
  }
}

/** The 动态 tab ("/feed"): 推荐 / 最新 / 关注 over one list each. */
export class CreatorFeedPage {
  constructor(readonly page: Page) {}

  /** The feed while it is the page on top. */
  get root(): Locator {
    return this.page.getByTestId("page").getByTestId("feed-tab-page");
  }

  get tabBar(): Locator {
    return this.root.getByRole("tablist", { name: "动态分类" });
  }

  tab(name: "推荐" | "最新" | "关注"): Locator {
    return this.tabBar.getByRole("tab", { name, exact: true });
  }

  /** The shown inner tab's scroller (the others are hidden from the accessibility tree). */
  get panel(): Locator {
    return this.root.locator("[role='tabpanel']:not([aria-hidden='true'])");
  }

  get list(): Locator {
    return this.panel.getByRole("list", { name: "动态列表" });
  }

  /** The cards drawn now: the list is virtual. */
  get cards(): Locator {
    return this.list.getByTestId("post-card");
  }

  card(postId: number): FeedPostCard {
    return new FeedPostCard(this.panel.locator(`[data-testid='post-card'][data-post-id='${postId}']`));
  }

  get recommendedCreators(): Locator {
    return this.panel.getByRole("region", { name: "推荐创作者" });
  }

  get signInView(): Locator {
    return this.panel.getByText("登录后查看你关注的创作者动态");
  }

  get signInButton(): Locator {
    return this.panel.getByRole("button", { name: "去登录", exact: true });
  }

  get noMore(): Locator {
    return this.panel.getByText("没有更多了", { exact: true });
  }

  get errorView(): Locator {
    return this.panel.getByText("加载失败，请稍后重试");
  }

  get reloadButton(): Locator {
    return this.panel.getByRole("button", { name: "重新加载", exact: true });
  }

  async waitLoaded(): Promise<void> {
    await this.root.waitFor();
    await this.cards.first().waitFor();
  }

  private async centre(): Promise<SwipePoint> {
    const box = await this.panel.boundingBox();
    if (!box) throw new Error("the feed has no shown list");
    return { x: box.x + box.width / 2, y: box.y + box.height * 0.7 };
  }

  /** One finger swipe up over the list. */
  async scrollDown(distance = 500): Promise<void> {
    await swipeUp(this.page, await this.centre(), distance);
  }

  /** Swipes until `target` shows, at most `maxSwipes` times. */
  async scrollUntilVisible(target: Locator, maxSwipes = 40): Promise<void> {
    for (let i = 0; i < maxSwipes; i++) {
      if (await target.isVisible()) return;
      await this.scrollDown();
    }
    await target.waitFor({ state: "visible", timeout: 2000 });
  }

  async pullToRefresh(): Promise<void> {
    const box = await this.panel.boundingBox();
    if (!box) throw new Error("the feed has no shown list");
    await pullDown(this.page, { x: box.x + box.width / 2, y: box.y + 40 }, 220);
  }

  /** A sideways swipe: positive to the next inner tab. */
  async swipeTabs(direction: 1 | -1): Promise<void> {
    const box = await this.panel.boundingBox();
    if (!box) throw new Error("the feed has no shown list");
    const from = { x: box.x + box.width * (direction > 0 ? 0.8 : 0.2), y: box.y + box.height / 2 };
    await swipeSideways(this.page, from, direction * box.width * 0.6);
  }
}
