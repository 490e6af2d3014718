import { builtInInviteTexts, uiConfigText } from "../../config";
import type { InviteOverview } from "./models";
import { inviteTexts } from "./texts";

export type InviteTextKey = keyof typeof builtInInviteTexts;

/** A text of the invite page: the configuration's miscTexts entry, else the built-in default. */
export function invitePageText(key: InviteTextKey): string {
  return uiConfigText(key, builtInInviteTexts[key]);
}

export const CREATOR_ROLE = "CREATOR";

export const isCreatorRole = (role: string | null | undefined): boolean => role === CREATOR_ROLE;

type RewardRule = Pick<InviteOverview, "rewardMode" | "rewardCount" | "rewardDays">;

/**
 * How long a friend's top-ups earn: the same rule for an ordinary user's
 * reward (on rewardRate) and a creator's commission (on creatorCommissionRate).
 */
export function inviteValidityText(rule: RewardRule, rate: number, kind: "reward" | "commission"): string {
  if (rate < 1) return kind === "reward" ? inviteTexts.noReward : inviteTexts.noCommission;
  if (rule.rewardMode === "COUNT") return `好友前 ${rule.rewardCount} 次充值有效`;
  if (rule.rewardDays < 1) return inviteTexts.unlimited;
  return `绑定后 ${rule.rewardDays} 天内有效`;
}

/** The validity the reward card's title row shows: a creator's commission, else the reward. */
export function overviewValidityText(overview: InviteOverview, creator: boolean): string {
  return creator
    ? inviteValidityText(overview, overview.creatorCommissionRate, "commission")
    : inviteValidityText(overview, overview.rewardRate, "reward");
}

/** The reward card's note under its two figures. */
export function inviteRewardNote(overview: InviteOverview, creator: boolean): string {
  const validity = overviewValidityText(overview, creator);
  if (!creator)
    return `好友注册得 ${overview.inviteeReward} 星贝；好友每次充值你可获得 ${overview.rewardRate}% 奖励（${validity}）`;
  return (
    `好友注册得 ${overview.inviteeReward} 星贝；好友每次充值你可获得实付金额 ${overview.creatorCommissionRate}% 的佣金（${validity}）` +
    invitePageText("inviteCreatorCommissionSuffix")
  );
}

export interface InviteFigure {
  readonly label: string;
  /** Before the value ("¥"). */
  readonly prefix: string;
  readonly value: string;
  /** After the value ("人", "星贝"). */
  readonly unit: string;
}

/** The header card's three figures; without an overview every one is 0. */
export function inviteHeaderFigures(overview: InviteOverview | null, creator: boolean): InviteFigure[] {
  const figures: InviteFigure[] = [
    {
      label: inviteTexts.invitedCount,
      prefix: "",
      value: String(overview?.invitedCount ?? 0),
      unit: inviteTexts.people,
    },
    {
      label: inviteTexts.rechargedCount,
      prefix: "",
      value: String(overview?.rechargedCount ?? 0),
      unit: inviteTexts.people,
    },
  ];
  figures.push(
    creator
      ? {
          label: inviteTexts.totalCommission,
          prefix: inviteTexts.yuan,
          value: (overview?.totalRewardCash ?? 0).toFixed(2),
          unit: "",
        }
      : {
          label: inviteTexts.totalReward,
          prefix: "",
          value: String(Math.trunc(overview?.totalReward ?? 0)),
          unit: inviteTexts.coins,
        },
  );
  return figures;
}

/** The code box's text: the code, else whether it is still coming. */
export function inviteCodeText(overview: InviteOverview | null, loading: boolean): string {
  const code = overview?.inviteCode ?? "";
  if (code) return code;
  return loading ? inviteTexts.codeLoading : inviteTexts.noCode;
}

const twoDigits = (n: number) => String(n).padStart(2, "0");

/** A bound date as "2025-03-07" in local time; empty without one. */
export function boundDateText(date: Date | null): string {
  if (date === null) return "";
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** An invitee's name: the nickname, else the masked phone. */
export const inviteeName = (invitee: { nickname: string; maskedPhone: string }): string =>
  invitee.nickname || invitee.maskedPhone;
