import type { Locator, Page } from "@playwright/test";

/** The values the edit sheet's fields take, by their labels. */
export interface AddressForm {
  收货人?: string;
  手机号?: string;
  省?: string;
  市?: string;
  区?: string;
  详细地址?: string;
}

/** "/addresses": the cards, the add action and the edit sheet. */
export class AddressesPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId("page").getByTestId("addresses-page");
  }

  get title(): Locator {
    return this.root.getByRole("heading", { level: 1 });
  }

  get cards(): Locator {
    return this.root.getByTestId("address-card");
  }

  /** The card whose receiver is this name. */
  card(name: string): Locator {
    return this.cards.filter({ hasText: name });
  }

  cardButton(card: Locator, label: "设为默认" | "编辑" | "删除"): Locator {
    return card.getByRole("button", { name: label, exact: true });
  }

  get addAction(): Locator {
    return this.root.getByRole("button", { name: "新增收货地址" });
  }

  get emptyView(): Locator {
    return this.root.getByText("还没有收货地址喵~");
  }

  get sheet(): Locator {
    return this.page.getByRole("dialog").filter({ has: this.page.getByTestId("address-edit-sheet") });
  }

  field(label: keyof AddressForm): Locator {
    return this.sheet.getByLabel(label, { exact: true });
  }

  get defaultSwitch(): Locator {
    return this.sheet.getByRole("switch", { name: "设为默认地址" });
  }

  get saveButton(): Locator {
    return this.sheet.getByRole("button", { name: "保存", exact: true });
  }

  /** The message the sheet repeats while it covers the app's snack bar. */
  get sheetMessage(): Locator {
    return this.sheet.getByTestId("address-sheet-snack");
  }

  /** The app's snack bar, once no sheet covers it. */
  snack(text: string): Locator {
    return this.page.getByTestId("snack-bar").filter({ hasText: text });
  }

  get deleteDialog(): Locator {
    return this.page.getByRole("alertdialog", { name: "删除地址" });
  }

  async waitLoaded(): Promise<void> {
    await this.root.waitFor();
    await this.cards.first().or(this.emptyView).waitFor();
  }

  async fill(form: AddressForm): Promise<void> {
    for (const [label, text] of Object.entries(form)) {
      await this.field(label as keyof AddressForm).fill(text ?? "");
    }
  }

  /** Waits until the sheet has gone, its closing animation included. */
  async sheetGone(): Promise<void> {
    await this.page.getByTestId("address-edit-sheet").waitFor({ state: "detached" });
  }
}
