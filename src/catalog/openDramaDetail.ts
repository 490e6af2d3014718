import { appNavigator } from "../nav";

export interface DramaDetailExtras {
  /** An episode the page plays by itself once loaded. */
  readonly playEpisode?: number | null;
  /** A review the page scrolls to and marks. */
  readonly targetCommentId?: number | null;
}

function isId(value: number | null | undefined): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0;
}

/** The location of a drama's detail page, as the "/drama/:id" route reads it. */
export function dramaDetailLocation(dramaId: number, extras: DramaDetailExtras = {}): string {
  const query: string[] = [];
  if (isId(extras.playEpisode)) query.push(`playEpisode=${extras.playEpisode}`);
  if (isId(extras.targetCommentId)) query.push(`targetCommentId=${extras.targetCommentId}`);
  return `/drama/${dramaId}${query.length > 0 ? `?${query.join("&")}` : ""}`;
}

/**
 * Opens a drama's detail page on top of everything, tabs included (the app's
 * navigator is the root one), and completes when the page is closed. An id
 * that is not a positive integer opens nothing.
 */
export async function openDramaDetail(dramaId: number, extras: DramaDetailExtras = {}): Promise<void> {
  if (!isId(dramaId)) return;
  await appNavigator().pushForResult(dramaDetailLocation(dramaId, extras));
}
