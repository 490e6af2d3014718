import type { CDPSession, Locator, Page } from "@playwright/test";

interface Touch {
  x: number;
  y: number;
}

/**
 * Finger gestures through Chromium's touch input, so the page receives the
 * same pointer events as from a phone screen (Playwright taps, but cannot
 * swipe or pinch on its own).
 */
class Fingers {
  #cdp: CDPSession | null = null;

  constructor(private readonly page: Page) {}

  async #session(): Promise<CDPSession> {
    this.#cdp ??= await this.page.context().newCDPSession(this.page);
    return this.#cdp;
  }

  /** Moves fingers from their start to their end points in steps, then lifts them. */
  async drag(paths: readonly { from: Touch; to: Touch }[], steps = 8): Promise<void> {
    const cdp = await this.#session();
    const at = (t: number) =>
      paths.map(({ from, to }, id) => ({
        x: from.x + (to.x - from.x) * t,
        y: from.y + (to.y - from.y) * t,
        id,
      }));
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
    for (let i = 1; i <= steps; i++) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(i / steps) });
      await this.page.waitForTimeout(16);
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
}

/** The full-screen image viewer over whatever opened it. */
export class ImageViewer {
  readonly #fingers: Fingers;

  constructor(readonly page: Page) {
    this.#fingers = new Fingers(page);
  }

  get root(): Locator {
    return this.page.getByRole("dialog", { name: "查看图片" });
  }

  get counter(): Locator {
    return this.page.getByTestId("image-viewer-counter");
  }

  get saveButton(): Locator {
    return this.root.getByRole("button", { name: /下载原图|保存中…/ });
  }

  get snackBar(): Locator {
    return this.root.getByRole("status");
  }

  /** The zoom layer of the page on screen (the current one is the only one not hidden). */
  get currentZoom(): Locator {
    return this.root.locator('[aria-hidden="false"] [data-testid="image-viewer-zoom"]');
  }

  get currentImage(): Locator {
    return this.root.locator('[aria-hidden="false"] img');
  }

  async currentScale(): Promise<number> {
    return Number(await this.currentZoom.getAttribute("data-scale"));
  }

  /** One finger from right to left across most of the screen: the next page. */
  async swipeToNext(): Promise<void> {
    const { width, height } = this.page.viewportSize() ?? { width: 375, height: 812 };
    await this.#fingers.drag([
      { from: { x: width * 0.8, y: height / 2 }, to: { x: width * 0.2, y: height / 2 } },
    ]);
  }

  /** Two fingers spreading apart around the middle of the screen. */
  async pinchOut(): Promise<void> {
    const { width, height } = this.page.viewportSize() ?? { width: 375, height: 812 };
    const cx = width / 2;
    const cy = height / 2;
    await this.#fingers.drag([
      { from: { x: cx - 30, y: cy }, to: { x: cx - 120, y: cy } },
      { from: { x: cx + 30, y: cy }, to: { x: cx + 120, y: cy } },
    ]);
  }
}

/** The dev-only demo page of the image viewer and its sample pictures. */
export class ViewerDemo {
  readonly viewer: ImageViewer;

  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {
    this.viewer = new ImageViewer(page);
  }

  async open(): Promise<void> {
    await this.page.goto(new URL("/__dev/viewer", this.baseUrl).toString());
    await this.page.getByRole("heading", { name: "图片查看演示" }).waitFor();
  }

  /** Opens the viewer on the n-th sample (from 1). */
  async openSample(n: number): Promise<ImageViewer> {
    await this.page.getByRole("button", { name: `查看第${n}张` }).click();
    await this.viewer.root.waitFor();
    return this.viewer;
  }
}
