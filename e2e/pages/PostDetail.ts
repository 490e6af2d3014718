import { expect, type Locator, type Page } from "@playwright/test";
import { swipeUp } from "../support/gestures";

/** "动态详情": one post in full, "评论 N", its first page of comments and the input bar. */
export class PostDetailPage {
  constructor(readonly page: Page) {}

  /** The page on top of the stack. */
  get root(): Locator {
    return this.page.getByTestId("page").getByTestId("post-detail");
  }

  get card(): Locator {
    return this.root.getByTestId("post-card");
  }

  get heading(): Locator {
    return this.root.getByRole("heading", { name: /^评论 \d+$/ });
  }

  get likeButton(): Locator {
    return this.card.getByRole("button", { name: "点赞", exact: true });
  }

  get likeCount(): Locator {
    return this.card.getByTestId("post-like-count");
  }

  /** "关注" or "已关注". */
  get followButton(): Locator {
    return this.card.getByRole("button", { name: /^(已关注|关注)$/ });
  }

  /** The follower count and time under the creator's name. */
  get creatorMeta(): Locator {
    return this.card.getByTestId("post-card-meta");
  }

  get imageCells(): Locator {
    return this.card.getByRole("button", { name: /^图片 \d+$/ });
  }

  image(position: number): Locator {
    return this.card.getByRole("button", { name: `图片 ${position}`, exact: true });
  }

  get comments(): Locator {
    return this.root.getByTestId("post-comment");
  }

  comment(nickname: string): Locator {
    return this.comments.filter({ has: this.page.getByText(nickname, { exact: true }) }).first();
  }

  get field(): Locator {
    return this.root.getByRole("textbox");
  }

  get sendButton(): Locator {
    return this.root.getByRole("button", { name: "发送", exact: true });
  }

  get cancelReplyButton(): Locator {
    return this.root.getByRole("button", { name: "取消回复", exact: true });
  }

  get missing(): Locator {
    return this.root.getByText("动态不存在或已删除", { exact: true });
  }

  get reloadButton(): Locator {
    return this.root.getByRole("button", { name: "重新加载", exact: true });
  }

  snackBar(text: string): Locator {
    return this.page.getByTestId("snack-bar").filter({ hasText: text });
  }

  async waitLoaded(): Promise<void> {
    await expect(this.card).toBeVisible({ timeout: 8_000 });
  }

  /** Types into the page's field and taps 发送. */
  async send(text: string): Promise<void> {
    await this.field.tap();
    await this.field.fill(text);
    await this.sendButton.tap();
  }

  /** Swipes the page's column up by a finger, from the middle of the screen. */
  async swipeUp(distance = 500): Promise<void> {
    await swipeUp(this.page, { x: 187, y: 600 }, distance);
  }
}
