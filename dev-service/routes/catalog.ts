import type { Context } from "hono";
import { type DevService, fail, jsonBody, ok, optionalUser, type RouteModule, requireUser } from "../core";
import { defineSlice } from "../data";
import {
  buildBanners,
  buildCatalogue,
  buildEpisodes,
  byHeat,
  categoryGroups,
  channelsFor,
  charactersOf,
  type DramaJson,
  dramaCardJson,
  dramasForChannel,
  editorPicks,
  filterTags,
  latestPerDrama,
  maxCatalogueSize,
  relatedDramasFor,
  dramas as seedDramas,
  seedWatchHistory,
  seriesForDrama,
  type WatchHistoryJson,
} from "../fixtures/catalog";
import {
  RANKING_PAGE_SIZE,
  type RankingPeriod,
  rankingBoards,
  rankingPage,
  rankingPeriods,
} from "../fixtures/rankings";
import { searchDramas } from "../fixtures/search";

/** The catalogue being served and each user's watch history; a reset brings back the seed. */
export interface CatalogState {
  dramas: DramaJson[];
  byId: Map<number, DramaJson>;
  /** One record per episode watched, by user; the by-drama list is derived from it. */
  history: Map<number, WatchHistoryJson[]>;
}

function indexed(dramas: DramaJson[]): Pick<CatalogState, "dramas" | "byId"> {
  return { dramas, byId: new Map(dramas.map((d) => [d.id, d])) };
}

export const catalogSlice = defineSlice<CatalogState>("catalog", () => ({
  ...indexed(buildCatalogue()),
  history: seedWatchHistory(),
}));

export const DRAMA_MISSING_CODE = 404;
export const DRAMA_MISSING_MESSAGE = "短剧不存在";
export const CHANNEL_MISSING_MESSAGE = "频道不存在";
export const RANKING_TYPE_INVALID_MESSAGE = "榜单类型无效";
export const RANKING_PERIOD_INVALID_MESSAGE = "榜单周期无效";

const MAX_PAGE_SIZE = 100;
/** More hidden ids than any viewer collects; the rest of a longer list is ignored. */
const MAX_EXCLUDED_IDS = 1000;

/** The origin the request came to, for addresses outside "/media/". */
function originOf(c: Context): string {
  return new URL(c.req.url).origin;
}

/** A decimal query value within min..max; absent or not decimal gives the default, out of range is clamped. */
function intQuery(c: Context, name: string, fallback: number, min: number, max: number): number {
  const raw = c.req.query(name);
  if (raw === undefined || !/^-?\d{1,9}$/.test(raw.trim())) return fallback;
  return Math.min(max, Math.max(min, Number(raw.trim())));
}

export function pageQuery(c: Context, defaultSize: number): { page: number; pageSize: number } {
  return {
    page: intQuery(c, "page", 1, 1, 1_000_000),
    pageSize: intQuery(c, "pageSize", defaultSize, 1, MAX_PAGE_SIZE),
  };
}

/** A path id: a positive decimal; anything else names nothing. */
function pathId(raw: string): number | null {
  return /^[1-9]\d{0,9}$/.test(raw) ? Number(raw) : null;
}

function slicePage<T>(items: readonly T[], page: number, pageSize: number): T[] {
  return items.slice((page - 1) * pageSize, page * pageSize);
}

/** The PagedList shape the app reads. */
export function pagedList<T>(items: readonly T[], page: number, pageSize: number) {
  return {
    list: slicePage(items, page, pageSize),
    total: items.length,
    page,
    pageSize,
    totalPages: Math.ceil(items.length / pageSize),
  };
}

function withTag(list: readonly DramaJson[], tag: string | undefined): DramaJson[] {
  return tag ? list.filter((d) => d.tags.includes(tag)) : [...list];
}

const sorts: Readonly<Record<string, (a: DramaJson, b: DramaJson) => number>> = {
  hot: byHeat,
  new: (a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id,
  views: (a, b) => b.viewCount - a.viewCount || a.id - b.id,
};

/** The named order; an unknown one is the service's default, by heat. */
function sortedBy(list: DramaJson[], sort: string | undefined): DramaJson[] {
  return list.sort(sorts[sort ?? "hot"] ?? byHeat);
}

/** FNV-1a: a well-spread 32-bit start value from a text. */
function hash32(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** mulberry32: small, fast and the same on every run for the same start value. */
function randomFrom(start: number): () => number {
  let a = start;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A shuffle that depends only on the key and the ids: one seed keeps its order across pages. */
export function seededShuffle(list: readonly DramaJson[], key: string): DramaJson[] {
  const out = [...list].sort((a, b) => a.id - b.id);
  const random = randomFrom(hash32(key));
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** "1,2,3" → the positive ids in it; other items are skipped. */
function idList(raw: string | undefined): Set<number> {
  const ids = new Set<number>();
  for (const item of (raw ?? "").split(",").slice(0, MAX_EXCLUDED_IDS)) {
    const id = pathId(item.trim());
    if (id !== null) ids.add(id);
  }
  return ids;
}

/**
 * The recommendation order of one seed. A viewer with a history gets the dramas that share a tag
 * with what they watched first; a signed-in viewer without one gets the general list, marked as
 * the fallback; a signed-out viewer the general list.
 */
function recommendationsFor(svc: DevService, viewer: number | null, seed: number, candidates: DramaJson[]) {
  const history = viewer === null ? [] : (svc.data.slice(catalogSlice).history.get(viewer) ?? []);
  if (history.length === 0) {
    return {
      order: seededShuffle(candidates, `seed:${seed}`),
      personalized: false,
      fallback: viewer !== null,
    };
  }
  const { byId } = svc.data.slice(catalogSlice);
  const liked = new Set(history.flatMap((h) => byId.get(h.dramaId)?.tags ?? []));
  const shuffled = seededShuffle(candidates, `seed:${seed}:viewer:${viewer}`);
  const near = shuffled.filter((d) => d.tags.some((t) => liked.has(t)));
  const rest = shuffled.filter((d) => !d.tags.some((t) => liked.has(t)));
  return { order: [...near, ...rest], personalized: true, fallback: false };
}

function findServedDrama(svc: DevService, raw: string): DramaJson | undefined {
  const id = pathId(raw);
  return id === null ? undefined : svc.data.slice(catalogSlice).byId.get(id);
}

/**
 * The catalogue's paths: home start data, channel and recommendation feeds, dramas with their
 * related dramas, characters and series, episodes, history by drama, the ranking boards, search and
 * the hot list of the search page.
 */
export const catalogRoutes: RouteModule = (svc) => {
  const state = () => svc.data.slice(catalogSlice);

  svc.api.get("/banners", (c) => ok(c, buildBanners(originOf(c))));
  svc.api.get("/dramas/tags", (c) => ok(c, [...filterTags]));
  svc.api.get("/categories", (c) => ok(c, structuredClone(categoryGroups)));
  svc.api.get("/home/channels", (c) => ok(c, { list: channelsFor(state().dramas) }));

  // Numeric ids only, so "/home/channels/abc/dramas" is an unknown path rather than an unknown channel.
  svc.api.get("/home/channels/:id{[0-9]+}/dramas", (c) => {
    const id = pathId(c.req.param("id"));
    const channel = channelsFor(state().dramas).find((ch) => ch.id === id);
    if (!channel) return fail(c, 404, CHANNEL_MISSING_MESSAGE);
    const { page, pageSize } = pageQuery(c, 20);
    const listed = withTag(dramasForChannel(channel, state().dramas), c.req.query("filterTag"));
    const paged = pagedList(sortedBy(listed, c.req.query("sort")), page, pageSize);
    return ok(c, { ...paged, list: paged.list.map((d) => dramaCardJson(d)) });
  });

  svc.api.get("/recommendations", (c) => {
    const { page, pageSize } = pageQuery(c, 21);
    const seed = intQuery(c, "seed", 1, -999_999_999, 999_999_999);
    const excluded = idList(c.req.query("excludeIds"));
    const candidates = withTag(state().dramas, c.req.query("filterTag")).filter((d) => !excluded.has(d.id));
    const { order, personalized, fallback } = recommendationsFor(svc, optionalUser(c, svc), seed, candidates);
    return ok(c, {
      list: slicePage(order, page, pageSize).map((d) => dramaCardJson(d)),
      hasMore: page * pageSize < order.length,
      personalized,
      fallback,
    });
  });

  svc.api.get("/dramas/all", (c) => {
    const { page, pageSize } = pageQuery(c, 20);
    const listed = sortedBy(withTag(state().dramas, c.req.query("tag")), c.req.query("sort"));
    return ok(c, {
      list: slicePage(listed, page, pageSize).map((d) => dramaCardJson(d)),
      total: listed.length,
      hasMore: page * pageSize < listed.length,
      recommended: structuredClone(editorPicks),
    });
  });

  svc.api.get("/dramas/:id{[0-9]+}", (c) => {
    const drama = findServedDrama(svc, c.req.param("id"));
    if (!drama) return fail(c, DRAMA_MISSING_CODE, DRAMA_MISSING_MESSAGE);
    return ok(c, structuredClone(drama));
  });

  svc.api.get("/episodes/drama/:id{[0-9]+}", (c) => {
    const drama = findServedDrama(svc, c.req.param("id"));
    if (!drama) return fail(c, DRAMA_MISSING_CODE, DRAMA_MISSING_MESSAGE);
    return ok(c, buildEpisodes(drama));
  });

  svc.api.get("/dramas/:id{[0-9]+}/recommend", (c) => {
    const drama = findServedDrama(svc, c.req.param("id"));
    if (!drama) return fail(c, DRAMA_MISSING_CODE, DRAMA_MISSING_MESSAGE);
    return ok(c, { list: relatedDramasFor(drama, state().dramas) });
  });

  svc.api.get("/dramas/:id{[0-9]+}/characters", (c) => {
    const drama = findServedDrama(svc, c.req.param("id"));
    if (!drama) return fail(c, DRAMA_MISSING_CODE, DRAMA_MISSING_MESSAGE);
    return ok(c, { list: charactersOf(drama) });
  });

  svc.api.get("/drama-series/by-drama/:id{[0-9]+}", (c) => {
    const drama = findServedDrama(svc, c.req.param("id"));
    if (!drama) return fail(c, DRAMA_MISSING_CODE, DRAMA_MISSING_MESSAGE);
    return ok(c, seriesForDrama(drama.id, state().dramas));
  });

  svc.api.get("/video/history-by-drama", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const { page, pageSize } = pageQuery(c, 20);
    const unfinishedOnly = ["1", "true"].includes(c.req.query("unfinished") ?? "");
    const records = latestPerDrama(state().history.get(userId) ?? []).filter(
      (r) => !unfinishedOnly || !r.isCompleted,
    );
    return ok(c, structuredClone(pagedList(records, page, pageSize)));
  });

  svc.api.get("/rankings", (c) => {
    const type = rankingBoards.find((b) => b === (c.req.query("type") ?? "hot"));
    if (!type) return fail(c, 400, RANKING_TYPE_INVALID_MESSAGE);
    const rawPeriod = c.req.query("period") ?? "week";
    const asked = rankingPeriods.find((p) => p === rawPeriod);
    // The new board has no periods and ignores whatever the app kept from the board before.
    if (!asked && type !== "new") return fail(c, 400, RANKING_PERIOD_INVALID_MESSAGE);
    const period: RankingPeriod = asked ?? "week";
    const page = intQuery(c, "page", 1, 1, 1_000_000);
    const pageSize = intQuery(c, "pageSize", RANKING_PAGE_SIZE, 1, MAX_PAGE_SIZE);
    return ok(c, rankingPage(state().dramas, type, period, page, pageSize));
  });

  svc.api.get("/dramas/search", (c) => {
    const { page, pageSize } = pageQuery(c, 20);
    const found = searchDramas(state().dramas, c.req.query("keyword") ?? "");
    return ok(c, pagedList(found, page, pageSize));
  });

  svc.api.get("/dramas/hot", (c) => {
    const { page, pageSize } = pageQuery(c, 10);
    const hottest = [...state().dramas].sort(byHeat);
    const paged = pagedList(hottest, page, pageSize);
    return ok(c, { ...paged, list: paged.list.map((d) => dramaCardJson(d)) });
  });

  // Benchmark control: {"dramaCount": n} serves n dramas (the seed ones, then generated ones) until the next reset.
  svc.app.post("/__dev/catalog", async (c) => {
    const { dramaCount } = await jsonBody(c);
    if (
      typeof dramaCount !== "number" ||
      !Number.isInteger(dramaCount) ||
      dramaCount < seedDramas.length ||
      dramaCount > maxCatalogueSize
    )
      return c.json(
        { error: `dramaCount must be an integer from ${seedDramas.length} to ${maxCatalogueSize}` },
        400,
      );
    // The seed dramas stay first with their ids, so the history keeps pointing at them.
    Object.assign(state(), indexed(buildCatalogue(dramaCount)));
    return c.json(catalogSummary(svc));
  });
  svc.app.get("/__dev/catalog", (c) => c.json(catalogSummary(svc)));
};

function catalogSummary(svc: DevService) {
  const { dramas } = svc.data.slice(catalogSlice);
  return {
    dramaCount: dramas.length,
    seedDramaCount: seedDramas.length,
    maxDramaCount: maxCatalogueSize,
    channels: channelsFor(dramas).map(({ id, name, onlineDramaCount }) => ({ id, name, onlineDramaCount })),
  };
}
