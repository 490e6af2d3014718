/*
 * Checks the store controller's loading, picture measuring and exchange flow without a screen or a
 * network. A fake stands in for both the service and the dialog: each test queues the stores,
 * exchange results and dialog answers it needs, drives the controller, then reads the controller's
 * state and the calls the fake recorded. Exchanges can also be held open, which lets a test look
 * at the busy state or dispose the controller in the middle of a request.
 */
import { describe, expect, test } from "vitest";
import { ApiException } from "../../net";
import { AssetStoreController, type AssetStoreDeps, type ExchangeConfirmation } from "./AssetStoreController";
import { type AssetExchangeResult, type AssetStore, assetStoreFromJson } from "./models";
import { assetJson, characterJson, storeJson } from "./testing/storeJson";

/**
 * The two ends of a promise the test settles by hand, used to keep an exchange in flight.
 */
interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A fake service and dialog: answers are queued or held, calls recorded. */
class FakeStoreDeps implements AssetStoreDeps {
  /**
   * Answers are taken in order and the last one is repeated, so a test with a single store gets
   * the same one on every reload. An Error in the queue is thrown instead of returned.
   */
  stores: Array<AssetStore | Error> = [];
  /**
   * When this runs out, an exchange succeeds with alreadyOwned false, so tests of the plain
   * success path need not fill it.
   */
  exchanges: Array<AssetExchangeResult | Error> = [];
  /**
   * Dialog answers in order; with none left the dialog counts as dismissed, so a purchase needs an
   * explicit true.
   */
  answers: boolean[] = [];
  readonly snacks: string[] = [];
  readonly confirmations: ExchangeConfirmation[] = [];
  readonly sent: Array<{ kind: string; id: number; dramaId: number }> = [];
  readonly measured: string[] = [];
  readonly heldExchanges: Pending<AssetExchangeResult>[] = [];
  /**
   * While true, exchanges stay pending in heldExchanges until the test resolves or rejects them.
   */
  holdExchanges = false;
  /**
   * An address without an entry answers null, which is how a failed measurement looks to the
   * controller.
   */
  ratios = new Map<string, number | null>();

  fetchAssetStore = async (_dramaId: number) => {
    // Shifts only while more than one entry remains, which keeps the last store available for
    // later loads.
    const next = this.stores.length > 1 ? this.stores.shift() : this.stores[0];
    if (next === undefined) throw new Error("no store scripted");
    if (next instanceof Error) throw next;
    return next;
  };
  private exchange(kind: string, id: number, dramaId: number): Promise<AssetExchangeResult> {
    // Recorded before any outcome is chosen, so a held or failing exchange still counts as sent.
    this.sent.push({ kind, id, dramaId });
    if (this.holdExchanges)
      return new Promise((resolve, reject) => this.heldExchanges.push({ resolve, reject }));
    const next = this.exchanges.shift() ?? { alreadyOwned: false, balance: 0 };
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
  exchangeStoreAsset = (id: number, dramaId: number) => this.exchange("asset", id, dramaId);
  exchangeStoreCharacter = (id: number, dramaId: number) => this.exchange("character", id, dramaId);
  confirmExchange = async (request: ExchangeConfirmation) => {
    this.confirmations.push(request);
    return this.answers.shift() ?? false;
  };
  showStoreSnack = (message: string) => {
    this.snacks.push(message);
  };
  resolveAssetAspectRatio = async (url: string) => {
    this.measured.push(url);
    return this.ratios.get(url) ?? null;
  };
}

const store = (extra: Record<string, unknown> = {}) => assetStoreFromJson(storeJson(extra));
/**
 * A zero timeout runs after the promise callbacks already queued, so work the controller does not
 * await, such as measuring, has settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Narrows the nullable store for the tests and fails with a clear message when a load did not
 * succeed.
 */
function storeOf(controller: AssetStoreController): AssetStore {
  const loadedStore = controller.state.store;
  if (!loadedStore) throw new Error("the store has not loaded");
  return loadedStore;
}

/**
 * Returns a controller whose first load has finished; that load uses up the first entry of a
 * longer stores queue, so the second entry is what a reload receives.
 */
async function loaded(deps: FakeStoreDeps, onExchanged?: () => void) {
  const controller = new AssetStoreController(101, deps, onExchanged);
  await controller.loadAssetStore();
  return controller;
}

describe("AssetStoreController loading", () => {
  test.each([
    { name: "an ApiException", error: new ApiException(500, "服务器错误"), shown: "服务器错误" },
    {
      name: "a parse failure",
      error: new TypeError('"title" must be a text'),
      shown: "加载失败，请稍后再试",
    },
  ])("Given $name, When loading, Then the error is $shown and 重试 loads again", async ({ error, shown }) => {
    const deps = new FakeStoreDeps();
    // The failure answers the first load and the store answers the retry.
    deps.stores = [error, store()];
    const controller = new AssetStoreController(101, deps);
    // The initial state already says loading, before any load has been asked for.
    expect(controller.state.loading).toBe(true);
    await controller.loadAssetStore();
    // The service's own message is shown only for an ApiException; the TypeError's text is
    // replaced by the general one.
    expect(controller.state).toMatchObject({ loading: false, error: shown, store: null });
    await controller.loadAssetStore();
    expect(controller.state).toMatchObject({ loading: false, error: null });
    expect(controller.state.store?.balance).toBe(5);
  });

  test("Given measured pictures, When loaded and reloaded, Then each address is measured once and failures again", async () => {
    const deps = new FakeStoreDeps();
    const assets = [assetJson(1), assetJson(2)];
    deps.stores = [store({ assets })];
    // Only the first picture has a ratio, so the second measurement ends in null.
    deps.ratios.set("https://img.test/asset-1-thumb.jpg", 1.25);
    const controller = await loaded(deps);
    await flush();
    expect(controller.state.aspectRatios.get("https://img.test/asset-1-thumb.jpg")).toBe(1.25);
    await controller.loadAssetStore();
    await flush();
    // The stored 1.25 spares asset 1 a second measurement. Asset 2 left nothing in the map, so the
    // reload tries it once more.
    expect(deps.measured).toEqual([
      "https://img.test/asset-1-thumb.jpg",
      "https://img.test/asset-2-thumb.jpg",
      "https://img.test/asset-2-thumb.jpg",
    ]);
  });

  test("Given the view is gone, When the answer arrives, Then nothing is written", async () => {
    const deps = new FakeStoreDeps();
    deps.stores = [store()];
    const controller = new AssetStoreController(101, deps);
    // Not awaited: the load runs up to its fetch, and the controller is disposed before the answer
    // is handled.
    const load = controller.loadAssetStore();
    controller.dispose();
    await load;
    expect(controller.state.store).toBeNull();
  });
});

describe("AssetStoreController exchanges", () => {
  test("Given balance 3 and an asset at 5, When tapped, Then the shortfall shows and no dialog opens", async () => {
    const deps = new FakeStoreDeps();
    deps.stores = [store({ balance: 3 })];
    const controller = await loaded(deps);
    await controller.requestAssetExchange(storeOf(controller).assets[0]);
    // Price 5 less balance 3 leaves 2 missing.
    expect(deps.snacks).toEqual(["碎片不足，还差 2 个"]);
    expect(deps.confirmations).toEqual([]);
  });

  test("Given an owned asset, When tapped, Then 已拥有该素材 shows and nothing is asked", async () => {
    const deps = new FakeStoreDeps();
    deps.stores = [store({ assets: [assetJson(11, { owned: true })] })];
    const controller = await loaded(deps);
    await controller.requestAssetExchange(storeOf(controller).assets[0]);
    expect(deps.snacks).toEqual(["已拥有该素材"]);
    expect(deps.confirmations).toEqual([]);
  });

  test("Given balance 5 and price 5, When confirmed, Then the asset is bought, the store reloads and onExchanged runs", async () => {
    const deps = new FakeStoreDeps();
    // The first store answers the initial load, the second the reload that follows the purchase.
    deps.stores = [store(), store({ balance: 0, assets: [assetJson(11, { owned: true })] })];
    deps.answers = [true];
    let exchanged = 0;
    const controller = await loaded(deps, () => exchanged++);
    await controller.requestAssetExchange(storeOf(controller).assets[0]);
    // The dialog receives the balance and price as they stood before the exchange.
    expect(deps.confirmations).toEqual([
      {
        title: "兑换「素材11」",
        message: "将消耗 5 碎片，仅在兑换后立即获得该件素材。",
        balance: 5,
        price: 5,
      },
    ]);
    expect(deps.sent).toEqual([{ kind: "asset", id: 11, dramaId: 101 }]);
    expect(deps.snacks).toEqual(["兑换成功，可在「我的素材库」查看"]);
    expect(controller.state.store?.balance).toBe(0);
    expect(controller.state.busy).toBe(false);
    // The callback runs once, for the purchase; the initial load does not trigger it.
    expect(exchanged).toBe(1);
  });

  test("Given the dialog is dismissed, Then nothing is sent", async () => {
    const deps = new FakeStoreDeps();
    deps.stores = [store()];
    deps.answers = [false];
    const controller = await loaded(deps);
    await controller.requestAssetExchange(storeOf(controller).assets[0]);
    expect(deps.sent).toEqual([]);
    expect(deps.snacks).toEqual([]);
  });

  test("Given an alreadyOwned answer, Then 已拥有，无需重复兑换 shows and the store still reloads", async () => {
    const deps = new FakeStoreDeps();
    deps.stores = [store(), store({ balance: 4 })];
    // The result says 5 while the reloaded store says 4, so the check below shows that the balance
    // comes from the reload.
    deps.exchanges = [{ alreadyOwned: true, balance: 5 }];
    deps.answers = [true];
    let exchanged = 0;
    const controller = await loaded(deps, () => exchanged++);
    await controller.requestAssetExchange(storeOf(controller).assets[0]);
    expect(deps.snacks).toEqual(["已拥有，无需重复兑换"]);
    expect(controller.state.store?.balance).toBe(4);
    // An already owned answer counts as a completed exchange, so the owner is still told.
    expect(exchanged).toBe(1);
  });

  test.each([
    { name: "an ApiException", error: new ApiException(4001, "碎片余额不足"), shown: "碎片余额不足" },
    { name: "another failure", error: new Error("boom"), shown: "兑换失败，请稍后再试" },
  ])("Given $name, Then $shown shows, the store is not reloaded and busy ends", async ({ error, shown }) => {
    const deps = new FakeStoreDeps();
    // The store with 99 fragments would become visible if a failed exchange reloaded; the balance
    // staying at 5 shows that it did not.
    deps.stores = [store(), store({ balance: 99 })];
    deps.exchanges = [error];
    deps.answers = [true];
    let exchanged = 0;
    const controller = await loaded(deps, () => exchanged++);
    await controller.requestAssetExchange(storeOf(controller).assets[0]);
    expect(deps.snacks).toEqual([shown]);
    expect(controller.state.store?.balance).toBe(5);
    expect(controller.state.busy).toBe(false);
    expect(exchanged).toBe(0);
  });

  test("Given an exchange running, When another asset is tapped, Then the second does nothing", async () => {
    const deps = new FakeStoreDeps();
    // Balance 50 covers both assets, so only the busy guard can stop the second tap.
    deps.stores = [store({ balance: 50, assets: [assetJson(11), assetJson(12)] })];
    deps.answers = [true, true];
    deps.holdExchanges = true;
    const controller = await loaded(deps);
    const [first, second] = storeOf(controller).assets;
    const running = controller.requestAssetExchange(first);
    // Lets the dialog's answer arrive and the held exchange start; without it the controller would
    // not be busy yet.
    await flush();
    expect(controller.state.busy).toBe(true);
    await controller.requestAssetExchange(second);
    // The second tap is turned away before its dialog opens, so only the first confirmation is
    // recorded.
    expect(deps.confirmations).toHaveLength(1);
    // Settles the held exchange so that the first request can finish and be awaited.
    deps.heldExchanges[0].resolve({ alreadyOwned: false, balance: 45 });
    await running;
    expect(deps.sent.map((s) => s.id)).toEqual([11]);
  });

  test("Given the view goes while the exchange runs, Then no message shows and nothing reloads", async () => {
    const deps = new FakeStoreDeps();
    deps.stores = [store()];
    deps.answers = [true];
    deps.holdExchanges = true;
    const controller = await loaded(deps);
    const running = controller.requestAssetExchange(storeOf(controller).assets[0]);
    await flush();
    // Disposed while the request is in flight: the answer still arrives, but the controller stops
    // at its mounted check.
    controller.dispose();
    deps.heldExchanges[0].resolve({ alreadyOwned: false, balance: 0 });
    await running;
    expect(deps.snacks).toEqual([]);
  });

  test("Given a character on sale and enough fragments, When confirmed, Then the character exchange is sent", async () => {
    const deps = new FakeStoreDeps();
    deps.stores = [store({ balance: 10 })];
    deps.answers = [true];
    const controller = await loaded(deps);
    await controller.requestCharacterExchange(storeOf(controller).characters[0]);
    // A balance equal to the price is enough: 10 against 10 opens the dialog.
    expect(deps.confirmations[0]).toMatchObject({ title: "兑换角色「角色1」", balance: 10, price: 10 });
    expect(deps.confirmations[0].message).toContain("角色聊天对全剧角色免费开放");
    expect(deps.sent).toEqual([{ kind: "character", id: 1, dramaId: 101 }]);
  });

  test.each([
    { name: "not on sale", character: characterJson(1, { storeEnabled: true }), snacks: [] },
    { name: "owned", character: characterJson(1, { owned: true }), snacks: [] },
    { name: "too dear", character: characterJson(1, { priceFragments: 8 }), snacks: ["碎片不足，还差 5 个"] },
  ])("Given a character $name, When tapped, Then no dialog opens", async ({ character, snacks }) => {
    const deps = new FakeStoreDeps();
    // With balance 3, the character priced at 8 is 5 fragments short, which is the figure in its
    // message.
    deps.stores = [store({ balance: 3, characters: [character] })];
    const controller = await loaded(deps);
    await controller.requestCharacterExchange(storeOf(controller).characters[0]);
    expect(deps.confirmations).toEqual([]);
    expect(deps.snacks).toEqual(snacks);
  });
});
