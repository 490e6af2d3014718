import { apiPost } from "../net";

export function dramaSharedPath(dramaId: number): string {
  return `/shares/${dramaId}`;
}

/** POST "/shares/{dramaId}", no body: counts a share of the drama. The answer is not read. */
export async function reportDramaShared(dramaId: number): Promise<void> {
  await apiPost(dramaSharedPath(dramaId));
}
