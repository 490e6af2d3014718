import { expect, type Locator, type Page } from "@playwright/test";
import { devCall, type ServiceControl } from "../support/serviceControl";

/** The lottery popup over the whole app: the board, its centre button and the result. */
export class LotteryPopup {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId("lottery-popup");
  }

  /** The popup as a dialog named by its board's title. */
  dialog(title: string): Locator {
    return this.page.getByRole("dialog", { name: title });
  }

  get board(): Locator {
    return this.root.getByTestId("lottery-board");
  }

  /** The centre button; its name follows the phase: 立即抽奖, 抽奖中, 已开奖. */
  centre(label: "立即抽奖" | "抽奖中" | "已开奖"): Locator {
    return this.root.getByRole("button", { name: label, exact: true });
  }

  /** A ring cell by its position, 1 (top left) to 8 clockwise. */
  cell(position: number): Locator {
    return this.root.locator(`[data-testid='lottery-cell'][data-ring='${position}']`);
  }

  get highlighted(): Locator {
    return this.root.locator("[data-testid='lottery-cell'][data-highlighted='true']");
  }

  get result(): Locator {
    return this.root.getByTestId("lottery-result");
  }

  get error(): Locator {
    return this.root.getByRole("alert");
  }

  button(name: string): Locator {
    return this.root.getByRole("button", { name, exact: true });
  }

  text(text: string): Locator {
    return this.root.getByText(text, { exact: true });
  }

  /** The phone's back button, as the system delivers it. */
  async pressBack(): Promise<void> {
    await this.page.evaluate(() => window.__zelvantaApp?.pressBack());
  }

  /** Waits until the landing has ended on the board. */
  async waitDrawn(): Promise<void> {
    await expect(this.centre("已开奖")).toBeVisible({ timeout: 15_000 });
  }
}

/** What a chance's popup looks like; as the service sends it. */
export interface ChancePopup {
  title?: string;
  desc?: string;
  themeColor?: string;
  boardBackgroundImageUrl?: string;
  cellBackgroundImageUrl?: string;
  cellHighlightImageUrl?: string;
  drawButtonImageUrl?: string;
}

export interface NewChances {
  userId: number;
  count?: number;
  countdownSeconds?: number;
  popup?: ChancePopup;
}

/** The verdict of a coming draw on the stand-in. */
export type LotteryOutcome =
  | {
      result: "WIN";
      coins?: number;
      cellIndex?: number | null;
      prizeName?: string;
      tierLabel?: string;
      delayMs?: number;
    }
  | { result: "MISS"; cellIndex?: number; delayMs?: number }
  | { result: "FAIL"; code?: number; message?: string; delayMs?: number };

/** Chances waiting for the user on the stand-in ("/lottery/pending"); their ids in order. */
export async function addLotteryChances(service: ServiceControl, chances: NewChances): Promise<number[]> {
  const answer = await devCall<{ chances: Array<{ chanceId: number }> }>(
    service,
    "POST",
    "/__dev/lottery/chances",
    chances,
  );
  return answer.chances.map((c) => c.chanceId);
}

export async function queueLotteryOutcome(service: ServiceControl, outcome: LotteryOutcome): Promise<void> {
  await devCall(service, "POST", "/__dev/lottery/outcome", outcome);
}

/** The chance ids the user has not drawn yet, as the stand-in holds them. */
export async function pendingChanceIds(service: ServiceControl, userId: number): Promise<number[]> {
  const state = await devCall<{ pending: Array<{ chanceId: number }> }>(
    service,
    "GET",
    `/__dev/lottery?userId=${userId}`,
  );
  return state.pending.map((c) => c.chanceId);
}

/** The bodies of the draws the app sent, in order. */
export async function lotteryDrawBodies(service: ServiceControl): Promise<unknown[]> {
  return (await service.requests({ path: "/lottery/draw", method: "POST" })).map((r) => r.body);
}

/** How often the app asked for its pending chances. */
export async function pendingChecks(service: ServiceControl): Promise<number> {
  return (await service.requests({ path: "/lottery/pending", method: "GET" })).length;
}
