import type { Locator, Page } from "@playwright/test";
import { Finger } from "../support/gestures";

/** The dev-only lenticular demo ("/__dev/lenticular"): the sample choices and the 9:16 tilt poster. */
export class LenticularDemo {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(new URL("/__dev/lenticular", this.baseUrl).toString());
    await this.page.getByRole("heading", { name: "立体卡演示" }).waitFor();
    // Gestures go to whatever is on top: let the start-up splash go first.
    await this.page.getByTestId("splash").waitFor({ state: "detached", timeout: 10_000 });
  }

  /** The button around the poster; it counts the taps that reach it. */
  get card(): Locator {
    return this.page.getByRole("button", { name: "立体卡" });
  }

  get poster(): Locator {
    return this.page.getByTestId("lenticular-poster");
  }

  get hint(): Locator {
    return this.page.getByText(/点按 \d+ 次/);
  }

  choice(label: string): Locator {
    return this.page.getByRole("group", { name: "素材" }).getByRole("button", { name: label, exact: true });
  }

  /** The frame that dominates the picture now (0-based). */
  async frame(): Promise<number> {
    return Number(await this.poster.getAttribute("data-frame"));
  }

  async framePosition(): Promise<number> {
    return Number(await this.poster.getAttribute("data-frame-position"));
  }

  async decodedFrames(): Promise<number> {
    return Number(await this.poster.getAttribute("data-frames-decoded"));
  }

  /**
   * Holds the phone turned by `degrees` about its screen's normal (upright
   * portrait is 0) for `count` accelerometer readings 25 ms apart, sent as the
   * browser's own "devicemotion" events with gravity in them.
   */
  async holdTilted(degrees: number, count = 20): Promise<void> {
    await this.page.evaluate(
      async ({ degrees, count }) => {
        const r = (degrees * Math.PI) / 180;
        const gravity = { x: 9.81 * Math.sin(r), y: 9.81 * Math.cos(r), z: 0 };
        const event = () => {
          const init = { accelerationIncludingGravity: gravity, interval: 20 };
          if (typeof DeviceMotionEvent === "function") return new DeviceMotionEvent("devicemotion", init);
          return Object.assign(new Event("devicemotion"), init);
        };
        for (let i = 0; i < count; i++) {
          window.dispatchEvent(event());
          await new Promise((resolve) => setTimeout(resolve, 25));
        }
      },
      { degrees, count },
    );
  }

  /** One finger dragged sideways across the middle of the poster (positive: to the right), within its width. */
  async dragBy(dx: number): Promise<void> {
    const box = await this.poster.boundingBox();
    if (!box) throw new Error("the poster is not on screen");
    if (Math.abs(dx) > box.width * 0.8) throw new Error(`a drag of ${dx} px does not fit on the poster`);
    const from = { x: box.x + box.width / 2 - dx / 2, y: box.y + box.height / 2 };
    const finger = await Finger.down(this.page, from);
    await finger.moveTo({ x: from.x + dx, y: from.y + 3 }, 20);
    await finger.lift();
  }

  /** A tap on the middle of the poster. */
  async tapPoster(): Promise<void> {
    await this.poster.tap();
  }
}

export interface PictureRequest {
  seq: number;
  time: number;
  method: string;
  path: string;
  status: number | null;
  authorization: boolean;
  deviceId: boolean;
  accept: string | null;
}

/** The stand-in's log of plain picture downloads under a path. */
export async function pictureRequests(serviceUrl: string, path: string): Promise<PictureRequest[]> {
  const res = await fetch(`${serviceUrl}/__dev/picture-requests?path=${encodeURIComponent(path)}`);
  if (!res.ok) throw new Error(`picture requests: HTTP ${res.status}`);
  return (await res.json()) as PictureRequest[];
}
