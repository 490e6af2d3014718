import type { Locator, Page } from "@playwright/test";
import { pullDown } from "../support/gestures";
import { PageFrame } from "./PageFrame";

/** The invite page ("/invite") as a user sees it: its cards, the bind field, the friends and the share sheet. */
export class InvitePage {
  readonly frame: PageFrame;

  constructor(readonly page: Page) {
    this.frame = new PageFrame(page, this.root);
  }

  /** The page on top only. */
  get root(): Locator {
    return this.page.locator("[data-testid='page'][data-page-name='InvitePage']");
  }

  async waitShown(): Promise<void> {
    await this.root.getByRole("heading", { level: 1, name: "邀请好友" }).waitFor();
  }

  card(name: string): Locator {
    return this.root.getByRole("region", { name, exact: true });
  }

  get header(): Locator {
    return this.card("邀请好友 · 双方有奖");
  }

  /** A header figure ("累计邀请") with its value and unit, as one text. */
  figure(label: string): Locator {
    return this.header.locator("div", { has: this.page.getByText(label, { exact: true }) }).last();
  }

  get banner(): Locator {
    return this.root.getByTestId("invite-banner");
  }

  get code(): Locator {
    return this.root.getByTestId("invite-code");
  }

  get codeBox(): Locator {
    return this.header.getByRole("button", { name: /^我的邀请码/ });
  }

  get inviteNow(): Locator {
    return this.root.getByRole("button", { name: "立即邀请" });
  }

  get link(): Locator {
    return this.root.getByTestId("invite-link");
  }

  get copyLink(): Locator {
    return this.card("邀请链接").getByRole("button", { name: "复制" });
  }

  get validity(): Locator {
    return this.root.getByTestId("invite-validity");
  }

  get bindCard(): Locator {
    return this.card("绑定邀请码");
  }

  get codeField(): Locator {
    return this.bindCard.getByRole("textbox", { name: "请输入邀请码" });
  }

  get bindButton(): Locator {
    return this.bindCard.getByRole("button", { name: "绑定" });
  }

  get bindError(): Locator {
    return this.bindCard.getByRole("alert");
  }

  get friends(): Locator {
    return this.card("我邀请的好友");
  }

  get rows(): Locator {
    return this.root.getByTestId("invitee-row");
  }

  snack(text: string | RegExp): Locator {
    return this.page.getByTestId("snack-bar").filter({ hasText: text });
  }

  /** The "分享 App" sheet over the page. */
  get shareSheet(): Locator {
    return this.page.getByRole("dialog", { name: "分享" });
  }

  get shareLinkOption(): Locator {
    return this.shareSheet.getByRole("button", { name: /^分享 App/ });
  }

  get sharePosterOption(): Locator {
    return this.shareSheet.getByRole("button", { name: /^分享海报/ });
  }

  /** Swipes the page until the element is wholly on screen, above where the keyboard would sit. */
  async bringIntoView(target: Locator, tries = 8): Promise<void> {
    for (let i = 0; i < tries; i++) {
      const box = await target.boundingBox();
      if (box && box.y > 60 && box.y + box.height < 700) return;
      if (box && box.y <= 60) await this.frame.swipeDown(240);
      else await this.frame.swipeUp(240);
    }
  }

  /** Taps the bind field, types the code and taps "绑定". */
  async bind(code: string): Promise<void> {
    await this.bringIntoView(this.bindButton);
    await this.codeField.tap();
    await this.codeField.fill(code);
    await this.bindButton.tap();
  }

  swipeUp(distance = 500): Promise<void> {
    return this.frame.swipeUp(distance);
  }

  /** Swipes back to the top of the page. */
  async scrollToTop(): Promise<void> {
    for (let i = 0; i < 12 && (await this.frame.scrollTop()) > 0; i++) await this.frame.swipeDown(600);
  }

  /** A drag down from near the top of the page: at the top, a pull to refresh. */
  async pullDown(distance = 260): Promise<void> {
    const box = await this.frame.scrollContainer.boundingBox();
    if (!box) throw new Error("the invite page is not on screen");
    await pullDown(this.page, { x: box.x + box.width / 2, y: box.y + 60 }, distance);
  }

  clipboardText(): Promise<string> {
    return this.page.evaluate(() => navigator.clipboard.readText());
  }
}
