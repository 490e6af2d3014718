/*
 * Holds the development service's seed catalogue to what the app's parsers expect. Seed records go
 * through JSON text and then through the parse functions the app uses, so a field they cannot read
 * fails here by throwing. The remaining checks cover rules that span records: unique ids and
 * covers, free and priced episodes, and enough dramas for a channel.
 */
import { describe, expect, test } from "vitest";
import {
  buildBootstrap,
  buildEpisodes,
  channels,
  dramaBriefJson,
  dramaCardJson,
  dramas,
  dramasForChannel,
} from "../../dev-service/fixtures/catalog";
import type { JsonObject } from "../net";
import { parseAppBootstrap, parseDramaCard } from "./homeModels";
import { parseDramaBrief } from "./mineModels";
import { parseDrama, parseEpisode } from "./models";

/** The seed data as the app receives it: through JSON text. */
function wire<T>(value: T): JsonObject {
  // Stringifying drops undefined fields and class identity, so the parsers see plain data and not
  // the seed's own objects.
  return JSON.parse(JSON.stringify(value));
}

describe("stand-in catalogue seed", () => {
  test("given the seed dramas, when read by the app, then each parses as drama, card and brief", () => {
    expect(dramas.length).toBeGreaterThanOrEqual(40);
    for (const drama of dramas) {
      expect(parseDrama(wire(drama)).id).toBe(drama.id);
      expect(parseDramaCard(wire(dramaCardJson(drama))).title).toBe(drama.title);
      expect(parseDramaBrief(wire(dramaBriefJson(drama))).id).toBe(drama.id);
    }
  });

  test("given the seed ids and covers, when listed, then none repeats", () => {
    expect(new Set(dramas.map((d) => d.id)).size).toBe(dramas.length);
    expect(new Set(dramas.map((d) => d.coverUrl)).size).toBe(dramas.length);
  });

  test("given every drama's episodes, when read, then the first 10 are free and the main ones after are priced", () => {
    for (const drama of dramas) {
      const episodes = buildEpisodes(drama).map((e) => parseEpisode(wire(e)));
      // totalEpisodes counts the MAIN episodes alone, so other types are filtered out before the
      // length and price checks.
      const main = episodes.filter((e) => e.type === "MAIN");

      expect(main).toHaveLength(drama.totalEpisodes);
      expect(main.slice(0, 10).every((e) => e.price === 0)).toBe(true);
      // With ten or fewer main episodes the slice is empty and the check holds, so a short drama
      // may be free throughout.
      expect(main.slice(10).every((e) => e.price > 0)).toBe(true);
      expect(new Set(episodes.map((e) => e.id)).size).toBe(episodes.length);
    }
  });

  test("given the bootstrap, when parsed, then it carries banners, ads, tags, channels and picks", () => {
    const bootstrap = parseAppBootstrap(wire(buildBootstrap({ unreadCount: 4 })));

    expect(bootstrap.banners.length).toBeGreaterThan(1);
    expect(bootstrap.popupAds.length).toBeGreaterThan(0);
    expect(bootstrap.tags.length).toBeGreaterThan(0);
    expect(bootstrap.channels.filter((c) => c.filterType === "RECOMMEND")).toHaveLength(1);
    expect(bootstrap.editorPicks.every((p) => p.editorReason !== null)).toBe(true);
    expect(bootstrap.unreadCount).toBe(4);
  });

  test("given every tag channel, when its dramas are listed, then it holds at least its minimum", () => {
    for (const channel of channels) {
      expect(dramasForChannel(channel).length).toBeGreaterThanOrEqual(channel.minOnlineDramas);
    }
  });
});
