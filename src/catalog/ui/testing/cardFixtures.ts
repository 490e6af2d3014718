/** Test support: records of the catalogue's cards, read by the app's own readers. */
import { type DramaCard, type PromoBanner, parseBanner, parseDramaCard } from "../../homeModels";
import { parseWatchHistoryRecord, type WatchHistoryRecord } from "../../mineModels";
import type { DramaTag } from "../../models";

/** A cover on the object storage, so the thumbnail query is visible in the address. */
export const STORED_COVER = "https://zv-1300.cos.ap-shanghai.myqcloud.com/covers/7.jpg";

export function dramaCardOf(json: Record<string, unknown> = {}): DramaCard {
  return parseDramaCard({ id: 7, title: "闪婚后大佬每天都在追妻", ...json });
}

export function historyRecordOf(
  json: Record<string, unknown> = {},
  episode: Record<string, unknown> = {},
  drama: Record<string, unknown> = {},
): WatchHistoryRecord {
  return parseWatchHistoryRecord({
    episodeId: 55,
    dramaId: 7,
    progressSeconds: 30,
    duration: 120,
    updatedAt: "2024-05-01T08:00:00Z",
    episode: { id: 55, dramaId: 7, episodeNumber: 3, ...episode },
    drama: { id: 7, title: "重生之我在豪门当保姆", coverUrl: STORED_COVER, ...drama },
    ...json,
  });
}

export function bannerOf(json: Record<string, unknown> = {}): PromoBanner {
  return parseBanner({ id: 1, imageUrl: "https://cdn.test/banner.jpg", linkType: "NONE", ...json });
}

export const cornerBadge = (name: string): DramaTag => ({
  id: 1,
  name,
  bgColor: "#E5484D",
  textColor: "#FFFFFF",
  systemKey: null,
});
