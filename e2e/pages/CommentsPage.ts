import type { Locator, Page } from "@playwright/test";
import { swipeUp } from "../support/gestures";
import { PageFrame } from "./PageFrame";

/** One top-level comment's row: its own controls and its reply block. */
export class CommentTile {
  constructor(readonly root: Locator) {}

  get likeButton(): Locator {
    // The tile's own heart comes before those of its replies.
    return this.root.getByRole("button", { name: "点赞" }).first();
  }

  get deleteButton(): Locator {
    return this.root.getByRole("button", { name: "删除" }).first();
  }

  /** 回复 on the comment itself or on one of its replies, by that author's nickname. */
  replyButton(nickname: string): Locator {
    return this.root.getByRole("button", { name: `回复 ${nickname}`, exact: true });
  }

  get replyRows(): Locator {
    return this.root.getByRole("listitem");
  }

  get expandButton(): Locator {
    return this.root.getByRole("button", { name: /^共 \d+ 条回复 >$/ });
  }

  get moreRepliesButton(): Locator {
    return this.root.getByRole("button", { name: "加载更多回复" });
  }

  get collapseButton(): Locator {
    return this.root.getByRole("button", { name: "收起" });
  }
}

/**
 * A comment list with its input bar, wherever it stands: the comments page, or the
 * drama detail page's 剧评 tab (`listName` "剧评列表").
 */
export class CommentThreads {
  constructor(
    readonly page: Page,
    readonly root: Locator,
    readonly listName = "评论列表",
  ) {}

  get list(): Locator {
    return this.root.getByRole("list", { name: this.listName, exact: true });
  }

  get tiles(): Locator {
    return this.list.getByRole("article");
  }

  tile(text: string): CommentTile {
    return new CommentTile(this.tiles.filter({ hasText: text }).first());
  }

  tileById(id: number): CommentTile {
    return new CommentTile(this.list.locator(`article[data-comment-id='${id}']`));
  }

  get composer(): Locator {
    return this.page.getByRole("form", { name: "评论输入" });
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

  get deleteDialog(): Locator {
    return this.page.getByRole("alertdialog", { name: "删除评论" });
  }

  snack(text: string | RegExp): Locator {
    return this.page.getByTestId("snack-bar").filter({ hasText: text });
  }

  async write(text: string): Promise<void> {
    await this.field.tap();
    await this.field.fill(text);
  }

  async send(text: string): Promise<void> {
    await this.write(text);
    await this.sendButton.tap();
  }

  /** Swipes up over the list until the element is in the middle band of the screen. */
  async swipeTo(target: Locator, tries = 12): Promise<void> {
    for (let i = 0; i < tries; i++) {
      const box = await target.boundingBox();
      if (box && box.y > 80 && box.y + box.height < 680) return;
      await swipeUp(this.page, { x: 187, y: 600 }, box && box.y < 80 ? -300 : 400);
    }
  }

  /** Swipes up until `count` rows are in or the tries run out. */
  async swipeUntilCount(count: number, tries = 12): Promise<void> {
    for (let i = 0; i < tries; i++) {
      if ((await this.tiles.count()) >= count) return;
      await swipeUp(this.page, { x: 187, y: 600 }, 500);
    }
  }
}

/** "/comments" on top of the stack: its bar, list and input bar. */
export class CommentsPage extends CommentThreads {
  constructor(page: Page) {
    super(page, page.getByTestId("page").getByTestId("comments-page"));
  }

  get frame(): PageFrame {
    return new PageFrame(this.page, this.root);
  }

  get title(): Locator {
    return this.frame.title;
  }

  get footer(): Locator {
    return this.root.getByTestId("comments-footer");
  }

  get emptyText(): Locator {
    return this.root.getByText("暂无评论，快来抢沙发吧~");
  }

  async waitLoaded(): Promise<void> {
    await this.tiles.first().or(this.emptyText).waitFor();
  }
}
