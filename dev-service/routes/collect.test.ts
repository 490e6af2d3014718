// @vitest-environment node
import { describe, expect, it } from "vitest";
import { parseQuestMilestones, questPanelFromJson } from "../../src/collect/models";
import type { JsonObject } from "../../src/net";
import { devServiceForFile } from "../testing";

const dev = devServiceForFile();

type Json = Record<string, unknown>;

const as = (userId: number) => dev.as(userId);

describe("poster-quest panel", () => {
  it("shows a poster drama's card set, chances and paid draws for the user", async () => {
    // When 10001 opens the panel of 逆光而行, a drama with posters
    const { data } = await (await as(10001)).get("/poster-quest/panel?dramaId=101");
    // Then the app's reader takes it, and the values are 10001's: two chances, its balance
    const read = questPanelFromJson(data as JsonObject);
    expect(read).toMatchObject({
      dramaId: 101,
      dramaTitle: "逆光而行",
      hasCards: true,
      pending: 2,
      canDraw: true,
      unlimited: false,
      manual: false,
      paidEnabled: true,
      price: 9,
      dailyLimit: 10,
      usedToday: 0,
      coinBalance: 1280,
      daily: { score: 0, target: 100, percent: 0, granted: 0, total: 4, nextGap: 25 },
    });
    // And one current set of ten empty slots
    expect(read.cardBook?.setOnline).toBe(true);
    expect(read.cardBook?.slots.map((s) => s.rarity).join(" ")).toBe("R R R R R R SR SR SR SSR");
    expect(read.cardBook?.slots.some((s) => s.owned)).toBe(false);
    expect(read.sets).toEqual([expect.objectContaining({ setId: read.cardBook?.setId, isCurrent: true })]);
    expect(read.currentSetId).toBe(read.cardBook?.setId);
  });
  it("has no cards on a drama without posters", async () => {
    const { data } = await (await as(10001)).get("/poster-quest/panel?dramaId=102");
    expect(questPanelFromJson(data as JsonObject)).toMatchObject({
      hasCards: false,
      cardBook: null,
      currentSetId: null,
      sets: [],
      pending: 0,
      canDraw: false,
      paidEnabled: false,
    });
  });

  it("carries the same day's milestones the progress reports answer", async () => {
    // Given a user who reported 30 s of one episode
    const client = await as(10003);
    const { data } = await client.post<{ daily: Json }>("/video/progress", {
      episodeId: 101001,
      dramaId: 101,
      progressSeconds: 18,
      duration: 20,
      playedSeconds: 30,
      instanceId: "19a2b3c4d5e6f7a1b2c3d4",
    });
    // When any drama's panel is opened
    const panel = (await client.get("/poster-quest/panel?dramaId=105")).data;
    // Then its daily record is the report's: 5 points of time and 10 for the episode
    expect(panel.daily).toEqual(data.daily);
    expect(parseQuestMilestones(data.daily as JsonObject)).toMatchObject({
      score: 15,
      percent: 15,
      granted: 0,
      total: 4,
      nextGap: 10,
    });
    // And another user's day is untouched
    expect((await (await as(10004)).get("/poster-quest/panel?dramaId=105")).data.daily).toMatchObject({
      score: 0,
    });
  });

  it("reaches every milestone and then has no gap left", async () => {
    const client = await as(10004);
    const body = (episodeId: number) => ({
      episodeId,
      dramaId: 101,
      progressSeconds: 18,
      duration: 20,
      playedSeconds: 600,
      instanceId: "x",
    });
    for (const id of [101001, 101002, 101003, 101004, 101005]) await client.post("/video/progress", body(id));
    const { daily } = (await client.post<{ daily: Json }>("/video/progress", body(101006))).data;
    expect(parseQuestMilestones(daily as JsonObject)).toMatchObject({
      score: 100,
      percent: 100,
      granted: 4,
      total: 4,
      nextGap: null,
    });
  });

  it.each([
    ["/poster-quest/panel", 400],
    ["/poster-quest/panel?dramaId=abc", 400],
    ["/poster-quest/panel?dramaId=999", 404],
  ])("answers %s with code %i", async (path, code) => {
    expect((await (await as(10001)).get(path)).code).toBe(code);
  });
});
