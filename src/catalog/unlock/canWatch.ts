import {
  apiGet,
  asJsonObject,
  type JsonObject,
  optionalBool,
  optionalInt,
  optionalString,
  strictBool,
  strictInt,
  strictString,
} from "../../net";
import type { Drama, Episode } from "../models";
import {
  isEpisodeFree,
  ONLINE,
  type PricingSwitches,
  perEpisodeEnabled,
  wholeDramaEnabled,
} from "./accessRules";
import { unlockTexts } from "./texts";

/** The service's decision for one episode, with the prices the unlock sheet offers. */
export interface CanWatchResult extends PricingSwitches {
  readonly canWatch: boolean;
  /** Shown at the top of the unlock sheet. */
  readonly reason: string;
  /** "WHOLE", "BATCH", "PER_EP" or "NONE". */
  readonly suggestedUnlockType: string;
  readonly wholePrice: number;
  readonly episodePrice: number;
  /** 星贝 already paid for this drama, taken off the whole price. */
  readonly deduction: number;
}

/** Each key is cast to its type; a value of another type fails the read. */
export function canWatchResultFromJson(json: JsonObject): CanWatchResult {
  const result: CanWatchResult = {
    canWatch: strictBool(json, "canWatch", false),
    reason: strictString(json, "reason", ""),
    suggestedUnlockType: strictString(json, "suggestedUnlockType", "NONE"),
    wholePrice: strictInt(json, "wholePrice", 0),
    episodePrice: strictInt(json, "episodePrice", 0),
    mode: optionalString(json, "mode"),
    enableWhole: optionalBool(json, "enableWhole"),
    enablePerEpisode: optionalBool(json, "enablePerEpisode"),
    deduction: strictInt(json, "deduction", 0),
  };
  // Checked for shape, not kept.
  optionalInt(json, "requiredPrice");
  optionalString(json, "pricingType");
  return result;
}

export function canWatchPath(episodeId: number): string {
  return `/pricing/can-watch/${episodeId}`;
}

/** GET "/pricing/can-watch/{id}": the service's answer for one episode. */
export async function fetchCanWatch(episodeId: number): Promise<CanWatchResult> {
  return canWatchResultFromJson(asJsonObject(await apiGet(canWatchPath(episodeId))));
}

const noPrices = { suggestedUnlockType: "NONE", wholePrice: 0, episodePrice: 0, deduction: 0 } as const;

/**
 * The answer the rules give without asking: an episode that is not online is
 * refused, a free one allowed; null when only the service can decide.
 */
export function localCanWatch(drama: Drama | null, episode: Episode): CanWatchResult | null {
  if (episode.status !== ONLINE) {
    return {
      canWatch: false,
      reason: unlockTexts.notOnline,
      ...noPrices,
      mode: null,
      enableWhole: null,
      enablePerEpisode: null,
    };
  }
  if (!isEpisodeFree(drama, episode)) return null;
  return {
    canWatch: true,
    reason: unlockTexts.freeToWatch,
    ...noPrices,
    mode: null,
    enableWhole: drama === null ? null : wholeDramaEnabled(drama),
    enablePerEpisode: drama === null ? null : perEpisodeEnabled(drama),
  };
}
