/*
 * Renders the dressing sheet inside a provider scope and checks what a user sees and what is sent.
 * The show helper seeds the chat's controller state with the two skin lists before rendering, so
 * the sheet finds them on its first render. Taps go through fake actions that append to one shared
 * log, and the tests compare that log with the notice line and the balance. Tests of an exchange
 * wait with flush before asserting, because the result arrives through promises.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { ProviderScope, ProviderScopeHost } from "../../state";
import { chatKey } from "../controller/ChatController";
import { chatController } from "../controller/chatControllerProvider";
import type { ChatSkin, ChatSkinList } from "../models";
import type { DressingActions } from "./exchangeAndEquipSkin";
import { StageDressingSheet } from "./StageDressingSheet";

// Unmounts the rendered sheet after each test; otherwise the screen queries of the next test could
// match tiles of two sheets.
afterEach(cleanup);

const key = chatKey(12, 7);
/**
 * By default neither owned nor on sale, which puts the skin in no group; a test turns on the flag
 * that makes it visible.
 */
const skin = (assetId: number, extra: Partial<ChatSkin> = {}): ChatSkin => ({
  assetId,
  title: `素材${assetId}`,
  imageUrl: null,
  thumbUrl: null,
  priceFragments: 20,
  storeEnabled: false,
  owned: false,
  equipped: false,
  lenticular: null,
  ...extra,
});

const calls: string[] = [];
const actions: DressingActions = {
  async exchangeChatSkin(assetId) {
    calls.push(`exchange(${assetId})`);
    // The balance is fixed at 2, whatever was paid, so a test can tell the reported balance from
    // one worked out locally.
    return { alreadyOwned: false, balance: 2 };
  },
  async equipChatBackground(assetId) {
    calls.push(`background(${assetId})`);
    return true;
  },
  async equipAvatarSkin(assetId) {
    calls.push(`avatar(${assetId})`);
    return true;
  },
};

function show(
  lists: { avatarSkins: ChatSkinList | null; backgrounds: ChatSkinList | null },
  initialTab: number,
  balance: number | null,
) {
  // Emptied in place, since the fake actions hold on to this same array.
  calls.length = 0;
  const scope = new ProviderScope();
  // Seeded before the render. A list given as null is passed as undefined and stays null in the
  // state, which the sheet shows as a failed load.
  chatController(scope, key).updateState({
    avatarSkins: lists.avatarSkins ?? undefined,
    backgrounds: lists.backgrounds ?? undefined,
  });
  render(
    <ProviderScopeHost scope={scope}>
      <StageDressingSheet
        chatKey={key}
        initialTab={initialTab}
        fragmentBalance={balance}
        actions={actions}
        isPageMounted={() => true}
      />
    </ProviderScopeHost>,
  );
  return scope;
}

/**
 * Waits one timer turn inside act, long enough for the fakes' resolved promises to run through
 * exchange and equip and for the resulting state updates to be rendered.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe("StageDressingSheet", () => {
  test("Given no avatar list and an empty background list, Then each tab says its own state", () => {
    show({ avatarSkins: null, backgrounds: { equippedAssetId: null, items: [skin(9)] } }, 0, null);
    expect(screen.getByRole("tab", { name: "立绘光栅" })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByText("加载失败，请退出后重试")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("tab", { name: "背景光栅" }));
    // The list holds skin 9, yet the empty line shows: it depends on the two visible groups, not
    // on the raw item count.
    expect(screen.getByText("这个角色还没有聊天背景光栅，等待创作者上新")).toBeInTheDocument();
    // Neither owned nor on sale: not shown.
    expect(screen.queryByRole("button", { name: /素材9/ })).toBeNull();
    expect(screen.getByRole("button", { name: "默认" })).toHaveAttribute("aria-pressed", "true");
  });

  test("Given an owned equipped background and one on sale, When the owned one and 默认 are tapped, Then they are equipped", () => {
    show(
      {
        avatarSkins: null,
        backgrounds: {
          equippedAssetId: 31,
          items: [skin(31, { owned: true, equipped: true }), skin(32, { storeEnabled: true })],
        },
      },
      1,
      12,
    );
    const panel = screen.getByRole("tabpanel", { name: "背景光栅" });
    expect(within(panel).getByRole("button", { name: "素材31" })).toHaveAttribute("aria-pressed", "true");
    expect(within(panel).getByRole("button", { name: "默认" })).toHaveAttribute("aria-pressed", "false");
    expect(screen.getByText("可兑换背景")).toBeInTheDocument();
    expect(screen.getByText("本剧碎片 12")).toBeInTheDocument();
    fireEvent.click(within(panel).getByRole("button", { name: "默认" }));
    // No flush is needed: the tap calls the action directly, and the fake logs before anything is
    // awaited.
    expect(calls).toEqual(["background(null)"]);
  });

  test("Given 12 fragments, When a skin of 20 is tapped, Then the line shows the shortfall and nothing is sent", async () => {
    show(
      {
        avatarSkins: { equippedAssetId: null, items: [skin(41, { storeEnabled: true })] },
        backgrounds: null,
      },
      0,
      12,
    );
    fireEvent.click(screen.getByRole("button", { name: "素材41 20 碎片" }));
    await flush();
    // 20 - 12 = 8 fragments are lacking, so the exchange stops before the first action.
    expect(screen.getByTestId("dressing-notice").textContent).toBe("碎片不足，还差 8 个");
    expect(calls).toEqual([]);
  });

  test("Given enough fragments, When a skin on sale is tapped, Then it is exchanged, equipped and the balance falls", async () => {
    show(
      {
        avatarSkins: { equippedAssetId: null, items: [skin(41, { storeEnabled: true })] },
        backgrounds: null,
      },
      0,
      30,
    );
    fireEvent.click(screen.getByRole("button", { name: "素材41 20 碎片" }));
    await flush();
    expect(calls).toEqual(["exchange(41)", "avatar(41)"]);
    expect(screen.getByTestId("dressing-notice").textContent).toBe("兑换成功，已为你装备");
    // Starting from 30 at a price of 20, a local subtraction would show 10; 2 proves that the
    // result's balance is used.
    expect(screen.getByText("本剧碎片 2")).toBeInTheDocument();
  });
});
