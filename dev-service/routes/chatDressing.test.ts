// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  chatHistoryPageFromJson,
  chatSessionOpeningFromJson,
  chatSkinListFromJson,
} from "../../src/chat/models";
import { devServiceForFile } from "../testing";

// The chat's memory, mode and stage dressing, read with the client's own readers.
const dev = devServiceForFile();

/**
 * Awaited strips the promise that dev.as returns, so the helpers below take a signed-in client
 * that the test has already awaited.
 */
type Session = Awaited<ReturnType<typeof dev.as>>;

/**
 * The code is checked before the reader runs, so a refused opening fails here and not as a
 * puzzling parse error. Tests also call this a second time for the same character and drama to
 * read back what an earlier request stored.
 */
async function open(s: Session, characterId: number, dramaId?: number) {
  const answer = await s.post<unknown>("/character-chat/sessions", { characterId, dramaId });
  expect(answer.code).toBe(0);
  return chatSessionOpeningFromJson(answer.data);
}

/**
 * The kind goes straight into the path, because both lists share one answer shape and one reader.
 */
async function skins(s: Session, kind: "chat-backgrounds" | "avatar-skins", characterId: number) {
  const answer = await s.get<unknown>(`/asset-store/${kind}?characterId=${characterId}`);
  expect(answer.code).toBe(0);
  return chatSkinListFromJson(answer.data);
}

describe("the session's mode and memory", () => {
  it("stores the preferred mode, so the next opening answers it", async () => {
    const s = await dev.as(10001);
    const { session } = await open(s, 501, 101);
    expect((await s.patch(`/character-chat/sessions/${session.id}/mode`, { preferredMode: "IM" })).code).toBe(
      0,
    );
    // The mode is read from a second opening and not from the patch's answer, which shows that it
    // was stored with the session.
    expect((await open(s, 501, 101)).session.preferredMode).toBe("IM");
  });

  it("clears the stored history but keeps the greeting", async () => {
    // Given 林晚's talk of 64 messages
    const s = await dev.as(10001);
    const { session } = await open(s, 501, 101);
    // When the memory is cleared
    const cleared = await s.del<{ cleared: number }>(`/character-chat/sessions/${session.id}/memory`);
    // The count is the number of stored messages removed, so this figure depends on the seeded
    // talk being untouched when the test starts.
    expect(cleared.data.cleared).toBe(64);
    // Then no history is left and the greeting stays
    const page = chatHistoryPageFromJson(
      (await s.get<unknown>(`/character-chat/sessions/${session.id}/messages`)).data,
    );
    expect(page).toMatchObject({ items: [], hasMore: false });
    // The greeting and the message count come with the opening, not with the history page, so the
    // session has to be opened again to see them.
    const again = await open(s, 501, 101);
    expect(again.greeting).toBe("你来啦。今天也想听你说说话。");
    expect(again.session.messageCount).toBe(0);
  });

  it("refuses another user's session", async () => {
    // The session belongs to 10001, and 10003 then uses its id. The answer is the 404 of a session
    // that does not exist, so it does not tell 10003 that the id is in use.
    const { session } = await open(await dev.as(10001), 501, 101);
    const answer = await (await dev.as(10003)).del(`/character-chat/sessions/${session.id}/memory`);
    expect([answer.status, answer.message]).toEqual([404, "会话不存在"]);
  });
});

describe("chat backgrounds and avatar skins", () => {
  it("lists 林晚's backgrounds with every storeEnabled form and the default equipped", async () => {
    const list = await skins(await dev.as(10001), "chat-backgrounds", 501);
    // Null stands for the default background, which agrees with no row below being marked as
    // equipped.
    expect(list.equippedAssetId).toBeNull();
    // Each row is asset id, store enabled, owned, equipped. 2102 is owned but not equipped, so
    // owning and wearing are separate states.
    expect(list.items.map((i) => [i.assetId, i.storeEnabled, i.owned, i.equipped])).toEqual([
      [2101, true, false, false],
      [2102, true, true, false],
      [2103, true, false, false],
      [2104, false, false, false],
      [2105, false, false, false],
    ]);
    // every() is also true for an empty list, but the five rows fixed above rule that out.
    expect(list.items.every((i) => i.lenticular !== null)).toBe(true);
  });

  it("marks 沈砚's equipped background and gives 502 empty lists", async () => {
    const s = await dev.as(10001);
    const shen = await skins(s, "chat-backgrounds", 505);
    expect(shen.equippedAssetId).toBe(2111);
    // If 2111 were missing from the list, the optional chain would give undefined and the check
    // would fail. The flag on the item and the id on the list must agree.
    expect(shen.items.find((i) => i.assetId === 2111)?.equipped).toBe(true);
    // skins() demands code 0, so a character without avatar skins answers a successful empty list
    // and not an error.
    expect((await skins(s, "avatar-skins", 502)).items).toEqual([]);
  });

  it("exchanges a background through the drama's store and equips it", async () => {
    // Given 10001 with 15 fragments of 101 and 雨夜街角 (10) not owned
    const s = await dev.as(10001);
    // When it is exchanged and equipped
    const exchange = await s.post<{ balance: number }>("/asset-store/exchange-asset", {
      dramaId: 101,
      assetId: 2101,
    });
    // 15 fragments less the price of 10 leave 5. The exchange has to come first, since equipping
    // an asset that is not owned is refused.
    expect(exchange.data.balance).toBe(5);
    const equip = await s.post("/asset-store/equip-background", { characterId: 501, assetId: 2101 });
    // Then the list says so
    expect(equip.data).toEqual({ characterId: 501, equippedAssetId: 2101 });
    const list = await skins(s, "chat-backgrounds", 501);
    expect(list.equippedAssetId).toBe(2101);
    expect(list.items.find((i) => i.assetId === 2101)).toMatchObject({ owned: true, equipped: true });
  });

  it("puts the portrait back to none when the default avatar is equipped, and wears a skin again", async () => {
    const s = await dev.as(10001);
    // Five frames is the starting portrait. The count tells it apart from the four-frame skin put
    // on at the end.
    expect((await open(s, 501, 101)).character.lenticular?.frames).toHaveLength(5);
    // The default: no assetId in the body
    await s.post("/asset-store/equip-avatar", { characterId: 501 });
    expect((await skins(s, "avatar-skins", 501)).equippedAssetId).toBeNull();
    expect((await open(s, 501, 101)).character.lenticular).toBeNull();
    // The answer of this exchange is not checked here. If it failed, the last expectation would
    // not find the four frames.
    await s.post("/asset-store/exchange-asset", { dramaId: 101, assetId: 2202 });
    await s.post("/asset-store/equip-avatar", { characterId: 501, assetId: 2202 });
    expect((await open(s, 501, 101)).character.lenticular?.frames).toHaveLength(4);
  });

  // 2101 is refused because 10001 does not own it yet, as the list above shows. 2201 is refused as
  // a background and for character 505, so an asset is checked against the slot and the character
  // too. An unknown character and a missing characterId each have their own message.
  it.each([
    ["/asset-store/equip-background", { characterId: 501, assetId: 2101 }, "未拥有该素材"],
    ["/asset-store/equip-background", { characterId: 501, assetId: 2201 }, "未拥有该素材"],
    ["/asset-store/equip-avatar", { characterId: 505, assetId: 2201 }, "未拥有该素材"],
    ["/asset-store/equip-avatar", { characterId: 999, assetId: 2201 }, "角色不存在"],
    ["/asset-store/equip-avatar", { assetId: 2201 }, "characterId 无效"],
  ])("%s refuses %j", async (path, body, message) => {
    expect((await (await dev.as(10001)).post(path, body)).message).toBe(message);
  });

  it("cannot sell the guide's background, which belongs to no drama", async () => {
    const s = await dev.as(10001);
    // storeEnabled is true here, yet the exchange below is refused, so the flag alone does not
    // make an asset obtainable through a drama.
    expect((await skins(s, "chat-backgrounds", 520)).items[0]).toMatchObject({
      assetId: 2191,
      storeEnabled: true,
    });
    expect((await s.post("/asset-store/exchange-asset", { dramaId: 101, assetId: 2191 })).message).toBe(
      "素材不存在",
    );
  });
});
