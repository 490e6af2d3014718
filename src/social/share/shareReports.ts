import { apiPost } from "../../net";

export function dramaSharedPath(dramaId: number): string {
  return `/shares/${dramaId}`;
}

/**
 * POST "/shares/{dramaId}", no body: counts a share of the drama. The answer
 * is not read; callers start it without waiting and ignore its failures. An id
 * that is not a positive whole number sends nothing.
 */
export async function reportDramaShared(dramaId: number): Promise<void> {
  if (!Number.isSafeInteger(dramaId) || dramaId <= 0) return;
  await apiPost(dramaSharedPath(dramaId));
}
