import {
  type JsonObject,
  optionalInt,
  optionalString,
  strictDateTime,
  strictInt,
  strictString,
} from "../../net";

/** One unlocked poster: the picture of a card the user owns. */
export interface PosterDetail {
  readonly dramaId: number;
  readonly dramaTitle: string;
  /** Local time. */
  readonly unlockTime: Date;
  readonly thumbUrl: string | null;
  /** The full-size picture. */
  readonly imageUrl: string | null;
  readonly creatorName: string;
  readonly userNickname: string;
  readonly inviteCode: string;
  readonly shareUrl: string;
}

/**
 * Reads a poster; every member is cast to its type, so a value of another
 * type (a dramaId text, an unparsable unlockTime) throws a TypeError.
 */
export function posterDetailFromJson(json: JsonObject): PosterDetail {
  // Read only to reject a wrong type, as the other members.
  optionalInt(json, "id");
  optionalString(json, "coverUrl");
  return {
    dramaId: strictInt(json, "dramaId"),
    dramaTitle: strictString(json, "dramaTitle", ""),
    unlockTime: strictDateTime(json, "unlockTime"),
    thumbUrl: optionalString(json, "thumbUrl"),
    imageUrl: optionalString(json, "imageUrl"),
    creatorName: strictString(json, "creatorName", ""),
    userNickname: strictString(json, "userNickname", ""),
    inviteCode: strictString(json, "inviteCode", ""),
    shareUrl: strictString(json, "shareUrl", ""),
  };
}

/** The address the poster is shown with: the full-size picture, else the thumbnail. */
export function posterDisplayUrl(poster: PosterDetail): string | null {
  return poster.imageUrl || poster.thumbUrl || null;
}
