import type { Locator, Page } from "@playwright/test";

/** The share sheet and the dialogs of the share flows, as a user sees them over any page. */
export class ShareSheet {
  constructor(readonly page: Page) {}

  get sheet(): Locator {
    return this.page.getByRole("dialog", { name: "分享" });
  }

  /** "分享本剧" or "分享 App" with its subtitle. */
  linkOption(title: "分享本剧" | "分享 App" = "分享本剧"): Locator {
    return this.sheet.getByRole("button", { name: new RegExp(`^${title}`) });
  }

  get posterOption(): Locator {
    return this.sheet.getByRole("button", { name: /^(分享海报|生成中…)/ });
  }

  get cancel(): Locator {
    return this.sheet.getByRole("button", { name: "取消", exact: true });
  }

  get loginDialog(): Locator {
    return this.page.getByRole("dialog", { name: "请先登录" });
  }

  get loginDialogBarrier(): Locator {
    return this.page.getByTestId("login-to-share-barrier");
  }

  get savedDialog(): Locator {
    return this.page.getByRole("dialog", { name: "海报已保存到相册" });
  }

  get savedPoster(): Locator {
    return this.savedDialog.getByRole("img", { name: "分享海报" });
  }

  snack(text: string | RegExp): Locator {
    return this.page.getByTestId("snack-bar").filter({ hasText: text });
  }
}

/** Records the texts handed to `navigator.share` by a stub put in before the app starts. */
export async function stubWebShare(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const shared: string[] = [];
    Object.assign(window, { __sharedTexts: shared });
    Object.defineProperty(Navigator.prototype, "share", {
      configurable: true,
      value: async (data: { text?: string }) => {
        shared.push(data.text ?? "");
      },
    });
  });
  return () => page.evaluate(() => (window as unknown as { __sharedTexts: string[] }).__sharedTexts);
}
