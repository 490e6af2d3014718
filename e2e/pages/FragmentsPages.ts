import type { Locator, Page } from "@playwright/test";
import { swipeUp } from "../support/gestures";
import { ImageViewer } from "./ImageViewer";

/** Below the app bar or the card book's tab bar (both 56 points under the status area). */
const CONTENT_TOP = 80;

/** Waits for a fling to end: a tap on a list still moving only stops it, as on a phone. */
async function settled(page: Page, target: Locator): Promise<void> {
  let last = (await target.boundingBox())?.y;
  for (let i = 0; i < 30; i++) {
    await page.waitForTimeout(100);
    const y = (await target.boundingBox())?.y;
    if (y === last) return;
    last = y;
  }
}

/** Swipes a scroller with one finger until the target sits on screen below the header. */
async function swipeUntilShown(page: Page, target: Locator, tries = 20): Promise<void> {
  for (let i = 0; i < tries; i++) {
    const box = await target.boundingBox();
    if (box && box.y >= CONTENT_TOP && box.y + Math.min(box.height, 260) < 760) {
      await settled(page, target);
      return;
    }
    await swipeUp(page, { x: 187, y: 620 }, box && box.y < CONTENT_TOP ? -300 : 380);
  }
  throw new Error("the target never came into view");
}

/** The tab "碎片商店" of the card book: the wallets and the open one's embedded store. */
export class FragmentsOverviewTab {
  constructor(
    readonly page: Page,
    readonly scope: Locator,
  ) {}

  get root(): Locator {
    return this.scope.getByTestId("fragments-overview");
  }

  get wallets(): Locator {
    return this.root.getByTestId("fragment-wallet");
  }

  /** A wallet card by the drama's title (or "剧 #id"). */
  wallet(title: string): Locator {
    return this.root.getByRole("region", { name: title, exact: true });
  }

  /** The head of a wallet: the tap that opens or closes it. */
  head(wallet: Locator): Locator {
    return wallet.locator("button[aria-expanded]").first();
  }

  balance(wallet: Locator): Locator {
    return wallet.getByTestId("fragment-wallet-balance");
  }

  store(wallet: Locator): Locator {
    return wallet.getByTestId("asset-store");
  }

  chip(wallet: Locator, label: "全部" | "未获得" | "已获得"): Locator {
    return this.store(wallet).getByRole("button", { name: label, exact: true });
  }

  asset(wallet: Locator, title: string): Locator {
    return this.store(wallet).getByRole("article", { name: title, exact: true });
  }

  /** The exchange button of a store tile: "兑换", "碎片不足" or "已拥有". */
  exchangeButton(tile: Locator): Locator {
    return tile.locator("button[data-kind]");
  }

  get confirmDialog(): Locator {
    return this.page.getByRole("dialog").filter({ has: this.page.getByRole("button", { name: "确认兑换" }) });
  }

  snack(text: string | RegExp): Locator {
    return this.page.getByTestId("snack-bar").filter({ hasText: text });
  }

  swipeTo(target: Locator): Promise<void> {
    return swipeUntilShown(this.page, target);
  }
}

/** The fragment log: the card book's tab "流水" or the page "/fragments/logs". */
export class FragmentLog {
  constructor(
    readonly page: Page,
    readonly scope: Locator,
  ) {}

  /** The page "/fragments/logs" on top. */
  static onTop(page: Page): FragmentLog {
    return new FragmentLog(page, page.getByTestId("page").getByTestId("fragment-history-page"));
  }

  get root(): Locator {
    return this.scope.getByTestId("fragment-log");
  }

  get appBarTitle(): Locator {
    return this.scope.getByRole("heading", { name: "碎片流水" });
  }

  get rows(): Locator {
    return this.root.getByRole("listitem");
  }

  amount(row: Locator): Locator {
    return row.getByTestId("fragment-log-amount");
  }

  /** The small ring after the rows while more pages follow. */
  get loadingRow(): Locator {
    return this.root.getByRole("progressbar", { name: "加载中" });
  }

  /** One finger flick up the list. */
  async swipeUp(distance = 480): Promise<void> {
    await swipeUp(this.page, { x: 187, y: 660 }, distance);
  }
}

/** My assets: the card book's tab "已拥有" or the page "/fragments/assets". */
export class MyAssets {
  readonly viewer: AssetViewer;

  constructor(
    readonly page: Page,
    readonly scope: Locator,
  ) {
    this.viewer = new AssetViewer(page);
  }

  static onTop(page: Page): MyAssets {
    return new MyAssets(page, page.getByTestId("page").getByTestId("my-assets-page"));
  }

  get root(): Locator {
    return this.scope.getByTestId("my-assets");
  }

  get appBarTitle(): Locator {
    return this.scope.getByRole("heading", { name: "我的素材库" });
  }

  get heading(): Locator {
    return this.root.getByRole("heading", { name: /^单件素材/ });
  }

  get tiles(): Locator {
    return this.root.getByRole("listitem");
  }

  /** A tile by its title: a button when it has pictures to view. */
  tile(title: string): Locator {
    return this.tiles.filter({ has: this.page.getByText(title, { exact: true }) });
  }

  swipeTo(target: Locator): Promise<void> {
    return swipeUntilShown(this.page, target);
  }
}

/** The asset viewer: the shared image viewer titled with the asset's kind, without a save button. */
export class AssetViewer extends ImageViewer {
  get title(): Locator {
    return this.root.getByTestId("image-viewer-title");
  }

  get backButton(): Locator {
    return this.root.getByRole("button", { name: "返回" });
  }
}
