import type { Locator, Page } from "@playwright/test";
import { swipeUp } from "../support/gestures";

/** One top-level comment in a post's comment list, with its replies. */
export class PostCommentItem {
  constructor(readonly root: Locator) {}

  /** 回复 on the comment itself or on one of its replies, by that author's nickname. */
  replyButton(nickname: string): Locator {
    return this.root.getByRole("button", { name: `回复 ${nickname}`, exact: true });
  }

  get replyRows(): Locator {
    return this.root.getByTestId("post-comment-reply");
  }

  get expandButton(): Locator {
    return this.root.getByRole("button", { name: /^共 \d+ 条回复 >$/ });
  }

  get collapseButton(): Locator {
    return this.root.getByRole("button", { name: "收起回复" });
  }
}

/** The comment list of a post: in the comments sheet, or embedded in the post detail page. */
export class PostCommentList {
  constructor(
    readonly page: Page,
    readonly root: Locator,
  ) {}

  get items(): Locator {
    return this.root.getByTestId("post-comment");
  }

  item(commentId: number): PostCommentItem {
    return new PostCommentItem(
      this.root.locator(`[data-testid='post-comment'][data-comment-id='${commentId}']`),
    );
  }

  get empty(): Locator {
    return this.root.getByText("还没有评论，来抢沙发吧");
  }
}

/** The comments sheet a post card opens: header, the list, its own reply line and input bar. */
export class PostCommentsSheet extends PostCommentList {
  constructor(page: Page) {
    super(page, page.getByTestId("post-comments-sheet"));
  }

  get heading(): Locator {
    return this.root.getByRole("heading", { level: 2 });
  }

  get closeButton(): Locator {
    return this.root.getByRole("button", { name: "关闭" });
  }

  get scroller(): Locator {
    return this.root.getByTestId("post-comments-scroll");
  }

  get composer(): Locator {
    return this.root.getByRole("form", { name: "评论输入" });
  }

  get field(): Locator {
    return this.composer.getByRole("textbox");
  }

  get sendButton(): Locator {
    return this.composer.getByRole("button", { name: "发送" });
  }

  get cancelReplyButton(): Locator {
    return this.composer.getByRole("button", { name: "取消回复" });
  }

  async waitLoaded(): Promise<void> {
    await this.items.first().waitFor();
  }

  async send(text: string): Promise<void> {
    await this.field.tap();
    await this.field.fill(text);
    await this.sendButton.tap();
  }

  /** Swipes the list up inside the sheet, as a finger does; a negative distance brings earlier comments back. */
  async swipeList(distance = 420): Promise<void> {
    const box = await this.scroller.boundingBox();
    if (!box) throw new Error("the comments sheet's list is not shown");
    const reach = Math.min(Math.abs(distance), box.height - 40);
    const y = distance >= 0 ? box.y + box.height - 20 : box.y + 20;
    await swipeUp(this.page, { x: box.x + box.width / 2, y }, Math.sign(distance) * reach);
  }

  /** Swipes until `count` comments are held, or gives up after `tries` swipes. */
  async swipeUntilCount(count: number, tries = 12): Promise<void> {
    for (let i = 0; i < tries && (await this.items.count()) < count; i++) await this.swipeList();
  }

  /** Swipes until the element is on screen inside the sheet. */
  async swipeTo(target: Locator, tries = 12): Promise<void> {
    const sheet = await this.scroller.boundingBox();
    for (let i = 0; i < tries; i++) {
      const box = await target.boundingBox();
      if (box && sheet && box.y >= sheet.y && box.y + box.height <= sheet.y + sheet.height) return;
      await this.swipeList(240);
    }
  }
}

/** The feed's post card by id, and its comment action. */
export function postCardComments(page: Page, postId: number): Locator {
  return page
    .getByTestId("page")
    .locator(`[data-testid='post-card'][data-post-id='${postId}']`)
    .first()
    .getByRole("button", { name: "评论", exact: true });
}

export function postCardCommentCount(page: Page, postId: number): Locator {
  return page
    .getByTestId("page")
    .locator(`[data-testid='post-card'][data-post-id='${postId}']`)
    .first()
    .getByTestId("post-comment-count");
}
