/*
 * Turns the player's bullet-comment reads and sends into API calls and their JSON answers into
 * model objects. Reads pass their arguments as query values and hand the answer to a parser that
 * throws on a wrong shape. Sends validate the id first, so a bad one rejects the promise before
 * any request is made. Nothing is cached or retried here, and errors from the network layer or the
 * parsers travel on to the caller.
 */
import { encodeUriComponent } from "../../nav";
import { apiGet, apiPost, asJsonObject } from "../../net";
import { provider } from "../../state";
import {
  type DanmakuItem,
  type DanmakuLikeResult,
  type DanmakuSnapshot,
  type DanmakuUpdates,
  danmakuIdText,
  parseDanmakuItem,
  parseDanmakuItemList,
  parseDanmakuLikeResult,
  parseDanmakuSnapshot,
  parseDanmakuUpdates,
} from "./models";

/**
 * Both anchors matter: without them "1/like?x=" would match on its first digit. Signs, spaces,
 * points and exponents all fail.
 */
const DECIMAL = /^\d+$/;

/** The decimal integer a text spells, else a TypeError (raised before any request). */
function decimalOf(text: string, what: string): number {
  // The pattern runs first because Number() is more lenient: it reads "1e3" as 1000 and trims " 3"
  // to 3. A mismatch becomes NaN, so the one check below covers both bad text and numbers too
  // large to hold exactly.
  const n = DECIMAL.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(n))
    throw new TypeError(`${what} is not a decimal integer: ${JSON.stringify(text)}`);
  return n;
}

/** "/danmaku/{id}/like"; only a stored (decimal) id may go into the path. */
export function danmakuLikePath(id: string): string {
  // The id stays a text and is never converted, so a long id keeps all its digits, unlike the
  // episode id in a send.
  if (!DECIMAL.test(id)) throw new TypeError(`Not a stored bullet-comment id: ${JSON.stringify(id)}`);
  return `/danmaku/${encodeUriComponent(id)}/like`;
}

/** The body of a send: type and colour only when they carry something. */
export function danmakuPostBody(item: DanmakuItem, episodeId: string): Record<string, unknown> {
  // Keys are serialised in insertion order, so type and color, when present, follow content.
  const body: Record<string, unknown> = {
    episodeId: decimalOf(episodeId, "The episode id"),
    videoTime: item.videoTime,
    content: item.content,
  };
  // Type 0 is the default and is left out; any other type is sent.
  if (item.type !== 0) body.type = item.type;
  if (item.color !== null) body.color = item.color;
  return body;
}

/** The six bullet-comment calls; none of them catches anything. */
export interface DanmakuRepository {
  fetchDanmakuSnapshot(episodeId: string): Promise<DanmakuSnapshot>;
  fetchDanmakuSegment(episodeId: string, start: number, end: number): Promise<DanmakuItem[]>;
  fetchDanmakuUpdates(episodeId: string, sinceId: number): Promise<DanmakuUpdates>;
  fetchLikedDanmakuIds(episodeId: string): Promise<Set<string>>;
  postDanmaku(item: DanmakuItem, episodeId: string): Promise<DanmakuItem>;
  postDanmakuLike(id: string): Promise<DanmakuLikeResult>;
}

export const danmakuRepository: DanmakuRepository = {
  async fetchDanmakuSnapshot(episodeId) {
    return parseDanmakuSnapshot(await apiGet("/danmaku", { episodeId }));
  },

  async fetchDanmakuSegment(episodeId, start, end) {
    // Math.trunc cuts toward zero, so a segment from 60.9 to 120.2 asks for 60 to 120.
    const data = await apiGet("/danmaku/segment", {
      episodeId,
      start: Math.trunc(start),
      end: Math.trunc(end),
    });
    return parseDanmakuItemList(data, "The segment");
  },

  async fetchDanmakuUpdates(episodeId, sinceId) {
    return parseDanmakuUpdates(await apiGet("/danmaku/updates", { episodeId, sinceId: Math.trunc(sinceId) }));
  },

  async fetchLikedDanmakuIds(episodeId) {
    const data = await apiGet("/danmaku/liked", { episodeId });
    // Checked by hand because the answer is a bare list and map would otherwise fail with a less
    // telling error.
    if (!Array.isArray(data)) throw new TypeError("The liked ids must be a JSON list");
    // Ids become texts before they enter the set, so 42 and "42" collapse into one entry. The
    // index in the label points to the entry that failed.
    return new Set(data.map((id, i) => danmakuIdText(id, `The liked id [${i}]`)));
  },

  async postDanmaku(item, episodeId) {
    // Built before the request, so an invalid episode id throws here and nothing is posted.
    const body = danmakuPostBody(item, episodeId);
    const stored = parseDanmakuItem(asJsonObject(await apiPost("/danmaku", body)));
    // The spread comes first so that the caller's flag wins over whatever the parser set;
    // ownership is known to the sender, while id and status come from the answer.
    return { ...stored, mine: item.mine };
  },

  async postDanmakuLike(id) {
    return parseDanmakuLikeResult(await apiPost(danmakuLikePath(id)));
  },
};

/** Stateless: one for the whole run. */
export const danmakuRepositoryProvider = provider(() => danmakuRepository, {
  name: "danmakuRepositoryProvider",
});
