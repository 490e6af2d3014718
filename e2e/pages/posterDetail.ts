import { expect, type Locator, type Page } from "@playwright/test";
import { ImageViewer } from "./ImageViewer";

/** "卡牌详情": one poster with its drama, unlock time and two actions. */
export class PosterDetailPage {
  readonly viewer: ImageViewer;

  constructor(readonly page: Page) {
    this.viewer = new ImageViewer(page);
  }

  get root(): Locator {
    return this.page.getByTestId("poster-detail-page");
  }

  get title(): Locator {
    return this.root.getByRole("heading", { level: 2 });
  }

  /** The poster itself; a button only while it has a picture to show. */
  get picture(): Locator {
    return this.root.getByRole("button", { name: "查看大图" });
  }

  get image(): Locator {
    return this.root.getByTestId("poster-detail-image");
  }

  get noPicture(): Locator {
    return this.root.getByRole("img", { name: "暂无图片" });
  }

  get downloadButton(): Locator {
    return this.root.getByRole("button", { name: "下载原图", exact: true });
  }

  get shareCardButton(): Locator {
    return this.root.getByRole("button", { name: "生成分享卡", exact: true });
  }

  get retryButton(): Locator {
    return this.root.getByRole("button", { name: "重试", exact: true });
  }

  text(text: string): Locator {
    return this.root.getByText(text, { exact: true });
  }

  snackBar(text: string): Locator {
    return this.page.getByTestId("snack-bar").filter({ hasText: text });
  }

  async waitLoaded(): Promise<void> {
    await expect(this.title).toBeVisible({ timeout: 8_000 });
  }

  /** Waits until the poster's picture has loaded on the page. */
  async waitPicture(): Promise<void> {
    await expect(this.image).toHaveAttribute("data-phase", "loaded", { timeout: 8_000 });
  }
}

/** "分享卡": the 9:16 card over the poster page and its save button. */
export class PosterShareCardPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId("poster-share-card-page");
  }

  get title(): Locator {
    return this.root.getByRole("heading", { name: "分享卡", level: 1 });
  }

  get card(): Locator {
    return this.root.getByTestId("poster-share-card");
  }

  get veil(): Locator {
    return this.card.getByRole("progressbar");
  }

  get status(): Locator {
    return this.root.getByRole("status");
  }

  get saveButton(): Locator {
    return this.root.getByRole("button", { name: "保存到相册", exact: true });
  }

  get backButton(): Locator {
    return this.root.getByRole("button", { name: "返回", exact: true });
  }

  /** Waits until the picture, the QR code and the logo are in and the veil has lifted. */
  async waitReady(): Promise<void> {
    await expect(this.card).toHaveAttribute("data-ready", "true", { timeout: 10_000 });
    await expect(this.veil).toHaveCount(0);
  }
}
