// @vitest-environment node
// Node environment: without a DOM, axios uses Node's http adapter against the real stand-in service.
import { describe, expect, test } from "vitest";
import { standInSuite } from "../testing/standInSuite";
import { CoinTransactionsController } from "./CoinTransactionsController";

const suite = standInSuite();

describe("the ledger against the stand-in service", () => {
  test("10001's ledger reads page by page to its end, newest first, each balance the next one's plus the amount", async () => {
    // The login comes first because the ledger is the signed-in account's, and the newest row is
    // later compared with the balance of this user.
    expect(await suite.auth.loginWithPassword("xinghe", "zelvanta123")).toBe(true);
    const controller = new CoinTransactionsController();
    await controller.loadCoinTransactions();
    expect(controller.state.error).toBeNull();
    // A failed further page is silent and leaves the page number as it was, so without the cap of
    // 10 rounds a lasting failure would loop forever.
    for (let i = 0; i < 10 && controller.state.page < controller.state.totalPages; i++)
      await controller.loadMoreCoinTransactions();

    const { items, total, page, totalPages } = controller.state;
    expect(total).toBeGreaterThanOrEqual(45);
    expect(page).toBe(totalPages);
    expect(items).toHaveLength(total);
    expect(items[0].balanceAfter).toBe(suite.auth.state.user?.coinBalance);
    // Rows run newest first, so row i + 1 is the older one: 130 followed by an amount of -30 must
    // leave 100. The oldest row has no neighbour to compare with.
    for (let i = 0; i + 1 < items.length; i++) {
      expect(items[i].balanceAfter, `row ${i}`).toBe(items[i + 1].balanceAfter + items[i].amount);
      expect(items[i].createdAt.getTime()).toBeGreaterThanOrEqual(items[i + 1].createdAt.getTime());
    }
    controller.dispose();
  });
});
