import { type AppConfig, builtInTexts, configTextOr } from "../../config";
import type { FirstRechargeConfig } from "./models";
import { rechargeTexts as T } from "./texts";

const RATE = "RATE";

/**
 * The extra 星贝 a package earns with the first top-up offer: in mode "RATE"
 * the floor of coinsBase × value / 100, in any other mode the value itself.
 */
export function firstRechargeBonus(offer: FirstRechargeConfig, coinsBase: number): number {
  if (offer.mode !== RATE) return offer.value;
  return Math.floor((coinsBase * offer.value) / 100);
}

/** "¥30" for whole yuan, "¥12.50" otherwise. */
export function rechargePriceText(amountYuan: number): string {
  return `¥${Number.isInteger(amountYuan) ? String(amountYuan) : amountYuan.toFixed(2)}`;
}

/** The configured notes, one per non-blank line, trimmed; the two house notes when none is left. */
export function rechargeNotes(notesText: string): readonly string[] {
  const lines = notesText
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "");
  return lines.length > 0 ? lines : T.defaultNotes;
}

export interface FirstRechargeCardTexts {
  readonly title: string;
  readonly subtitle: string;
  /** "10%" in mode "RATE", else the number of 星贝. */
  readonly value: string;
  readonly caption: string;
}

/** The first top-up card's texts; without any loaded configuration the title and subtitle stay empty. */
export function firstRechargeCardTexts(
  offer: FirstRechargeConfig,
  config: AppConfig | null,
): FirstRechargeCardTexts {
  const rate = offer.mode === RATE;
  const defaults = builtInTexts.rechargeTexts;
  const fill = (text: string) => text.replaceAll("{value}", String(offer.value));
  return {
    title: config
      ? fill(
          configTextOr(
            config.rechargeTexts,
            "firstTitle",
            rate ? defaults.firstTitle.rate : defaults.firstTitle.fixed,
          ),
        )
      : "",
    subtitle: config ? fill(configTextOr(config.rechargeTexts, "firstSubtitle", defaults.firstSubtitle)) : "",
    value: rate ? `${offer.value}%` : String(offer.value),
    caption: rate ? T.firstCaptionRate : T.firstCaptionFixed,
  };
}

export interface PayChannelLook {
  readonly label: string;
}

/** The channels the app can pay through; any other channel the service names is not offered. */
export const KNOWN_PAY_CHANNELS: Readonly<Record<string, PayChannelLook>> = Object.freeze({
  ALIPAY: Object.freeze({ label: "支付宝" }),
});

/** The answered channels the page may show and order through, in the answer's order. */
export function shownPayChannels(channels: readonly string[]): string[] {
  return [...new Set(channels)].filter((channel) => Object.hasOwn(KNOWN_PAY_CHANNELS, channel));
}
