/*
 * Holds the viewer's wording in one constant and maps the outcome of a gallery save to the line
 * the snack bar shows.
 */
import type { GallerySaveResult } from "../../platform/gallery";

export const viewerTexts = {
  save: "下载原图",
  saving: "保存中…",
  saved: "已保存到相册",
  denied: "未获得相册权限",
  galleryFailed: "保存失败，请稍后重试",
  downloadFailed: "下载失败，请稍后重试",
  back: "返回",
  dialog: "查看图片",
  loadFailed: "图片加载失败",
} as const;

/** The snack bar after a save. */
export function saveResultText(result: GallerySaveResult): string {
  // Chosen by kind alone; a reason carried by the result stays out of the text.
  switch (result.kind) {
    case "saved":
      return viewerTexts.saved;
    case "denied":
      return viewerTexts.denied;
    case "failed":
      return viewerTexts.galleryFailed;
    case "downloadFailed":
      return viewerTexts.downloadFailed;
  }
}
