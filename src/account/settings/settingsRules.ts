import type { AppConfig } from "../../config";
import { hasBoundPhone } from "../../net";
import { type QualityKey, qualityLabels } from "../../player/auth/quality";
import { presetLabels, type ThemePresetChoice } from "../../ui/theme/presets";
import type { UserProfile } from "../models";
import { SETTINGS_TEXTS as T } from "./texts";

/** The red of warnings and required tags, and the grey of plain values. */
export const WARNING_RED = "#C43A3F";
export const VALUE_GREY = "#8A8A8E";

const chars = (text: string) => Array.from(text);

/** A bound phone as "138****8001"; "" for an unbound phone or one of fewer than 7 characters. */
export function maskPhone(phone: string | null | undefined): string {
  const text = phone ?? "";
  if (!hasBoundPhone({ phone: text })) return "";
  const all = chars(text);
  if (all.length < 7) return "";
  return `${all.slice(0, 3).join("")}****${all.slice(-4).join("")}`;
}

/**
 * An e-mail address with all but the first two characters before the "@"
 * hidden ("ab***@example.com"); an address without a local part or without
 * "@" is shown as it is, none as "".
 */
export function maskEmail(email: string | null | undefined): string {
  const text = email ?? "";
  const at = text.indexOf("@");
  if (at <= 0) return text;
  return `${chars(text.slice(0, at)).slice(0, 2).join("")}***${text.slice(at)}`;
}

/** Whether the user has an e-mail address: present and not empty. */
export function hasBoundEmail(user: { readonly email?: string | null } | null | undefined): boolean {
  return (user?.email ?? "") !== "";
}

/** The label of a quality code; a code outside the table reads as standard. */
export function qualityLabel(code: string): string {
  return Object.hasOwn(qualityLabels, code) ? qualityLabels[code as QualityKey] : qualityLabels.sd;
}

/** The row's label of a preset choice; "" and unknown keys follow the system. */
export function presetRowLabel(key: string): string {
  return Object.hasOwn(presetLabels, key) ? presetLabels[key as keyof typeof presetLabels] : T.followSystem;
}

/** The sheet's label of a preset choice: the empty one reads "跟随系统默认". */
export function presetSheetLabel(key: string): string {
  return key === "" ? T.followSystemDefault : presetRowLabel(key);
}

export const THEME_OPTIONS: readonly ThemePresetChoice[] = ["", "ink", "sakura"];

/** The start qualities on offer: standard is hidden by the configuration, and while there is none. */
export function qualityOptions(config: AppConfig | null): readonly QualityKey[] {
  return config === null || config.playerHideSd ? ["hd", "fhd"] : ["sd", "hd", "fhd"];
}

/** What the row shows at its right: a coloured text or the switch. */
export type RowTrailing = { readonly text: string; readonly color: string } | "switch" | null;

export type SettingsRowKey =
  | "account"
  | "phone"
  | "email"
  | "nickname"
  | "password"
  | "theme"
  | "quality"
  | "marquee"
  | "badge"
  | "update"
  | "about";

export interface SettingsRowModel {
  readonly key: SettingsRowKey;
  readonly icon: string;
  readonly title: string;
  readonly tag: { readonly text: string; readonly color: string } | null;
  readonly trailing: RowTrailing;
  readonly redDot: boolean;
  readonly chevron: boolean;
  readonly divider: boolean;
  /** False for a row that ignores taps. */
  readonly tappable: boolean;
}

export interface SettingsRowsInput {
  readonly user: UserProfile | null;
  readonly qualitySet: boolean;
  readonly quality: string;
  readonly presetKey: string;
  readonly appVersion: string;
}

const red = (text: string) => ({ text, color: WARNING_RED });
const grey = (text: string) => ({ text, color: VALUE_GREY });

function row(
  key: SettingsRowKey,
  icon: string,
  title: string,
  options: Partial<Omit<SettingsRowModel, "key" | "icon" | "title">> = {},
): SettingsRowModel {
  return {
    key,
    icon,
    title,
    tag: null,
    trailing: null,
    redDot: false,
    chevron: true,
    divider: true,
    tappable: true,
    ...options,
  };
}

/** The rows of the two cards, from the user (none when signed out) and the device's preferences. */
export function settingsRows({ user, qualitySet, quality, presetKey, appVersion }: SettingsRowsInput): {
  readonly account: readonly SettingsRowModel[];
  readonly general: readonly SettingsRowModel[];
} {
  const phoneBound = user !== null && hasBoundPhone(user);
  const emailBound = hasBoundEmail(user);
  const username = user?.username ?? "";
  const hasUsername = username !== "";
  const changesLeft = user?.nicknameChangesLeft ?? 0;
  return {
    account: [
      row("account", "person", T.account, {
        tag: hasUsername ? null : red(T.usernameOnce),
        trailing: hasUsername ? grey(username) : red(T.notSet),
        chevron: false,
        tappable: !hasUsername,
      }),
      row("phone", "phone", phoneBound ? T.rebindPhone : T.bindPhone, {
        tag: red(T.required),
        trailing: phoneBound ? grey(maskPhone(user?.phone)) : red(T.unbound),
        redDot: !phoneBound,
      }),
      row("email", "mail", emailBound ? T.rebindEmail : T.bindEmail, {
        tag: grey(T.optional),
        trailing: emailBound ? grey(maskEmail(user?.email)) : red(T.unbound),
        redDot: !emailBound,
      }),
      row("nickname", "edit", T.nickname, {
        trailing: changesLeft < 1 ? red(T.nicknameUsedUp) : grey(`本月剩 ${changesLeft} 次`),
      }),
      row("password", "lock", T.password, { divider: false }),
    ],
    general: [
      row("theme", "palette", T.theme, { trailing: grey(presetRowLabel(presetKey)) }),
      row("quality", "high_quality", T.quality, {
        trailing: grey(qualitySet ? qualityLabel(quality) : T.followSystem),
        redDot: !qualitySet,
      }),
      row("marquee", "campaign", T.marquee, { trailing: "switch", chevron: false, tappable: false }),
      row("badge", "notice", T.badge, { trailing: grey(T.badgeHint) }),
      row("update", "system_update", T.update, {
        trailing: appVersion === "" ? null : grey(`v${appVersion}`),
      }),
      row("about", "info", T.about, { divider: false }),
    ],
  };
}

/** The deletion is confirmed only by the very words, blanks around them aside. */
export function deletionConfirmed(text: string): boolean {
  return text.trim() === T.deleteConfirmWord;
}
