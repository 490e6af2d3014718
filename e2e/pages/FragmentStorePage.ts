/*
 * Locators for the fragment store, plus a read of a user's fragment state from the service's dev
 * endpoint. Tiles found under `root` are passed to `button` or `preview` to reach their controls,
 * while dialogs and snack bars are looked up from the whole page. Locators resolve only when used,
 * so call `waitLoaded` before reading counts or boxes.
 */
import type { Locator, Page } from "@playwright/test";
import { devCall, type ServiceControl } from "../support/serviceControl";

/** The fragment store page ("/fragments/store/:dramaId") on top: header, tabs, tiles, dialog and previews. */
export class FragmentStorePage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId("page").getByTestId("fragment-store-page");
  }

  get store(): Locator {
    return this.root.getByTestId("asset-store");
  }

  async waitLoaded(): Promise<void> {
    await this.store.waitFor();
  }

  get balance(): Locator {
    return this.root.getByTestId("store-balance");
  }

  tab(label: "角色" | "二创素材"): Locator {
    return this.root
      .getByRole("tablist", { name: "商店分类" })
      .getByRole("tab", { name: label, exact: true });
  }

  /**
   * Matches by substring, ignoring case: a name contained in another character's tile text finds
   * both, unlike the exact match in `asset`.
   */
  character(name: string): Locator {
    return this.root.getByTestId("store-character").filter({ hasText: name });
  }

  asset(title: string): Locator {
    return this.root.getByRole("article", { name: title, exact: true });
  }

  /** The exchange button of a tile: "兑换", "碎片不足" or "已拥有". */
  button(tile: Locator): Locator {
    // Selected by attribute because the label changes with the exchange state.
    return tile.locator("button[data-kind]");
  }

  preview(tile: Locator): Locator {
    return tile.getByRole("button", { name: /^预览 / });
  }

  get dialog(): Locator {
    // Recognised by its confirm button, which keeps the preview dialog out.
    return this.page.getByRole("dialog").filter({ has: this.page.getByRole("button", { name: "确认兑换" }) });
  }

  get dialogBarrier(): Locator {
    return this.page.getByTestId("exchange-dialog-barrier");
  }

  get lenticularPreview(): Locator {
    return this.page.getByRole("dialog", { name: "预览" });
  }

  snack(text: string): Locator {
    return this.page.getByTestId("snack-bar").filter({ hasText: text });
  }
}

interface FragmentsDev {
  /**
   * JSON object keys are strings, so numeric ids must be looked up as text.
   */
  readonly wallets: Record<string, number>;
  readonly ownedAssetIds: readonly number[];
  readonly ownedCharacterIds: readonly number[];
}

/** The stand-in's fragment balances and owned items of a user. */
export function fragmentsOf(service: ServiceControl, userId: number): Promise<FragmentsDev> {
  return devCall<FragmentsDev>(service, "GET", `/__dev/fragments?userId=${userId}`);
}
