import {
  apiGet,
  type JsonObject,
  optionalInt,
  type PagedList,
  parsePagedList,
  strictDateTime,
  strictInt,
  strictString,
} from "../../net";

/** One of the user's past unlocks of a drama. */
export interface UnlockRecord {
  readonly episodeId: number | null;
  /** "WHOLE" for the whole drama. */
  readonly unlockType: string;
}

export const UNLOCK_RECORDS_PATH = "/orders/unlock";

/** Cast field by field: a wrong type, or a missing id, userId, dramaId or createdAt, fails the read. */
export function unlockRecordFromJson(json: JsonObject): UnlockRecord {
  strictInt(json, "id");
  strictInt(json, "userId");
  strictInt(json, "dramaId");
  optionalInt(json, "coinsPaid");
  strictDateTime(json, "createdAt");
  return { episodeId: optionalInt(json, "episodeId"), unlockType: strictString(json, "unlockType", "") };
}

/** The first 200 unlocks of the drama; later ones are not read. */
export async function fetchUnlockRecords(dramaId: number): Promise<PagedList<UnlockRecord>> {
  const data = await apiGet(UNLOCK_RECORDS_PATH, { page: 1, pageSize: 200, dramaId });
  return parsePagedList(data, unlockRecordFromJson);
}

export interface UnlockedEpisodes {
  readonly episodeIds: ReadonlySet<number>;
  readonly wholeUnlocked: boolean;
}

/** A "WHOLE" record opens the drama; any other record with an episode opens that episode. */
export function unlockedEpisodesOf(records: readonly UnlockRecord[]): UnlockedEpisodes {
  const episodeIds = new Set<number>();
  let wholeUnlocked = false;
  for (const record of records) {
    if (record.unlockType === "WHOLE") wholeUnlocked = true;
    else if (record.episodeId !== null) episodeIds.add(record.episodeId);
  }
  return { episodeIds, wholeUnlocked };
}
