import type { Locator, Page } from "@playwright/test";
import { PageFrame } from "./PageFrame";

/** The report form ("/report") as a user sees it: reasons, fields, evidence pictures and the button. */
export class ReportPage {
  readonly frame: PageFrame;

  constructor(readonly page: Page) {
    this.frame = new PageFrame(page, this.root);
  }

  /** The page on top only. */
  get root(): Locator {
    return this.page.locator("[data-testid='page'][data-page-name='ReportPage']");
  }

  async waitShown(): Promise<void> {
    await this.root.getByRole("heading", { level: 1, name: "举报" }).waitFor();
  }

  get intro(): Locator {
    return this.root.getByText(/^举报.+违规内容，我们会尽快核实处理$/);
  }

  get reasons(): Locator {
    return this.root.getByRole("group", { name: "举报原因" }).getByRole("button");
  }

  reason(label: string): Locator {
    return this.root.getByRole("button", { name: label, exact: true });
  }

  get description(): Locator {
    return this.root.getByRole("textbox", { name: "补充说明（必填）" });
  }

  get contact(): Locator {
    return this.root.getByRole("textbox", { name: "联系方式（必填）" });
  }

  get addTile(): Locator {
    return this.root.getByRole("button", { name: "添加图片" });
  }

  get thumbnails(): Locator {
    return this.root.getByRole("img", { name: /^证据图 \d$/ });
  }

  removeButton(position: number): Locator {
    return this.root.getByRole("button", { name: `移除第 ${position} 张图片` });
  }

  get submit(): Locator {
    return this.root.getByRole("button", { name: "提交举报" });
  }

  snack(text: string | RegExp): Locator {
    return this.page.getByTestId("snack-bar").filter({ hasText: text });
  }

  /** Swipes the form until the element is wholly on screen above the keyboard's place. */
  async bringIntoView(target: Locator, tries = 6): Promise<void> {
    for (let i = 0; i < tries; i++) {
      const box = await target.boundingBox();
      if (box && box.y > 60 && box.y + box.height < 760) return;
      if (box && box.y <= 60) await this.frame.swipeDown(240);
      else await this.frame.swipeUp(240);
    }
  }

  /** Taps the add tile; the browser's picker is a file chooser, given this file. */
  async addImage(path: string): Promise<void> {
    await this.bringIntoView(this.addTile);
    const chooser = this.page.waitForEvent("filechooser");
    await this.addTile.tap();
    await (await chooser).setFiles(path);
  }

  async tapSubmit(): Promise<void> {
    await this.bringIntoView(this.submit);
    await this.submit.tap();
  }
}
