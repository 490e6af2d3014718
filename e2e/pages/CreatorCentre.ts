/*
 * Drives the creator application form and reads the view the page shows. Most lookups start at
 * `root`, while sheets and the snack bar are sought from the whole page. Actions build on each
 * other: `fill` goes through `tapInView`, and that and `addPicture` rely on `bringIntoView`, which
 * scrolls with finger drags from `frame`.
 */
import type { Locator, Page } from "@playwright/test";
import { PageFrame } from "./PageFrame";

/** The creator centre ("/creator-center") on top of the page stack: its views and the application form. */
export class CreatorCentre {
  readonly frame: PageFrame;

  constructor(readonly page: Page) {
    // `this.page` is already set here, since parameter properties are assigned before the
    // constructor body, so the `root` getter works.
    this.frame = new PageFrame(page, this.root);
  }

  get root(): Locator {
    return this.page.locator("[data-testid='page'][data-page-name='CreatorCenterPage']");
  }

  async waitShown(): Promise<void> {
    await this.root.getByRole("heading", { level: 1, name: "创作者中心" }).waitFor();
  }

  /** The view shown once loaded: "creator", "review", "removed", "rejected" or "apply". */
  view(name: string): Locator {
    return this.root.locator(`[data-view='${name}']`);
  }

  text(text: string | RegExp): Locator {
    return this.root.getByText(text);
  }

  /** An input by its label line, such as "创作者名称（必填）". */
  field(label: string): Locator {
    return this.root.getByLabel(label, { exact: true });
  }

  chip(group: string, option: string): Locator {
    return this.root.getByRole("group", { name: group }).getByRole("button", { name: option, exact: true });
  }

  pictures(group: string): Locator {
    return this.root.getByRole("group", { name: group }).getByTestId("field-picture");
  }

  addPictureTile(group: string): Locator {
    return this.root.getByRole("group", { name: group }).getByRole("button", { name: "添加图片" });
  }

  get dialCodeButton(): Locator {
    return this.root.getByRole("button", { name: /^选择手机号区号 / });
  }

  get dialCodeSheet(): Locator {
    return this.page.getByRole("dialog", { name: "选择手机号区号" });
  }

  /**
   * Matches by prefix, so text after the name is allowed; `name` becomes part of a pattern, where
   * characters such as "(" have special meaning.
   */
  dialCodeRow(name: string): Locator {
    return this.dialCodeSheet.getByRole("button", { name: new RegExp(`^${name}`) });
  }

  get agreementBox(): Locator {
    return this.root.getByRole("checkbox");
  }

  agreementLink(title: string): Locator {
    return this.root.getByRole("button", { name: `《${title}》` });
  }

  agreementSheet(title: string): Locator {
    return this.page.getByRole("dialog", { name: title });
  }

  submit(label: "提交申请" | "重新提交申请"): Locator {
    return this.root.getByRole("button", { name: label, exact: true });
  }

  get summary(): Locator {
    return this.root.getByRole("region", { name: "申请信息" });
  }

  snack(text: string | RegExp): Locator {
    return this.page.getByTestId("snack-bar").filter({ hasText: text });
  }

  /** Swipes the form until the element is wholly on screen. */
  async bringIntoView(target: Locator, tries = 8): Promise<void> {
    // Running out of tries does not throw; the caller simply carries on with the element where it
    // is.
    for (let i = 0; i < tries; i++) {
      const box = await target.boundingBox();
      // The accepted band is y 60 to 760. A box at y 700 with height 80 ends at 780, so the form
      // is swiped up; one at y 40 is swiped down. Without a box the search goes on downwards
      // through the form.
      if (box && box.y > 60 && box.y + box.height < 760) return;
      if (box && box.y <= 60) await this.frame.swipeDown(240);
      else await this.frame.swipeUp(240);
    }
  }

  async tapInView(target: Locator): Promise<void> {
    await this.bringIntoView(target);
    await target.tap();
  }

  async fill(label: string, text: string): Promise<void> {
    const input = this.field(label);
    await this.tapInView(input);
    await input.fill(text);
  }

  /** Taps a field's add tile; the browser's picker is a file chooser, given this file. */
  async addPicture(group: string, path: string): Promise<void> {
    const tile = this.addPictureTile(group);
    await this.bringIntoView(tile);
    // Listening starts before the tap, because a chooser opened during the tap would otherwise be
    // missed.
    const chooser = this.page.waitForEvent("filechooser");
    await tile.tap();
    await (await chooser).setFiles(path);
  }
}
