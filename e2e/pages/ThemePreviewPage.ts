import type { Locator, Page } from "@playwright/test";

/** The theme preview sheet: its swatches, gradients, samples and the copy confirmation. */
export class ThemePreviewPage {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  /** Stores the preset choice as the settings page would, before the app starts. */
  async choosePreset(preset: "ink" | "sakura"): Promise<void> {
    await this.page.addInitScript((value) => {
      localStorage.setItem("zelvanta:app_theme_preset", JSON.stringify(value));
    }, preset);
  }

  async open(): Promise<void> {
    await this.page.goto(new URL("/theme-preview", this.baseUrl).toString());
    await this.root.waitFor();
  }

  get root(): Locator {
    return this.page.getByTestId("theme-preview");
  }

  get title(): Locator {
    return this.page.getByRole("heading", { level: 1, name: "主题预览 · 墨白" });
  }

  get swatches(): Locator {
    return this.page.getByTestId("swatch");
  }

  swatch(index: number): Locator {
    return this.swatches.nth(index);
  }

  swatchColor(index: number): Locator {
    return this.swatch(index).getByTestId("swatch-color");
  }

  get gradientCards(): Locator {
    return this.page.getByTestId("gradient-card");
  }

  get samples(): Locator {
    return this.page.getByTestId("component-samples");
  }

  get snackBar(): Locator {
    return this.page.getByTestId("snack-bar");
  }

  get backChevron(): Locator {
    return this.page.getByRole("button", { name: "返回" }).locator("[data-icon]");
  }

  /** The preset the app applied to the document. */
  appliedPreset(): Promise<string | undefined> {
    return this.page.evaluate(() => document.documentElement.dataset.themePreset);
  }

  clipboardText(): Promise<string> {
    return this.page.evaluate(() => navigator.clipboard.readText());
  }
}
