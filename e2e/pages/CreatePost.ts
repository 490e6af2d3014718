import type { Locator, Page } from "@playwright/test";
import { PageFrame } from "./PageFrame";

/** The post composer ("/creator-post/create") on top of the page stack. */
export class CreatePost {
  readonly frame: PageFrame;

  constructor(readonly page: Page) {
    this.frame = new PageFrame(page, this.root);
  }

  get root(): Locator {
    return this.page.locator("[data-testid='page'][data-page-name='CreatePostPage']");
  }

  async waitShown(): Promise<void> {
    await this.root.getByRole("heading", { level: 1, name: "发布动态" }).waitFor();
  }

  get content(): Locator {
    return this.root.getByRole("textbox", { name: "动态内容" });
  }

  /** "5/2000": the trimmed text's length. */
  get counter(): Locator {
    return this.root.getByText(/^\d+\/2000$/);
  }

  get publish(): Locator {
    return this.root.getByRole("button", { name: "发布", exact: true });
  }

  get addTile(): Locator {
    return this.root.getByRole("button", { name: "添加图片" });
  }

  get images(): Locator {
    return this.root.getByRole("img", { name: /^第\d+张图片$/ });
  }

  removeButton(position: number): Locator {
    return this.root.getByRole("button", { name: `删除第${position}张图片` });
  }

  get downloadSwitch(): Locator {
    return this.root.getByRole("switch", { name: /允许他人下载原图/ });
  }

  /** A snack bar message; more than one host may show it, so the first counts. */
  snack(text: string): Locator {
    return this.page.getByText(text, { exact: true }).first();
  }

  /** Taps the add tile; the browser's picker is a file chooser, given this file. */
  async addImage(path: string): Promise<void> {
    const chooser = this.page.waitForEvent("filechooser");
    await this.addTile.tap();
    await (await chooser).setFiles(path);
  }
}
