import { expect, type Locator, type Page } from "@playwright/test";
import type { ServiceControl } from "../support/serviceControl";

/** The draw sheet ("抽卡") over the drama detail page. */
export class CardDrawSheet {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByRole("dialog", { name: "抽卡" });
  }

  get board(): Locator {
    return this.root.getByTestId("draw-board");
  }

  get tiles(): Locator {
    return this.root.getByRole("button", { name: /^第 \d 张卡$/ });
  }

  /** A tile by its place in the dealt row, 1 to 3. */
  tile(n: number): Locator {
    return this.root.getByRole("button", { name: `第 ${n} 张卡`, exact: true });
  }

  /** The shuffle's ghost copies; visible only while the tiles swap. */
  get trails(): Locator {
    return this.root.getByTestId("draw-trail");
  }

  get status(): Locator {
    return this.root.getByRole("status");
  }

  button(name: string): Locator {
    return this.root.getByRole("button", { name, exact: true });
  }

  text(text: string): Locator {
    return this.root.getByText(text, { exact: true });
  }

  /** Waits until the deal has ended and a tile can be picked. */
  async waitDealt(): Promise<void> {
    await expect(this.status).toHaveText("选择一张卡翻开", { timeout: 8_000 });
  }
}

/** The full-screen reveal of a won SR or SSR card. */
export class CardReveal {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId("card-reveal");
  }

  /** The whole screen is the tap target: skip before the finish, close after it. */
  get tapArea(): Locator {
    return this.root.getByRole("button", { name: "点击任意处继续" });
  }
}

/** What the next pick on the stand-in turns out to be. */
export interface DrawOutcome {
  result: "WIN" | "FRAGMENT" | "MISS";
  rarity?: "R" | "SR" | "SSR";
  amount?: number;
  userId?: number;
}

export async function queueDrawOutcome(service: ServiceControl, outcome: DrawOutcome): Promise<void> {
  const res = await fetch(`${service.url}/__dev/draw-outcome`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(outcome),
  });
  if (!res.ok) throw new Error(`POST /__dev/draw-outcome: HTTP ${res.status} ${await res.text()}`);
}

/** The JSON bodies of the draw starts the stand-in received, in order. */
export async function drawStartBodies(service: ServiceControl): Promise<unknown[]> {
  const sent = await service.requests({ path: "/poster-quest/draw/start", method: "POST" });
  return sent.map((request) => request.body);
}

export async function drawPicks(service: ServiceControl): Promise<unknown[]> {
  const sent = await service.requests({ path: "/poster-quest/draw/pick", method: "POST" });
  return sent.map((request) => request.body);
}
