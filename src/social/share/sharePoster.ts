import { authController } from "../../account/authProvider";
import { builtInTexts, shareCopyText } from "../../config/configTexts";
import { debugLog } from "../../platform/debugLog";
import type { ProviderScope } from "../../state";
import { capturePosterPng } from "../../ui/share/posterCapture";
import { loadNetworkImage, precacheAppIcon, precacheAvatar } from "../../ui/share/posterImages";
import { inviteProvider } from "../invite";
import { SHARE_POSTER_HEIGHT, type SharePosterTexts, SharePosterView } from "./SharePosterView";
import { type SaveShareImageOptions, saveShareImageToAlbum } from "./saveShareImage";
import type { ShareCardData } from "./shareCardData";
import { buildShareMessage, ShareScene, settledAppConfig } from "./shareMessage";
import { reportDramaShared } from "./shareReports";
import { showInviteLoadFailed, showShareSnack } from "./shareSnacks";
import { posterTexts, shareCopyKeys } from "./texts";

/** The cover is decoded at the poster's pixel width. */
export const COVER_DECODE_WIDTH = 1080;
/** The benchmark reads this measure: painting and encoding one poster, its pictures decoded. */
export const SHARE_POSTER_MEASURE = "share-poster";

export interface PosterShareOptions {
  readonly coverUrl?: string | null;
  readonly title?: string | null;
  readonly dramaId?: number | null;
  /** Whether the view that started it is still shown. */
  readonly isMounted?: () => boolean;
}

export interface RenderPosterOptions extends Pick<SaveShareImageOptions, "showSavedDialog" | "now"> {
  readonly isMounted?: () => boolean;
  readonly texts?: SharePosterTexts;
}

export function builtInPosterTexts(): SharePosterTexts {
  return { slogan: builtInTexts.shareCopy.posterSlogan, brandName: builtInTexts.shareCopy.brandName };
}

/** The poster's slogan and brand from "shareCopy", else their built-in texts. */
export async function posterTextsOf(scope: ProviderScope): Promise<SharePosterTexts> {
  const config = await settledAppConfig(scope);
  const builtIn = builtInPosterTexts();
  return {
    slogan: shareCopyText(config, shareCopyKeys.posterSlogan, builtIn.slogan),
    brandName: shareCopyText(config, shareCopyKeys.brandName, builtIn.brandName),
  };
}

function markStart(): void {
  globalThis.performance?.mark?.(`${SHARE_POSTER_MEASURE}:start`);
}

function measureEnd(): void {
  try {
    globalThis.performance?.measure?.(SHARE_POSTER_MEASURE, `${SHARE_POSTER_MEASURE}:start`);
  } catch {
    // A timeline without the start mark measures nothing.
  }
}

/**
 * Paints the poster with its pictures (the cover at 1080 pixels, the avatar
 * and the app icon precached together), encodes it and saves it. The PNG
 * when saved, else none; stops without a trace when the view is gone.
 */
export async function renderAndSavePoster(
  card: ShareCardData,
  options: RenderPosterOptions = {},
): Promise<Uint8Array | null> {
  const isMounted = options.isMounted ?? (() => true);
  const cover = await loadNetworkImage(card.coverUrl, COVER_DECODE_WIDTH);
  let coverHeld = cover !== null;
  const releaseCover = () => {
    if (coverHeld) cover?.release();
    coverHeld = false;
  };
  try {
    if (!isMounted()) return null;
    const [avatar, appIcon] = await Promise.all([precacheAvatar(card.avatarUrl), precacheAppIcon()]);
    if (!isMounted()) return null;
    let png: Uint8Array;
    try {
      // The QR code is worked out with the view: part of what the measure counts.
      markStart();
      const view = new SharePosterView(
        card,
        { cover, avatar, appIcon },
        options.texts ?? builtInPosterTexts(),
      );
      png = await capturePosterPng(
        (ctx, width, height) => view.paint(ctx, width, height),
        SHARE_POSTER_HEIGHT,
      );
      measureEnd();
    } catch (error) {
      debugLog("share", `poster capture failed: ${error}`);
      showShareSnack(posterTexts.captureFailed);
      return null;
    }
    // Not held through the save and its dialog: it is the largest picture of the run.
    releaseCover();
    if (!isMounted()) return null;
    return await saveShareImageToAlbum(png, card.inviteCode, { ...options, isMounted });
  } finally {
    releaseCover();
  }
}

/**
 * The whole poster share of a drama or of the app: the message and the held
 * invite overview, the poster of the signed-in user, the save, and for a
 * drama with an id the share report once saved.
 */
export async function sharePosterWithInvite(
  scope: ProviderScope,
  scene: ShareScene,
  options: PosterShareOptions & Pick<RenderPosterOptions, "showSavedDialog" | "now"> = {},
): Promise<void> {
  const isMounted = options.isMounted ?? (() => true);
  const message = await buildShareMessage(scope, scene, options.title, options.dramaId);
  const overview = scope.notifier(inviteProvider).state.overview;
  if (message === null || overview === null) {
    showInviteLoadFailed(isMounted);
    return;
  }
  if (!isMounted()) return;
  const user = authController(scope).state.user;
  const card: ShareCardData = {
    coverUrl: scene === ShareScene.drama ? (options.coverUrl ?? null) : null,
    title: options.title ?? "",
    link: message.link,
    inviteCode: overview.inviteCode.trim(),
    nickname: user?.nickname.trim() ? user.nickname : posterTexts.defaultNickname,
    avatarUrl: user?.avatarUrl ?? null,
    defaultAvatarKey: user?.defaultAvatarKey ?? null,
    userId: user?.id ?? null,
  };
  const texts = await posterTextsOf(scope);
  const png = await renderAndSavePoster(card, { ...options, isMounted, texts });
  const dramaId = options.dramaId;
  if (png !== null && scene === ShareScene.drama && dramaId != null)
    reportDramaShared(dramaId).catch((e: unknown) => debugLog("share", `share report failed: ${e}`));
}
