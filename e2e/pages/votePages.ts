import type { Locator, Page } from "@playwright/test";
import { PageFrame } from "./PageFrame";

/** Swipes a page's body until the element is wholly on screen between the app bar and the bottom bar. */
async function bringIntoView(frame: PageFrame, target: Locator, tries = 8): Promise<void> {
  for (let i = 0; i < tries; i++) {
    const box = await target.boundingBox();
    if (box && box.y > 70 && box.y + box.height < 730) return;
    if (box && box.y <= 70) await frame.swipeDown(220);
    else await frame.swipeUp(220);
  }
}

/** The vote list ("/vote"): one card per activity. */
export class VoteListPage {
  readonly frame: PageFrame;

  constructor(readonly page: Page) {
    this.frame = new PageFrame(page, this.root);
  }

  /** The page on top only. */
  get root(): Locator {
    return this.page.locator("[data-testid='page'][data-page-name='VoteListPage']");
  }

  async waitShown(): Promise<void> {
    await this.root.getByRole("heading", { level: 1, name: "投票活动" }).waitFor();
    await this.cards.first().waitFor();
  }

  get cards(): Locator {
    return this.root.getByTestId("vote-activity-card");
  }

  card(title: string): Locator {
    return this.cards.filter({ hasText: title });
  }

  /** "去投票" or "已参与" of a card. */
  pill(title: string): Locator {
    return this.card(title).getByText(/^(去投票|已参与)$/);
  }

  async open(title: string): Promise<void> {
    await bringIntoView(this.frame, this.card(title));
    await this.card(title).tap();
  }
}

/** One activity ("/vote/:key"): header card, options and the submit bar. */
export class VoteDetailPage {
  readonly frame: PageFrame;

  constructor(readonly page: Page) {
    this.frame = new PageFrame(page, this.root);
  }

  get root(): Locator {
    return this.page.locator("[data-testid='page'][data-page-name='VoteDetailPage']");
  }

  async waitShown(): Promise<void> {
    await this.root.getByRole("heading", { level: 1, name: "投票活动" }).waitFor();
  }

  /** Waits until the activity itself shows. */
  async waitLoaded(): Promise<void> {
    await this.header.waitFor();
  }

  get header(): Locator {
    return this.root.getByTestId("vote-header-card");
  }

  get rewardPill(): Locator {
    return this.root.getByTestId("vote-reward-pill");
  }

  get votedBox(): Locator {
    return this.root.getByTestId("vote-voted-box");
  }

  get optionsList(): Locator {
    return this.root.getByRole("list", { name: "投票选项" });
  }

  /** Before the vote: the toggle of an option. */
  choice(title: string): Locator {
    return this.optionsList.getByRole("button", { name: title, exact: true });
  }

  /** After the vote: the card of an option. */
  result(title: string): Locator {
    return this.optionsList.getByRole("article", { name: title, exact: true });
  }

  get submit(): Locator {
    return this.root.getByRole("button", { name: "提交投票" });
  }

  get loginPrompt(): Locator {
    return this.root.getByTestId("vote-needs-login");
  }

  get goLogin(): Locator {
    return this.loginPrompt.getByRole("button", { name: "去登录" });
  }

  get notFound(): Locator {
    return this.root.getByTestId("vote-not-found");
  }

  snack(text: string | RegExp): Locator {
    return this.page.getByTestId("snack-bar").filter({ hasText: text });
  }

  async choose(title: string): Promise<void> {
    await bringIntoView(this.frame, this.choice(title));
    await this.choice(title).tap();
  }

  async showResult(title: string): Promise<Locator> {
    await bringIntoView(this.frame, this.result(title));
    return this.result(title);
  }
}
