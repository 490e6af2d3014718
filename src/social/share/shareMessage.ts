import { webSiteBaseUrl } from "../../account/agreements/siteDocuments";
import type { AppConfig } from "../../config/AppConfig";
import { appConfigProvider, loadedAppConfig } from "../../config/appConfigProvider";
import { builtInTexts, shareCopyText } from "../../config/configTexts";
import type { ProviderScope } from "../../state";
import { ensureInviteOverview } from "../invite";
import { shareCopyKeys, shareTexts } from "./texts";

/** What is shared: one drama, or the app as a whole. The values are the text forms. */
export const ShareScene = Object.freeze({
  drama: "ShareScene.drama",
  app: "ShareScene.app",
} as const);
export type ShareScene = (typeof ShareScene)[keyof typeof ShareScene];

/** A share ready to go out. */
export interface ShareMessage {
  /** An absolute address carrying "ref" (the invite code) and, for a drama, "dramaId". */
  readonly link: string;
  /** The filled share text, with the link inside; what the system share sheet gets. */
  readonly text: string;
}

/** The line that tells a friend what the code is for. */
export function inviteHintText(code: string): string {
  return `${shareTexts.inviteHintBefore}${code}${shareTexts.inviteHintAfter}`;
}

/**
 * The configuration once its load has ended: none when it failed. A load
 * under way is waited for, so a share made at start-up still gets the
 * configured base and texts.
 */
export function settledAppConfig(scope: ProviderScope): Promise<AppConfig | null> {
  const now = scope.read(appConfigProvider);
  if (now.status !== "loading") return Promise.resolve(loadedAppConfig(now));
  return new Promise((resolve) => {
    const stop = scope.listen(appConfigProvider, (value) => {
      if (value.status === "loading") return;
      stop();
      resolve(loadedAppConfig(value));
    });
  });
}

/** The configured download page, else the official website, else the service's own site. */
export function shareLinkBaseOf(config: AppConfig | null): string {
  const download = config?.downloadPageUrl.trim() ?? "";
  if (download) return download;
  const website = config?.officialWebsite.trim() ?? "";
  if (website) return website;
  return webSiteBaseUrl().trim();
}

/** The address that share links start from; a failed configuration gives the built-in one. */
export async function resolveShareLinkBase(scope: ProviderScope): Promise<string> {
  return shareLinkBaseOf(await settledAppConfig(scope));
}

/** The drama id a link may carry: a positive whole number. */
function linkDramaId(scene: ShareScene, dramaId: number | null | undefined): number | null {
  if (scene !== ShareScene.drama || dramaId == null) return null;
  return Number.isSafeInteger(dramaId) && dramaId > 0 ? dramaId : null;
}

/**
 * The share link: the base with its query kept in order, "ref" set to the
 * code (in place when the base holds it) and, for a drama, "dramaId" set the
 * same way. None for a base that is not an http or https address: anything
 * else would hand friends a link of another kind.
 */
export function shareLinkFor(
  base: string,
  code: string,
  scene: ShareScene,
  dramaId?: number | null,
): string | null {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  url.searchParams.set("ref", code);
  const id = linkDramaId(scene, dramaId);
  if (id !== null) url.searchParams.set("dramaId", String(id));
  return url.href;
}

export interface ShareTemplateValues {
  readonly title: string;
  readonly link: string;
  readonly code: string;
}

/**
 * Fills "{title}", "{link}", "{hint}" and "{code}" in this order, each at every
 * place; what one step inserts is open to the later ones. Values go in as
 * plain text ("$&" in a title stays "$&").
 */
export function fillShareTemplate(template: string, values: ShareTemplateValues): string {
  const steps: [string, string][] = [
    ["{title}", values.title],
    ["{link}", values.link],
    ["{hint}", inviteHintText(values.code)],
    ["{code}", values.code],
  ];
  return steps.reduce((text, [token, value]) => text.split(token).join(value), template);
}

/** The scene's template from "shareCopy", else its built-in text. */
export function shareTemplateOf(config: AppConfig | null, scene: ShareScene): string {
  return scene === ShareScene.app
    ? shareCopyText(config, shareCopyKeys.inviteText, builtInTexts.shareCopy.inviteText)
    : shareCopyText(config, shareCopyKeys.dramaText, builtInTexts.shareCopy.dramaText);
}

/**
 * The share of a drama or of the app, carrying the signed-in user's invite
 * code. None when the code cannot be had (signed out, the overview not
 * loadable, an empty code) or the link base is unusable; callers show their
 * own failure text.
 */
export async function buildShareMessage(
  scope: ProviderScope,
  scene: ShareScene,
  title?: string | null,
  dramaId?: number | null,
): Promise<ShareMessage | null> {
  const overview = await ensureInviteOverview(scope);
  const code = overview?.inviteCode.trim() ?? "";
  if (code === "") return null;
  const config = await settledAppConfig(scope);
  const link = shareLinkFor(shareLinkBaseOf(config), code, scene, dramaId);
  if (link === null) return null;
  const shownTitle = title?.trim() ? title : shareTexts.defaultTitle;
  const text = fillShareTemplate(shareTemplateOf(config, scene), { title: shownTitle, link, code });
  return { link, text };
}
