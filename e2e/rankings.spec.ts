import type { Locator, Page } from "@playwright/test";
import type { LoggedRequest } from "../dev-service/requestLog";
import { expect, test } from "./fixtures";
import { FirstTabPage } from "./pages/FirstTabPage";
import { fling } from "./support/gestures";
import type { ServiceControl } from "./support/serviceControl";

const RANKINGS = "/rankings";

async function rankingRequests(service: ServiceControl): Promise<LoggedRequest[]> {
  return (await service.requests({ path: RANKINGS })).filter((r) => r.path === RANKINGS);
}

/** The boards of the first tab, with their chips. */
class Boards {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId("page").getByTestId("ranking-boards");
  }

  board(label: string): Locator {
    return this.root.getByRole("tablist", { name: "榜单类型" }).getByRole("tab", { name: label });
  }

  period(label: string): Locator {
    return this.root.getByRole("tablist", { name: "榜单周期" }).getByRole("tab", { name: label });
  }

  get periods(): Locator {
    return this.root.getByRole("tablist", { name: "榜单周期" });
  }

  get body(): Locator {
    return this.root.getByTestId("ranking-board");
  }

  get footer(): Locator {
    return this.root.getByTestId("ranking-footer");
  }

  /** A quick sideways fling over the board: a negative dx brings the next board. */
  async fling(dx: number): Promise<void> {
    const box = await this.body.boundingBox();
    if (!box) throw new Error("no board on screen");
    const y = Math.min(Math.max(box.y + 60, 200), 700);
    await fling(this.page, { x: 187, y }, { x: 187 + dx, y });
  }
}

/** The first tab scrolled until the boards' chips are on screen. */
async function showBoards(tab: FirstTabPage, boards: Boards): Promise<void> {
  for (let i = 0; i < 10; i++) {
    const box = await boards.board("热播").boundingBox();
    if (box && box.y > 60 && box.y < 500) return;
    await tab.swipeUp(350);
  }
}

test.describe("the ranking boards", () => {
  test("boards switch by chip and by a sideways fling; 新剧 has no periods, 日榜 asks for the day", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given the first tab scrolled to its boards, on 热播
    await app.open("/");
    const tab = new FirstTabPage(page);
    const boards = new Boards(page);
    await expect(boards.body).toBeVisible();
    await showBoards(tab, boards);
    await expect(boards.board("热播")).toHaveAttribute("aria-selected", "true");
    await expect(boards.root.getByTestId("ranking-podium")).toBeVisible();
    await app.screenshot(testInfo, "ranking-hot");

    // When 日榜 is chosen
    await boards.period("日榜").tap();
    // Then the day's board is asked for
    await expect
      .poll(async () => (await rankingRequests(service)).at(-1)?.query)
      .toMatchObject({
        type: "hot",
        period: "day",
      });

    // When the 新剧 chip is tapped
    await boards.board("新剧").tap();
    // Then the new board shows, without period chips or rank chips
    await expect(boards.board("新剧")).toHaveAttribute("aria-selected", "true");
    await expect(boards.body).toHaveAttribute("data-board", "new");
    await expect(boards.periods).toHaveCount(0);
    await expect(boards.root.getByTestId("ranking-grid-card").first()).toBeVisible();
    await app.screenshot(testInfo, "ranking-new");

    // When the board is flung sideways to the left
    await boards.fling(-200);
    // Then the next board (飙升) shows, still for the day, which it has not counted yet
    await expect(boards.board("飙升")).toHaveAttribute("aria-selected", "true");
    await expect(boards.root.getByTestId("ranking-empty")).toBeVisible();

    // When its week is chosen
    await boards.period("周榜").tap();
    // Then its rows show, with their change marks
    await expect(boards.body).toHaveAttribute("data-board", "rising");
    await expect(boards.root.getByTestId("ranking-row").first()).toBeVisible();
    await app.screenshot(testInfo, "ranking-rising");
  });

  test("the hot board pages to 没有更多了 as the user swipes down it", async ({ app, page, service }) => {
    // Given the hot board, 64 dramas in pages of 30
    await app.open("/");
    const tab = new FirstTabPage(page);
    const boards = new Boards(page);
    await expect(boards.body).toBeVisible();

    // When the user swipes down to its end
    for (let i = 0; i < 40; i++) {
      if ((await boards.footer.textContent())?.includes("没有更多了")) break;
      await tab.swipeUp(600);
    }

    // Then pages 2 and 3 were asked for, and the list ends
    await expect(boards.footer).toContainText("没有更多了");
    const pages = (await rankingRequests(service)).map((r) => r.query.page);
    expect(pages).toEqual(expect.arrayContaining(["1", "2", "3"]));
    await expect(boards.root.locator("[data-rank='64']")).toBeAttached();
  });

  test("an empty board says 榜单正在统计中", async ({ app, page }, testInfo) => {
    // Given the first tab on 飙升
    await app.open("/ranking?type=rising");
    const tab = new FirstTabPage(page);
    const boards = new Boards(page);
    await expect(boards.board("飙升")).toHaveAttribute("aria-selected", "true");
    await showBoards(tab, boards);

    // When its day is chosen, which has no entries yet
    await boards.period("日榜").tap();

    // Then the empty panel shows
    await expect(boards.root.getByTestId("ranking-empty")).toContainText("榜单正在统计中");
    await app.screenshot(testInfo, "ranking-empty");
  });

  test("a failing board shows 榜单加载失败, and 重试 brings it", async ({ app, page, service }, testInfo) => {
    // Given the service failing the boards
    await service.addFault({ path: RANKINGS, status: 503, always: true });
    await app.open("/");
    const boards = new Boards(page);
    const error = boards.root.getByTestId("ranking-error");
    await expect(error).toContainText("榜单加载失败", { timeout: 15_000 });
    await showBoards(new FirstTabPage(page), boards);
    await app.screenshot(testInfo, "ranking-error");

    // When the service is back and 重试 is tapped
    await service.clearFaults();
    await error.getByRole("button", { name: "重试" }).tap();

    // Then the board shows
    await expect(boards.root.getByTestId("ranking-podium")).toBeVisible();
  });
});
