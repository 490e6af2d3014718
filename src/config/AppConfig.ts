import { isJsonObject, type JsonObject, jsonTextForm, optionalObject, strictString, valueList } from "../net";
import type { Color } from "./Color";
import { parseHexColor } from "./parseHexColor";
import { frozenMap } from "./ReadonlyMapView";

/** One community contact, such as a QQ group. */
export interface SocialChannel {
  readonly label: string;
  readonly value: string;
}

/** Decoration images of one theme preset. */
export interface ThemeAppearance {
  readonly backgroundImageUrl: string;
  readonly bottomDecorationUrl: string;
}

/** Used whenever no appearance applies. */
export const emptyAppearance: ThemeAppearance = Object.freeze({
  backgroundImageUrl: "",
  bottomDecorationUrl: "",
});

/** The service's UI configuration ("uiConfig"). */
export interface ThemeConfig {
  /** Trimmed and lower-cased; "" when missing. */
  readonly preset: string;
  /** Palette token name → colour, only entries that read as colours. */
  readonly colors: ReadonlyMap<string, Color>;
  /** Gradient stops keyed by token name ("brandStart", "brandEnd", …). */
  readonly gradients: ReadonlyMap<string, Color>;
  /** Preset key exactly as sent → its decoration images. */
  readonly appearance: ReadonlyMap<string, ThemeAppearance>;
}

/** The remote app configuration of GET "/app/config". Built only by `parseAppConfig`. */
export interface AppConfig {
  readonly displayName: string;
  readonly logoUrl: string;
  readonly splashImageUrl: string;
  readonly splashAdImageUrl: string;
  readonly splashAdLink: string;
  /** Seconds, already clamped to 3 … 5. */
  readonly splashAdDuration: number;
  readonly officialWebsite: string;
  readonly downloadPageUrl: string;
  readonly userAgreementUrl: string;
  readonly privacyPolicyUrl: string;
  readonly contactEmail: string;
  readonly socialChannels: readonly SocialChannel[];
  readonly videoWatermarkEnabled: boolean;
  readonly uiConfig: ThemeConfig | null;
  readonly features: ReadonlyMap<string, boolean>;
  /** The update section as sent (read by the update check). */
  readonly update: Readonly<Record<string, unknown>> | null;
  readonly playerHideSd: boolean;
  readonly shareCopy: ReadonlyMap<string, string>;
  readonly rechargeTexts: ReadonlyMap<string, string>;
  readonly homeTexts: ReadonlyMap<string, string>;
  readonly rankingTexts: ReadonlyMap<string, string>;
  readonly miscTexts: ReadonlyMap<string, string>;
}

/** A configuration document that breaks a type rule; the whole document is refused. */
export class AppConfigFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = "AppConfigFormatError";
  }
}

/** Runs readers of the JSON kit over part of the document; a member of the wrong type refuses it. */
function refusingWrongTypes<T>(where: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof AppConfigFormatError || !(error instanceof TypeError)) throw error;
    throw new AppConfigFormatError(`${where}${error.message}`);
  }
}

const DECIMAL_INT = /^[+-]?\d+$/;

/** The splash advertisement's seconds: an integer, or a decimal text; else 5; then clamped to 3 … 5. */
export function splashAdSeconds(value: unknown): number {
  let seconds = 5;
  if (typeof value === "number" && Number.isInteger(value)) {
    seconds = value;
  } else if (value != null) {
    const text = jsonTextForm(value);
    if (DECIMAL_INT.test(text)) seconds = Number.parseInt(text, 10);
  }
  return Math.min(5, Math.max(3, seconds));
}

/** A text map: trimmed keys and values, entries with an empty key or value dropped. Not an object gives an empty map. */
export function parseTextMap(value: unknown): ReadonlyMap<string, string> {
  const map = new Map<string, string>();
  if (!isJsonObject(value)) return frozenMap(map);
  for (const [rawKey, rawValue] of Object.entries(value)) {
    const key = rawKey.trim();
    const text = jsonTextForm(rawValue).trim();
    if (key && text) map.set(key, text);
  }
  return frozenMap(map);
}

/** Community contacts from "socialChannels"; when none remain, the QQ group number as one "QQ群" channel. */
export function parseSocialChannels(value: unknown, qqGroupNumber: string): readonly SocialChannel[] {
  const channels: SocialChannel[] = [];
  if (Array.isArray(value)) {
    for (const item of value) {
      if (!isJsonObject(item)) continue;
      const label = jsonTextForm(item.type).trim();
      const text = jsonTextForm(item.value).trim();
      if (label && text) channels.push(Object.freeze({ label, value: text }));
    }
  }
  // Trimmed so that the channel holds a non-empty trimmed value like every other.
  const fallback = qqGroupNumber.trim();
  if (channels.length === 0 && fallback) channels.push(Object.freeze({ label: "QQ群", value: fallback }));
  return Object.freeze(channels);
}

const gradientStops: ReadonlyArray<readonly [name: string, start: string, end: string]> = [
  ["brand", "brandStart", "brandEnd"],
  ["peach", "peachStart", "peachEnd"],
  ["gold", "goldStart", "goldEnd"],
  ["taro", "taroStart", "taroEnd"],
];

const colorOfJson = (value: unknown): Color | null =>
  value == null ? null : parseHexColor(jsonTextForm(value));

// Decoration images may end up in a CSS url(); only web or root-relative
// addresses without characters that could close it are kept.
const SAFE_IMAGE_URL = /^(?:https?:\/\/[^\s"'()\\<>]+|\/(?!\/)[^\s"'()\\<>]*)$/i;

/** A decoration image address, or "" when it is not a plain web or root-relative address. */
export function safeImageUrl(text: string): string {
  return SAFE_IMAGE_URL.test(text) ? text : "";
}

function parseAppearance(json: JsonObject): ThemeAppearance {
  return Object.freeze({
    backgroundImageUrl: safeImageUrl(jsonTextForm(json.backgroundImageUrl).trim()),
    bottomDecorationUrl: safeImageUrl(jsonTextForm(json.bottomDecorationUrl).trim()),
  });
}

/** The "uiConfig" object; throws on a malformed member (the caller then drops the UI configuration alone). */
export function themeConfigFromJson(json: JsonObject): ThemeConfig {
  return refusingWrongTypes("uiConfig.", () => readThemeConfig(json));
}

function readThemeConfig(json: JsonObject): ThemeConfig {
  const preset = strictString(json, "preset", "").trim().toLowerCase();

  const colors = new Map<string, Color>();
  const rawColors = optionalObject(json, "colors") ?? {};
  for (const [key, value] of Object.entries(rawColors)) {
    const color = colorOfJson(value);
    if (color) colors.set(key, color);
  }

  const gradients = new Map<string, Color>();
  const rawGradients = optionalObject(json, "gradients") ?? {};
  for (const [name, startToken, endToken] of gradientStops) {
    const pair = Object.hasOwn(rawGradients, name) ? rawGradients[name] : undefined;
    if (!Array.isArray(pair) || pair.length !== 2) continue;
    const start = colorOfJson(pair[0]);
    const end = colorOfJson(pair[1]);
    if (start) gradients.set(startToken, start);
    if (end) gradients.set(endToken, end);
  }

  const appearance = new Map<string, ThemeAppearance>();
  for (const [key, value] of Object.entries(optionalObject(json, "appearance") ?? {})) {
    if (isJsonObject(value)) appearance.set(key, parseAppearance(value));
  }

  return Object.freeze({
    preset,
    colors: frozenMap(colors),
    gradients: frozenMap(gradients),
    appearance: frozenMap(appearance),
  });
}

function parseUiConfig(value: unknown): ThemeConfig | null {
  if (!isJsonObject(value)) return null;
  try {
    return themeConfigFromJson(value);
  } catch {
    return null;
  }
}

function parseFeatures(doc: JsonObject): ReadonlyMap<string, boolean> {
  const features = new Map<string, boolean>();
  for (const [key, flag] of Object.entries(optionalObject(doc, "features") ?? {})) {
    features.set(key, flag === true);
  }
  return frozenMap(features);
}

function checkIgnoredMembers(json: JsonObject): void {
  valueList(json, "apiEndpoints");
  const branding = json.branding;
  if (isJsonObject(branding)) {
    refusingWrongTypes("branding.", () => {
      strictString(branding, "siteName", "");
      strictString(branding, "companyName", "");
    });
  }
}

/** Reads the configuration document; throws `AppConfigFormatError` when a member has the wrong type. */
export function parseAppConfig(json: Readonly<Record<string, unknown>>): AppConfig {
  return refusingWrongTypes("", () => readAppConfig(json as JsonObject));
}

function readAppConfig(doc: JsonObject): AppConfig {
  checkIgnoredMembers(doc);
  const text = (key: string) => strictString(doc, key, "");
  const watermark = doc.videoWatermarkEnabled;
  const hideSd = doc.playerHideSd;
  const update = doc.update;
  return Object.freeze({
    displayName: text("displayName"),
    logoUrl: text("logoUrl"),
    splashImageUrl: text("splashImageUrl"),
    splashAdImageUrl: text("splashAdImageUrl"),
    splashAdLink: text("splashAdLink"),
    splashAdDuration: splashAdSeconds(doc.splashAdDuration),
    officialWebsite: text("officialWebsite"),
    downloadPageUrl: text("downloadPageUrl"),
    userAgreementUrl: text("userAgreementUrl"),
    privacyPolicyUrl: text("privacyPolicyUrl"),
    contactEmail: text("contactEmail"),
    socialChannels: parseSocialChannels(doc.socialChannels, text("qqGroupNumber")),
    videoWatermarkEnabled:
      watermark === true || (watermark != null && jsonTextForm(watermark).toLowerCase() === "true"),
    uiConfig: parseUiConfig(doc.uiConfig),
    features: parseFeatures(doc),
    update: isJsonObject(update) ? Object.freeze({ ...update }) : null,
    playerHideSd: hideSd == null || jsonTextForm(hideSd).toLowerCase() !== "false",
    shareCopy: parseTextMap(doc.shareCopy),
    rechargeTexts: parseTextMap(doc.rechargeTexts),
    homeTexts: parseTextMap(doc.homeTexts),
    rankingTexts: parseTextMap(doc.rankingTexts),
    miscTexts: parseTextMap(doc.miscTexts),
  });
}
