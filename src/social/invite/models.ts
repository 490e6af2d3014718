/**
 * The invite records. Texts and integers are strict: a present value of
 * another type fails the whole record; absent or null takes the default.
 */

import {
  asJsonObject,
  type JsonObject,
  optionalObject,
  optionalString,
  parseJsonBool,
  parseLocalDateOrNull,
  strictInt,
  strictNumber,
  strictString,
} from "../../net";

/** The signed-in user's invitation record: code, link, counts, earnings and the reward rule. */
export interface InviteOverview {
  readonly inviteCode: string;
  readonly shareLink: string;
  readonly hasInviter: boolean;
  readonly invitedCount: number;
  /** 星贝 earned by an ordinary user. */
  readonly totalReward: number;
  /** A creator's commission in yuan. */
  readonly totalRewardCash: number;
  /** 星贝 an invited friend gets for binding a phone or e-mail. */
  readonly inviteeReward: number;
  /** Percent of each friend's top-up an ordinary user gets in 星贝. */
  readonly rewardRate: number;
  /** Percent of the paid amount a creator gets as commission. */
  readonly creatorCommissionRate: number;
  /** "COUNT" limits the reward to the first rewardCount top-ups; any other mode to rewardDays days. */
  readonly rewardMode: string;
  readonly rewardCount: number;
  /** Below 1: no time limit. */
  readonly rewardDays: number;
  readonly bannerUrl: string | null;
  readonly rechargedCount: number;
}

/** The data of GET "/invite/overview"; a TypeError when a member has the wrong type. */
export function inviteOverviewFromJson(json: unknown): InviteOverview {
  const obj = asJsonObject(json);
  const rule: JsonObject = optionalObject(obj, "rewardRule") ?? {};
  // Neither is kept. A paid rate of another kind marks a broken answer; "enabled" is a tolerant bool, which any value is.
  strictNumber(obj, "paidRate", 0);
  return {
    inviteCode: strictString(obj, "inviteCode", ""),
    shareLink: strictString(obj, "shareLink", ""),
    hasInviter: parseJsonBool(obj.hasInviter),
    invitedCount: strictInt(obj, "invitedCount", 0),
    totalReward: strictNumber(obj, "totalReward", 0),
    totalRewardCash: strictNumber(obj, "totalRewardCash", 0),
    inviteeReward: strictInt(rule, "inviteeReward", 0),
    rewardRate: strictInt(rule, "rewardRate", 0),
    creatorCommissionRate: strictInt(rule, "creatorCommissionRate", 0),
    rewardMode: strictString(rule, "rewardMode", "TIME"),
    rewardCount: strictInt(rule, "rewardCount", 1),
    rewardDays: strictInt(rule, "rewardDays", 0),
    bannerUrl: optionalString(obj, "bannerUrl"),
    rechargedCount: strictInt(obj, "rechargedCount", 0),
  };
}

/** One friend who registered with the user's code. */
export interface Invitee {
  readonly userId: number;
  readonly nickname: string;
  readonly maskedPhone: string;
  /** When the friend was bound; null when the service gave no usable date-time. */
  readonly boundAt: Date | null;
  readonly hasRecharged: boolean;
}

/** One element of "/invite/invitations"; a TypeError when a member has the wrong type. */
export function inviteeFromJson(json: unknown): Invitee {
  const obj = asJsonObject(json);
  // Not kept, but checked like the other texts.
  optionalString(obj, "maskedId");
  return {
    userId: strictInt(obj, "userId", 0),
    nickname: strictString(obj, "nickname", ""),
    maskedPhone: strictString(obj, "maskedPhone", ""),
    // A text that is no date-time only loses the date; a value of another kind breaks the record.
    boundAt: parseLocalDateOrNull(optionalString(obj, "boundAt")),
    hasRecharged: parseJsonBool(obj.hasRecharged),
  };
}
