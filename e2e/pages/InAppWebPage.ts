import type { FrameLocator, Locator, Page } from "@playwright/test";

/** The in-app web page and the channel test page inside it. */
export class InAppWebPage {
  constructor(readonly page: Page) {}

  /** The "/webview" location for an address and a title. */
  static location(url: string, title: string): string {
    return `/webview?url=${encodeURIComponent(url)}&title=${encodeURIComponent(title)}`;
  }

  get frame(): FrameLocator {
    return this.page.frameLocator("[data-testid='web-view-frame']");
  }

  get tokenStatus(): Locator {
    return this.frame.getByTestId("token-status");
  }

  /** A button of the test page: 请求令牌, 打开支付宝, 发送 intent 地址 … */
  button(name: string): Locator {
    return this.frame.getByRole("button", { name });
  }

  get paymentAppWait(): Locator {
    return this.page.getByTestId("payment-app-wait");
  }

  snack(text: string): Locator {
    return this.page.getByRole("status").filter({ hasText: text });
  }
}
