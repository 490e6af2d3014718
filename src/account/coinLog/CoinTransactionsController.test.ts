/*
 * Drives the ledger controller against a scripted transport and checks both the state it publishes
 * and the pages it asks for. Answers are queued before a load starts; where the order of events
 * matters, an answer is held behind a gate so the test can act while the request is under way. The
 * cases follow a first load, a refresh, further pages, answers that come too late and a disposed
 * controller. The environment and the controller are made anew for each test, so no generation
 * count or row carries over.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ok, status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import {
  CoinTransactionsController,
  copyCoinTransactionsState,
  emptyCoinTransactionsState,
} from "./CoinTransactionsController";
import { transactionJson, transactionsPage } from "./testing/coinLogJson";

const PATH = "/orders/my-transactions";
let env: NetTestEnv;
let controller: CoinTransactionsController;

/**
 * Query values arrive as strings, so pages are compared as "1" and "2", not as numbers.
 */
const pagesAsked = () => env.transport.requestsTo(PATH).map((r) => r.query.page);
/**
 * The amounts serve as row identities: the fixture numbers its rows downwards from a start value,
 * so -21 is the first row of a page started at 21.
 */
const amounts = () => controller.state.items.map((t) => t.amount);
const failure = status(500, { code: 500, message: "服务器开小差了" });

beforeEach(async () => {
  env = await setUpNetTest();
  controller = new CoinTransactionsController();
});

// The controller goes before the environment it sends through. In the dispose test this is the
// second dispose of the same controller.
afterEach(() => {
  controller.dispose();
  tearDownNetTest(env);
});

describe("copyCoinTransactionsState", () => {
  // The second copy names no error, so the old one must go while page 3 stays. This is why any
  // later change of the state also removes a shown failure.
  test("keeps what is not given and clears the error unless it sets one", () => {
    const failed = copyCoinTransactionsState(emptyCoinTransactionsState, { error: "加载失败", page: 3 });
    expect(failed).toMatchObject({ error: "加载失败", page: 3, pageSize: 20 });
    expect(copyCoinTransactionsState(failed, { isLoadingMore: true })).toMatchObject({
      error: null,
      page: 3,
      isLoadingMore: true,
    });
  });
});

describe("loadCoinTransactions", () => {
  test("given a first page, then it is asked for 20 at a time and its rows and counts are kept", async () => {
    env.transport.on("GET", PATH, transactionsPage(1, 3));
    // Not awaited on purpose: the controller sets the loading state before its first await, so it
    // can be read as soon as the call returns.
    const loading = controller.loadCoinTransactions();
    expect(controller.state).toMatchObject({ isLoading: true, items: [], page: 1, totalPages: 0 });
    await loading;
    expect(env.transport.requestsTo(PATH)[0].query).toEqual({ page: "1", pageSize: "20" });
    // The counts come from the answer, not from the rows held: 60 in total at 20 a page make 3
    // pages, though 20 rows are loaded.
    expect(controller.state).toMatchObject({
      isLoading: false,
      total: 60,
      page: 1,
      pageSize: 20,
      totalPages: 3,
    });
    expect(controller.state.items).toHaveLength(20);
  });

  test("given a shown list, when it refreshes, then the rows stay in the state until the answer replaces them", async () => {
    const gate = env.transport.hold();
    // The first answer comes at once and fills the list; the second waits for the gate, which
    // leaves time to look at the state in the middle of the refresh.
    env.transport.on("GET", PATH, transactionsPage(1, 2), {
      ...transactionsPage(1, 1, 2, 100),
      until: gate.promise,
    });
    await controller.loadCoinTransactions();
    const refreshing = controller.loadCoinTransactions(true);
    expect(controller.state.isLoading).toBe(true);
    expect(controller.state.items).toHaveLength(20);
    gate.release();
    await refreshing;
    expect(amounts()).toEqual([-100, -101]);
    expect(controller.state).toMatchObject({ isLoading: false, totalPages: 1 });
  });

  // The refusal, the amount sent as a string and the dropped connection all end in the
  // controller's one catch, so the promise still resolves and the service's own message never
  // reaches the state.
  test.each([
    ["a refused answer", failure],
    ["an answer that does not parse", ok({ list: [transactionJson({ amount: "30" })] })],
    ["a lost connection", { drop: true as const, code: "ERR_BAD_REQUEST" }],
  ])("given %s, then the error is 加载失败", async (_, answer) => {
    env.transport.on("GET", PATH, answer);
    await controller.loadCoinTransactions();
    expect(controller.state).toMatchObject({ isLoading: false, error: "加载失败", items: [] });
  });

  test("given an error, when loaded again, then it starts over without the error", async () => {
    env.transport.on("GET", PATH, failure, transactionsPage(1, 1, 3));
    await controller.loadCoinTransactions();
    // Without the refresh flag the state is rebuilt from the empty one, which drops the error
    // before the request is answered.
    const again = controller.loadCoinTransactions();
    expect(controller.state).toMatchObject({ isLoading: true, error: null });
    await again;
    expect(amounts()).toEqual([-1, -2, -3]);
  });
});

describe("loadMoreCoinTransactions", () => {
  test("given page 1 of 3, when the end is reached twice at once, then page 2 is asked for once and appended", async () => {
    env.transport.on("GET", PATH, transactionsPage(1, 3, 2), transactionsPage(2, 3, 2, 21));
    await controller.loadCoinTransactions();
    // The first call sets isLoadingMore before it returns its promise, so the second call, made in
    // the same turn, sees the flag and leaves without a request.
    const first = controller.loadMoreCoinTransactions();
    expect(controller.state.isLoadingMore).toBe(true);
    await Promise.all([first, controller.loadMoreCoinTransactions()]);
    expect(pagesAsked()).toEqual(["1", "2"]);
    expect(amounts()).toEqual([-1, -2, -21, -22]);
    expect(controller.state).toMatchObject({ isLoadingMore: false, page: 2, totalPages: 3, error: null });
  });

  // A failure leaves page at 1, and the next request is derived from it as page + 1, so page 2 is
  // asked for again instead of being skipped.
  test("given a failing next page, then the list stays, nothing is shown and the next try asks the same page", async () => {
    env.transport.on("GET", PATH, transactionsPage(1, 2, 2), failure, transactionsPage(2, 2, 1, 21));
    await controller.loadCoinTransactions();
    await controller.loadMoreCoinTransactions();
    expect(controller.state).toMatchObject({ isLoadingMore: false, error: null, page: 1, totalPages: 2 });
    expect(amounts()).toEqual([-1, -2]);
    await controller.loadMoreCoinTransactions();
    expect(pagesAsked()).toEqual(["1", "2", "2"]);
    expect(amounts()).toEqual([-1, -2, -21]);
  });

  // The guard is page >= totalPages: 1 >= 1 for the single page, and 1 >= 0 for the empty ledger,
  // whose page is still 1.
  test.each([
    ["a single page", transactionsPage(1, 1, 5)],
    ["an empty ledger", ok({ list: [], total: 0, page: 1, pageSize: 20, totalPages: 0 })],
  ])("given %s, then no further page is ever asked for", async (_, answer) => {
    env.transport.on("GET", PATH, answer);
    await controller.loadCoinTransactions();
    await controller.loadMoreCoinTransactions();
    await controller.loadMoreCoinTransactions();
    expect(pagesAsked()).toEqual(["1"]);
  });

  test("given the last page loaded, then the end asks for nothing more", async () => {
    env.transport.on("GET", PATH, transactionsPage(1, 2, 1), transactionsPage(2, 2, 1, 21));
    await controller.loadCoinTransactions();
    await controller.loadMoreCoinTransactions();
    await controller.loadMoreCoinTransactions();
    expect(pagesAsked()).toEqual(["1", "2"]);
  });

  // The first load is generation 1 and the refresh makes it 2, so the held page, started under 1,
  // no longer matches when it arrives. Appended, its rows -21 and -22 would follow -500 and -501.
  test("given a next page under way, when the list is refreshed, then the late page is dropped, not appended to the new list", async () => {
    const gate = env.transport.hold();
    env.transport.on("GET", PATH, transactionsPage(1, 3, 2), {
      ...transactionsPage(2, 3, 2, 21),
      until: gate.promise,
    });
    await controller.loadCoinTransactions();
    const more = controller.loadMoreCoinTransactions();
    env.transport.on("GET", PATH, transactionsPage(1, 3, 2, 500));
    await controller.loadCoinTransactions(true);
    gate.release();
    await more;
    expect(amounts()).toEqual([-500, -501]);
    // The dropped answer returns without touching the state, so it is the refresh that has to
    // clear isLoadingMore; left set, it would block paging from then on.
    expect(controller.state).toMatchObject({ page: 1, isLoadingMore: false });
    // And the next page can be asked for again.
    env.transport.on("GET", PATH, transactionsPage(2, 3, 1, 521));
    await controller.loadMoreCoinTransactions();
    expect(amounts()).toEqual([-500, -501, -521]);
  });

  // While a refresh runs, the rows and page count in the state are about to be replaced, so
  // isLoading blocks a further page even though page 1 of 3 would allow one.
  test("given a first page still loading, then the end asks for nothing", async () => {
    const gate = env.transport.hold();
    env.transport.on("GET", PATH, transactionsPage(1, 3, 2), {
      ...transactionsPage(1, 3, 2),
      until: gate.promise,
    });
    await controller.loadCoinTransactions();
    const refreshing = controller.loadCoinTransactions(true);
    await controller.loadMoreCoinTransactions();
    gate.release();
    await refreshing;
    expect(pagesAsked()).toEqual(["1", "1"]);
  });
});

describe("after dispose", () => {
  // No newer load has started, so the generation check lets this answer through; it is the
  // disposed notifier that must ignore the write. Awaiting the load also shows that it does not
  // reject.
  test("a late answer changes nothing", async () => {
    const gate = env.transport.hold();
    env.transport.on("GET", PATH, { ...transactionsPage(1, 1), until: gate.promise });
    const loading = controller.loadCoinTransactions();
    controller.dispose();
    gate.release();
    await loading;
    expect(controller.state).toMatchObject({ isLoading: true, items: [] });
  });
});
