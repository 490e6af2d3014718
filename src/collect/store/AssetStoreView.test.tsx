/*
 * Renders the store view with scripted dependencies and checks what a user can find on the screen,
 * mostly by role and accessible name. The first two groups mount the whole view, once as a full
 * page and once embedded, let the scripted load settle, then read or click. The last group renders
 * a single tile and the exchange dialog directly, with plain arrays collecting what their
 * callbacks report.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import type { AssetStoreDeps, ExchangeConfirmation } from "./AssetStoreController";
import { AssetStoreView } from "./AssetStoreView";
import { ExchangeDialog } from "./confirmExchange";
import { type AssetStore, assetStoreFromJson, storeAssetFromJson } from "./models";
import { AssetTile } from "./StoreTiles";
import { assetJson, characterJson, storeJson } from "./testing/storeJson";

afterEach(() => {
  cleanup();
  // Also removes anything left in the body outside the containers that cleanup unmounts.
  document.body.innerHTML = "";
});

/**
 * Waits one timer turn inside act, so the load's promises settle and React applies the resulting
 * updates before the test looks at the page.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Partial on purpose: the exchange calls are not replaced, and the dialog answer is false, so no
 * test here gets as far as sending one.
 */
function fakeDeps(
  stores: AssetStore[],
  asked: ExchangeConfirmation[] = [],
  snacks: string[] = [],
): Partial<AssetStoreDeps> {
  return {
    // Takes stores in order while more than one is left, then keeps answering with the last.
    fetchAssetStore: async () => (stores.length > 1 ? stores.shift() : undefined) ?? stores[0],
    confirmExchange: async (request) => {
      asked.push(request);
      return false;
    },
    showStoreSnack: (message) => snacks.push(message),
    // Every picture counts as unmeasured, so the view is drawn without known ratios.
    resolveAssetAspectRatio: async () => null,
  };
}

const store = (extra: Record<string, unknown> = {}) => assetStoreFromJson(storeJson(extra));

describe("AssetStoreView, full page", () => {
  test("Given a store, Then the header shows title, balance and range, and 角色 is the first tab", async () => {
    render(<AssetStoreView dramaId={101} embedded={false} deps={fakeDeps([store()])} />);
    // Read before the flush, while the load is still pending.
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await flush();
    expect(screen.getByRole("heading", { name: "《星河长明》" })).toBeTruthy();
    expect(screen.getByTestId("store-balance").textContent).toBe("5");
    expect(screen.getByText("二创素材 3~20 碎片")).toBeTruthy();
    expect(screen.getByRole("tab", { name: "角色" }).getAttribute("aria-selected")).toBe("true");
    // Looks inside the character list, so a match elsewhere on the page does not count.
    expect(
      within(screen.getByRole("list", { name: "角色" })).getByRole("article", { name: "角色1" }),
    ).toBeTruthy();
  });

  test("Given a character too dear, When its button is tapped, Then the shortfall shows and no dialog opens", async () => {
    const asked: ExchangeConfirmation[] = [];
    const snacks: string[] = [];
    render(<AssetStoreView dramaId={101} embedded={false} deps={fakeDeps([store()], asked, snacks)} />);
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "碎片不足 角色1" }));
    await flush();
    // The character costs 10 and the balance is 5, so 5 are missing. The button carries the
    // shortage in its name but still takes the tap.
    expect(snacks).toEqual(["碎片不足，还差 5 个"]);
    expect(asked).toEqual([]);
  });

  test("Given a store without characters or assets, Then each tab says so", async () => {
    render(
      <AssetStoreView
        dramaId={101}
        embedded={false}
        deps={fakeDeps([store({ characters: [], assets: [], dramaTitle: null, priceRange: null })])}
      />,
    );
    await flush();
    // A null drama title leaves out the level 2 heading altogether.
    expect(screen.queryByRole("heading", { level: 2 })).toBeNull();
    // With no price range the header states that nothing is on sale.
    expect(screen.getByText("暂无在售二创素材")).toBeTruthy();
    expect(screen.getByText("本剧暂无可兑换角色")).toBeTruthy();
    fireEvent.click(screen.getByRole("tab", { name: "二创素材" }));
    expect(screen.getByText("本剧暂无可兑换的单件素材")).toBeTruthy();
  });

  test("Given a failed load, Then the message and 重试 show, and 重试 loads the store", async () => {
    // The counter makes only the first load fail; the shared fake cannot do this, as its queue
    // holds stores and no errors.
    let calls = 0;
    const deps: Partial<AssetStoreDeps> = {
      ...fakeDeps([store()]),
      fetchAssetStore: async () => {
        calls++;
        if (calls === 1) throw new Error("offline");
        return store();
      },
    };
    render(<AssetStoreView dramaId={101} embedded={false} deps={deps} />);
    await flush();
    expect(screen.getByText("加载失败，请稍后再试")).toBeTruthy();
    // The retry goes through the same dependency, whose second call returns the store.
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await flush();
    expect(screen.getByTestId("store-balance").textContent).toBe("5");
  });

  test("Given texts with markup from the service, Then they show as text", async () => {
    render(
      <AssetStoreView dramaId={101} embedded={false} deps={fakeDeps([store({ dramaTitle: "<b>剧</b>" })])} />,
    );
    await flush();
    // The title is matched with its angle brackets intact, which shows that it was rendered as
    // characters.
    expect(screen.getByRole("heading", { name: "《<b>剧</b>》" })).toBeTruthy();
    // An element made from the title would be found here.
    expect(document.querySelector("b")).toBeNull();
  });
});

describe("AssetStoreView, embedded", () => {
  test("Given every asset owned, Then the default filter shows 暂无符合条件的素材 and hides owned characters", async () => {
    // One owned and one unowned character tell the filter's effect apart, while the single asset
    // is owned and leaves the default filter without any asset to show.
    const owned = store({
      characters: [characterJson(1, { owned: true }), characterJson(2)],
      assets: [assetJson(11, { owned: true })],
    });
    render(<AssetStoreView dramaId={101} embedded deps={fakeDeps([owned])} />);
    await flush();
    // The view starts on the unowned filter, as the controller's initial state sets it.
    expect(screen.getByRole("button", { name: "未获得" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.queryByRole("article", { name: "角色1" })).toBeNull();
    expect(screen.getByRole("article", { name: "角色2" })).toBeTruthy();
    expect(screen.getByText("暂无符合条件的素材")).toBeTruthy();
    // Switching the filter brings back the owned character and asset, so the empty message goes.
    fireEvent.click(screen.getByRole("button", { name: "已获得" }));
    expect(screen.getByRole("article", { name: "角色1" })).toBeTruthy();
    expect(screen.queryByText("暂无符合条件的素材")).toBeNull();
    // The balance belongs to the full page's header and is absent when embedded.
    expect(screen.queryByTestId("store-balance")).toBeNull();
  });

  test("Given characters and no assets, Then no filter row shows and owned characters stay hidden", async () => {
    // The only character is owned, so the default filter hides it, and the heading over the
    // characters goes with it.
    const onlyCharacters = store({ characters: [characterJson(1, { owned: true })], assets: [] });
    render(<AssetStoreView dramaId={101} embedded deps={fakeDeps([onlyCharacters])} />);
    await flush();
    expect(screen.queryByText("筛选")).toBeNull();
    expect(screen.queryByRole("heading", { name: "角色" })).toBeNull();
  });

  test("Given an empty store, Then only 本剧暂无可兑换素材 shows", async () => {
    render(
      <AssetStoreView dramaId={101} embedded deps={fakeDeps([store({ characters: [], assets: [] })])} />,
    );
    await flush();
    expect(screen.getByText("本剧暂无可兑换素材")).toBeTruthy();
    // Without characters and assets there is nothing to filter, so one message replaces both
    // sections.
    expect(screen.queryByText("筛选")).toBeNull();
  });
});

describe("asset tile and exchange dialog", () => {
  test("Given a tile, Then it takes the given ratio, the image opens the preview and busy takes the tap away", () => {
    const asset = storeAssetFromJson(assetJson(11));
    const previews: number[] = [];
    const exchanges: number[] = [];
    // Builds the same tile with only busy changed, so the rerender below updates the mounted tile
    // instead of replacing it with a different one.
    const tile = (busy: boolean) => (
      <AssetTile
        asset={asset}
        balance={5}
        ratio={1.5}
        busy={busy}
        onExchange={(a) => exchanges.push(a.id)}
        onPreview={(a) => previews.push(a.id)}
      />
    );
    const { rerender } = render(tile(false));
    const image = screen.getByRole("button", { name: "预览 素材11" });
    // The attribute holds the ratio with four decimals, 1.5 as "1.5000".
    expect(image.getAttribute("data-ratio")).toBe("1.5000");
    fireEvent.click(image);
    fireEvent.click(screen.getByRole("button", { name: "兑换 素材11" }));
    rerender(tile(true));
    // The second tap comes while busy and must add nothing, which leaves a single 11 in exchanges.
    fireEvent.click(screen.getByRole("button", { name: "兑换 素材11" }));
    expect(previews).toEqual([11]);
    expect(exchanges).toEqual([11]);
  });

  test("Given balance 5 and price 5, Then the dialog shows 当前余额 5 and 剩 0; each way out answers", () => {
    const answers: boolean[] = [];
    render(
      <ExchangeDialog
        request={{ title: "兑换「素材11」", message: "将消耗 5 碎片", balance: 5, price: 5 }}
        onAnswer={(a) => answers.push(a)}
      />,
    );
    const dialog = screen.getByRole("dialog", { name: "兑换「素材11」" });
    expect(within(dialog).getByText("当前余额 5")).toBeTruthy();
    // The remainder is balance less price, 5 - 5 = 0.
    expect(within(dialog).getByText("剩 0")).toBeTruthy();
    // The test's callback only records the answer and does not close the dialog, so all three ways
    // out can be tried on one render.
    fireEvent.click(screen.getByTestId("exchange-dialog-barrier"));
    fireEvent.click(within(dialog).getByRole("button", { name: "取消" }));
    fireEvent.click(within(dialog).getByRole("button", { name: "确认兑换" }));
    // The barrier and the cancel button both answer false; only the confirm button answers true.
    expect(answers).toEqual([false, false, true]);
  });
});
