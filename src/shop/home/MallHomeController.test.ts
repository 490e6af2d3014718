/*
 * Drives the home controller against a fake transport and checks both the state it publishes and
 * the queries it sends. Each test queues product answers in the order the requests will go out,
 * then calls the controller's methods. Races are staged by holding one answer back, letting a
 * later call finish, and releasing the first, so that the generation check decides which answer
 * may write. A new transport environment and controller are made before each test, so no state
 * carries over.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { type FakeAnswer, ok, status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { MallHomeController } from "./MallHomeController";

const CATEGORIES = "/mall/categories";
const PRODUCTS = "/mall/products";

/**
 * The extra fields are spread last, so a test can override a default or add a field such as an
 * unreadable createdAt.
 */
const product = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `商品${id}`,
  minPrice: 9.9,
  ...extra,
});
/**
 * The page and totalPages given here decide whether the controller asks for more: it does so while
 * page is below totalPages.
 */
const pageOf = (ids: number[], page: number, totalPages: number) =>
  ok({ list: ids.map((id) => product(id)), total: ids.length, page, pageSize: 20, totalPages });

let env: NetTestEnv;
let controller: MallHomeController;

/**
 * A timer turn runs after the promise callbacks already waiting, so a late write would have
 * happened by the time this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const ids = () => controller.state.products.map((p) => p.id);
const productQueries = () => env.transport.requestsTo(PRODUCTS).map((r) => r.query);

/**
 * Adds a promise to the answer that keeps it back until release is called. The request is already
 * on its way meanwhile, which lets a test act between asking and answering.
 */
function held(answer: FakeAnswer & { status?: number }) {
  const gate = env.transport.hold();
  return { answer: { ...answer, until: gate.promise }, release: gate.release };
}

// The categories are the same for most tests, so they are set here; products are left to each test
// because their order matters there.
beforeEach(async () => {
  env = await setUpNetTest();
  controller = new MallHomeController();
  env.transport.on(
    "GET",
    CATEGORIES,
    ok([
      { id: 1, name: "周边" },
      { id: 2, name: "服饰", children: [{ id: 21, name: "T恤" }] },
    ]),
  );
});
// Disposing first means that an answer still arriving can no longer write to the state.
afterEach(() => {
  controller.dispose();
  tearDownNetTest(env);
});

describe("loadMallHome", () => {
  test("given both answers, then the strip and the unfiltered first page replace the state", async () => {
    env.transport.on("GET", PRODUCTS, pageOf([1, 2], 1, 3));
    const loading = controller.loadMallHome();
    // The flag is set before the method's first await, so it can be seen without waiting.
    expect(controller.state.loading).toBe(true);
    await loading;

    expect(controller.state).toMatchObject({
      loading: false,
      selectedCategoryId: null,
      page: 1,
      totalPages: 3,
      error: null,
    });
    expect(controller.state.categories.map((c) => c.name)).toEqual(["周边", "服饰"]);
    expect(ids()).toEqual([1, 2]);
    // The exact match also proves that a null category sends no categoryId key at all.
    expect(productQueries()).toEqual([{ page: "1", pageSize: "20" }]);
  });

  test("given a failed category list, then the error text is set and the shown products stay", async () => {
    env.transport.on("GET", PRODUCTS, pageOf([1, 2], 1, 1));
    await controller.loadMallHome();
    // From here the categories fail while the products still answer. The two are awaited together,
    // so one failure rejects both and neither result is written.
    env.transport.on("GET", CATEGORIES, status(500, { code: 500, message: "服务器开小差" }));
    await controller.loadMallHome();

    expect(controller.state.loading).toBe(false);
    expect(controller.state.error).toBe("加载失败: ApiException(500): 服务器开小差");
    expect(ids()).toEqual([1, 2]);
  });

  test("given a product with an unreadable createdAt, then the whole answer fails with the reader's text", async () => {
    env.transport.on("GET", PRODUCTS, ok({ list: [product(1, { createdAt: "昨天" })], totalPages: 1 }));
    await controller.loadMallHome();
    // One bad record rejects the whole list instead of being left out, so no product is shown. The
    // pattern stops after the field name and leaves the rest of the reader's text open.
    expect(controller.state.error).toMatch(/^加载失败: TypeError: "createdAt"/);
    expect(controller.state.products).toEqual([]);
  });

  test("given a category chosen, when refreshing, then it returns to 全部 with the unfiltered first page", async () => {
    // The three answers serve, in turn, the first load, the tab and the refresh.
    env.transport.on("GET", PRODUCTS, pageOf([1, 2], 1, 2), pageOf([11], 1, 1), pageOf([1, 2], 1, 2));
    await controller.loadMallHome();
    await controller.selectMallCategory(1);
    expect(controller.state.selectedCategoryId).toBe(1);

    await controller.loadMallHome();
    expect(controller.state.selectedCategoryId).toBeNull();
    expect(ids()).toEqual([1, 2]);
    expect(productQueries()[2]).toEqual({ page: "1", pageSize: "20" });
  });

  test("given a tab chosen while the refresh is on its way, then the refresh keeps the tab's list and only brings the strip", async () => {
    // The refresh asks first and so takes the held answer; the tab takes the second. The refresh
    // began under generation 1 and the tab raised it to 2, so the late products are dropped.
    const refresh = held(pageOf([1, 2], 1, 1));
    env.transport.on("GET", PRODUCTS, refresh.answer, pageOf([11], 1, 1));
    const loading = controller.loadMallHome();
    await controller.selectMallCategory(1);
    refresh.release();
    await loading;

    // The tab switch leaves loading as it found it, true here, so the outdated refresh must still
    // clear it or the flag would stay on.
    expect(controller.state).toMatchObject({ loading: false, selectedCategoryId: 1, error: null });
    expect(ids()).toEqual([11]);
    expect(controller.state.categories).toHaveLength(2);
  });
});

describe("selectMallCategory", () => {
  test("given the tab already selected, then nothing is sent", async () => {
    env.transport.on("GET", PRODUCTS, pageOf([1], 1, 1), pageOf([11], 1, 1));
    await controller.loadMallHome();
    // Null is already selected after a load, so this call returns before sending; the second call
    // with 1 does the same. That leaves two requests out of four calls.
    await controller.selectMallCategory(null);
    await controller.selectMallCategory(1);
    await controller.selectMallCategory(1);
    expect(productQueries()).toEqual([
      { page: "1", pageSize: "20" },
      { page: "1", pageSize: "20", categoryId: "1" },
    ]);
  });

  test("given a switch, then the list empties at once and the loading flag is left alone", async () => {
    const answer = held(pageOf([11, 12], 1, 2));
    env.transport.on("GET", PRODUCTS, pageOf([1], 1, 1), answer.answer);
    await controller.loadMallHome();
    const switching = controller.selectMallCategory(1);
    // Checked before the answer is released: the old products are gone at once, and totalPages 0
    // keeps a scroll from asking for page 2 of a list that has not arrived.
    expect(controller.state).toMatchObject({
      products: [],
      page: 1,
      totalPages: 0,
      loading: false,
      selectedCategoryId: 1,
    });
    answer.release();
    await switching;
    expect(ids()).toEqual([11, 12]);
    expect(controller.state.totalPages).toBe(2);
  });

  test("given a late answer for a tab no longer selected, then it is dropped", async () => {
    // The held answer has 5 pages and the later one has 1, so a wrongly accepted answer would show
    // in totalPages as well as in the ids.
    const first = held(pageOf([11], 1, 5));
    env.transport.on("GET", PRODUCTS, first.answer, pageOf([21, 22], 1, 1));
    const toFirst = controller.selectMallCategory(1);
    await controller.selectMallCategory(2);
    first.release();
    await toFirst;

    expect(controller.state.selectedCategoryId).toBe(2);
    expect(ids()).toEqual([21, 22]);
    expect(controller.state.totalPages).toBe(1);
  });

  test("given a failed switch, then the error is set for the error view", async () => {
    // The HTTP status is 200 here; the failure lies in the body's code, and that number appears in
    // the error text.
    env.transport.on("GET", PRODUCTS, { status: 200, body: { code: 5003, message: "维护中" } });
    await controller.selectMallCategory(2);
    expect(controller.state.error).toBe("加载失败: ApiException(5003): 维护中");
    expect(controller.state.products).toEqual([]);
  });

  test("given 全部 chosen again, then a later page carries no categoryId", async () => {
    env.transport.on("GET", PRODUCTS, pageOf([11], 1, 1), pageOf([1], 1, 2), pageOf([2], 2, 2));
    await controller.selectMallCategory(1);
    await controller.selectMallCategory(null);
    await controller.loadMoreMallProducts();
    expect(controller.state.selectedCategoryId).toBeNull();
    // Index 2 is the third request, the one for the next page. It takes its category from the
    // state, which is null again.
    expect(productQueries()[2]).toEqual({ page: "2", pageSize: "20" });
    expect(ids()).toEqual([1, 2]);
  });
});

describe("loadMoreMallProducts", () => {
  test("given a request under way, then a second call sends nothing and the page is appended once", async () => {
    const next = held(pageOf([3, 4], 2, 3));
    env.transport.on("GET", PRODUCTS, pageOf([1, 2], 1, 3), next.answer);
    await controller.loadMallHome();
    const more = controller.loadMoreMallProducts();
    // Returns at once, although the first request is still held, because loadingMore was set
    // before that request was awaited. Without this check page 2 would be asked for and appended
    // twice.
    await controller.loadMoreMallProducts();
    expect(controller.state.loadingMore).toBe(true);
    next.release();
    await more;

    expect(productQueries().map((q) => q.page)).toEqual(["1", "2"]);
    expect(ids()).toEqual([1, 2, 3, 4]);
    expect(controller.state).toMatchObject({ page: 2, totalPages: 3, loadingMore: false });
  });

  test("given totalPages 0 in the first answer, then nothing more is asked however often", async () => {
    // Page 1 is not below 0, so both later calls stop before sending.
    env.transport.on("GET", PRODUCTS, pageOf([1], 1, 0));
    await controller.loadMallHome();
    await controller.loadMoreMallProducts();
    await controller.loadMoreMallProducts();
    expect(productQueries()).toHaveLength(1);
  });

  test("given the last page loaded, then nothing more is asked", async () => {
    env.transport.on("GET", PRODUCTS, pageOf([1], 1, 2), pageOf([2], 2, 2));
    await controller.loadMallHome();
    await controller.loadMoreMallProducts();
    await controller.loadMoreMallProducts();
    expect(productQueries().map((q) => q.page)).toEqual(["1", "2"]);
  });

  test("given a failed page, then the grid stays, the error is quiet and the same page is asked again", async () => {
    // A failed page leaves page at 1, so the next try again asks for 1 + 1 = 2 and no page is
    // skipped.
    env.transport.on(
      "GET",
      PRODUCTS,
      pageOf([1, 2], 1, 2),
      { status: 200, body: { code: 4001, message: "参数错误" } },
      pageOf([3], 2, 2),
    );
    await controller.loadMallHome();
    await controller.loadMoreMallProducts();
    // The text is fixed and leaves out the cause, unlike a failed first page, whose error text is
    // appended.
    expect(controller.state).toMatchObject({ loadingMore: false, error: "加载更多失败", page: 1 });
    expect(ids()).toEqual([1, 2]);

    await controller.loadMoreMallProducts();
    expect(productQueries().map((q) => q.page)).toEqual(["1", "2", "2"]);
    expect(ids()).toEqual([1, 2, 3]);
    expect(controller.state.error).toBeNull();
  });

  test("given a tab switch while a page is on its way, then the old tab's page is dropped", async () => {
    const next = held(pageOf([3, 4], 2, 2));
    env.transport.on("GET", PRODUCTS, pageOf([1, 2], 1, 2), next.answer, pageOf([11], 1, 1));
    await controller.loadMallHome();
    const more = controller.loadMoreMallProducts();
    await controller.selectMallCategory(1);
    next.release();
    await more;

    expect(ids()).toEqual([11]);
    // The dropped page returns before it touches loadingMore, so the flag is false because the
    // switch itself reset it.
    expect(controller.state).toMatchObject({
      selectedCategoryId: 1,
      page: 1,
      totalPages: 1,
      loadingMore: false,
    });
  });

  test("given the controller is disposed while a page is on its way, then the answer writes nothing", async () => {
    const next = held(pageOf([3], 2, 2));
    env.transport.on("GET", PRODUCTS, pageOf([1], 1, 2), next.answer);
    await controller.loadMallHome();
    const more = controller.loadMoreMallProducts();
    // Taken after the request began, so it holds loadingMore true. Each write builds a new state
    // object, and the identity check below would therefore catch even a write that changed no
    // value.
    const before = controller.state;
    controller.dispose();
    next.release();
    await more;
    await flush();
    expect(controller.state).toBe(before);
  });
});
