import type { Episode } from "../../../catalog/models";
import type { PickerAccess } from "../pickerRules";

/** An online, priced main episode unless told otherwise. */
export function pickerEpisode(id: number, episodeNumber: number, extra: Partial<Episode> = {}): Episode {
  return {
    id,
    dramaId: 7,
    episodeNumber,
    type: "MAIN",
    title: "",
    vodFileId: null,
    duration: 60,
    coverUrl: null,
    price: 10,
    status: "ONLINE",
    likeCount: 0,
    commentCount: 0,
    ...extra,
  };
}

/** A drama sold per episode with nothing unlocked. */
export function pickerAccess(extra: Partial<PickerAccess> = {}): PickerAccess {
  return {
    perEpisodeEnabled: true,
    wholePurchaseEnabled: false,
    freeEpisodeCount: 0,
    pvFree: false,
    wholeUnlocked: false,
    unlockedEpisodeIds: new Set(),
    ...extra,
  };
}
