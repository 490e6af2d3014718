import type { Locator, Page } from "@playwright/test";
import { swipeSideways } from "../support/gestures";

/** A creator's home page ("/creator/:id") on top of the page stack. */
export class CreatorHome {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId("page").getByTestId("creator-homepage");
  }

  get header(): Locator {
    return this.root.getByTestId("creator-header");
  }

  get name(): Locator {
    return this.header.getByRole("heading");
  }

  /** "9999 粉丝 · 2 部作品". */
  get counts(): Locator {
    return this.header.getByText(/ 粉丝 · \d+ 部作品$/);
  }

  get followButton(): Locator {
    return this.header.getByTestId("creator-follow");
  }

  get backdrop(): Locator {
    return this.header.getByTestId("creator-backdrop");
  }

  get tabs(): Locator {
    return this.root.getByRole("tab");
  }

  tab(name: "动态" | "剧集" | "应援榜"): Locator {
    return this.root.getByRole("tab", { name, exact: true });
  }

  get posts(): Locator {
    return this.root.getByTestId("creator-post-card");
  }

  post(id: number): Locator {
    return this.root.locator(`[data-testid='creator-post-card'][data-post-id='${id}']`);
  }

  menuOf(id: number): Locator {
    return this.post(id).getByRole("button", { name: "更多操作" });
  }

  get newPostButton(): Locator {
    return this.root.getByRole("button", { name: "发布动态" });
  }

  get dramaPosters(): Locator {
    return this.root.getByTestId("drama-poster-card");
  }

  /** A row of the post menu sheet, which opens over everything. */
  menuRow(name: "隐藏动态" | "公开显示" | "删除动态"): Locator {
    return this.page.getByRole("dialog").getByRole("button", { name, exact: true });
  }

  get confirmDialog(): Locator {
    return this.page.getByRole("alertdialog", { name: "删除动态" });
  }

  /** A snack bar message; more than one host may show it, so the first counts. */
  snack(text: string): Locator {
    return this.page.getByText(text, { exact: true }).first();
  }

  async waitLoaded(): Promise<void> {
    await this.name.waitFor();
  }

  /** A finger drag to the left over the tab pages: the next tab comes in. */
  async swipeToNextTab(): Promise<void> {
    const box = await this.root.boundingBox();
    const header = await this.header.boundingBox();
    if (!box || !header) throw new Error("the home page is not on screen");
    const y = header.y + header.height + (box.y + box.height - header.y - header.height) / 2;
    await swipeSideways(this.page, { x: box.x + box.width * 0.8, y }, box.width * 0.6);
  }
}
