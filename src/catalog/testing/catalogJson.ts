/** Test support: service answers of the catalogue, small and complete enough for the readers. */
import type { JsonObject } from "../../net";

/**
 * The spread comes last, so a member of extra replaces the default of the same name: dramaJson(3,
 * { title: "x" }) keeps creatorId 7 but is titled x.
 */
export function dramaJson(id: number, extra: JsonObject = {}): JsonObject {
  return {
    id,
    creatorId: 7,
    title: `剧${id}`,
    coverUrl: `/media/covers/${id}.jpg`,
    createdAt: "2025-03-01T08:00:00Z",
    ...extra,
  };
}

/**
 * The episode number is the last two digits of the id: 712 gives 12, while 700 gives 0.
 */
export function episodeJson(id: number, dramaId: number, extra: JsonObject = {}): JsonObject {
  return { id, dramaId, episodeNumber: id % 100, status: "ONLINE", duration: 95, ...extra };
}

export function cardJson(id: number, extra: JsonObject = {}): JsonObject {
  return { id, title: `剧${id}`, coverUrl: `/media/covers/${id}.jpg`, hotScore: 100 + id, ...extra };
}

/**
 * The arrow passes the id alone; handing cardJson to map directly would feed the array index into
 * extra.
 */
export function cardsJson(...ids: number[]): JsonObject[] {
  return ids.map((id) => cardJson(id));
}

export function channelJson(id: number, name: string, filterType = "TAG"): JsonObject {
  return { id, name, filterType };
}

export function bannerJson(id: number, extra: JsonObject = {}): JsonObject {
  return { id, title: `横幅${id}`, imageUrl: `/media/banners/${id}.jpg`, linkType: "NONE", ...extra };
}

/**
 * Drama 7 gets episode id 701, whose remainder by 100 is the episode number 1 set below, as in
 * episodeJson.
 */
export function historyJson(dramaId: number, progressSeconds = 42): JsonObject {
  return {
    episodeId: dramaId * 100 + 1,
    dramaId,
    progressSeconds,
    duration: 95,
    updatedAt: "2025-05-02T10:30:00+08:00",
    episode: { id: dramaId * 100 + 1, dramaId, episodeNumber: 1 },
    drama: { id: dramaId, title: `剧${dramaId}` },
  };
}
