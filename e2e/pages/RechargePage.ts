import type { FrameLocator, Locator, Page } from "@playwright/test";
import { swipeSideways } from "../support/gestures";

/** The top-up page ("/recharge") and the checkout it opens, as a user sees them. */
export class RechargePage {
  constructor(readonly page: Page) {}

  /** The top-up page while it is the page on top. */
  get root(): Locator {
    return this.page.locator("[data-testid='page'][data-page-name='RechargePage']");
  }

  /** Waits until the packages and the channels have arrived. */
  async waitLoaded(): Promise<void> {
    await this.root.getByRole("heading", { name: "选择充值套餐" }).waitFor();
    await this.channel("支付宝").waitFor();
  }

  get packages(): Locator {
    return this.root.getByRole("radiogroup", { name: "选择充值套餐" }).getByTestId("recharge-package");
  }

  /** A package card by its place in the grid. */
  packageCard(index: number): Locator {
    return this.packages.nth(index);
  }

  /** A package card's radio, to read whether it is the chosen one. */
  packageRadio(index: number): Locator {
    return this.packageCard(index).getByRole("radio");
  }

  get firstRechargeCard(): Locator {
    return this.root.getByTestId("first-recharge-card");
  }

  get firstRechargeChips(): Locator {
    return this.root.getByTestId("first-recharge-chip");
  }

  channel(label: string): Locator {
    return this.root.getByRole("radio", { name: label });
  }

  get confirm(): Locator {
    return this.root.getByRole("button", { name: "确认充值" });
  }

  get notes(): Locator {
    return this.root.getByRole("region", { name: "🐾 本喵须知" });
  }

  get carousel(): Locator {
    return this.root.getByRole("region", { name: "充值活动" });
  }

  get bannerPages(): Locator {
    return this.carousel.getByTestId("recharge-banner");
  }

  get currentDot(): Locator {
    return this.carousel.locator("[data-testid='recharge-banner-dots'] [data-current]");
  }

  get dots(): Locator {
    return this.carousel.getByTestId("recharge-banner-dots").locator("span");
  }

  /** A finger drag to the left over the carousel: the next banner comes in. */
  async swipeBanners(): Promise<void> {
    const box = await this.carousel.boundingBox();
    if (!box) throw new Error("the carousel is not on screen");
    await swipeSideways(
      this.page,
      { x: box.x + box.width * 0.8, y: box.y + box.height * 0.4 },
      box.width * 0.6,
    );
  }

  get snack(): Locator {
    return this.page.getByTestId("snack-bar");
  }

  /** Chooses a package and taps 确认充值. */
  async pay(packageIndex: number): Promise<void> {
    await this.packageCard(packageIndex).tap();
    await this.confirm.tap();
  }
}

/** The checkout of the payment provider inside the in-app web page ("支付宝支付"). */
export class CheckoutPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator("[data-testid='page'][data-page-name='InAppWebPage']");
  }

  get title(): Locator {
    return this.page.getByTestId("page").getByRole("heading", { level: 1, name: "支付宝支付" });
  }

  get frame(): FrameLocator {
    return this.page.frameLocator("[data-testid='web-view-frame']");
  }

  button(name: "确认付款" | "取消付款"): Locator {
    return this.frame.getByRole("button", { name });
  }

  get status(): Locator {
    return this.frame.getByRole("status");
  }

  get paymentAppLink(): Locator {
    return this.frame.getByRole("link", { name: "打开支付宝" });
  }

  get paymentAppWait(): Locator {
    return this.page.getByTestId("payment-app-wait");
  }

  /** The app bar's back button: the user leaves the checkout. */
  async leave(): Promise<void> {
    await this.page.getByTestId("page").getByRole("button", { name: "返回" }).tap();
  }
}
