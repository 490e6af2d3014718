import { apiGet, asJsonObject } from "../../net";
import { type PosterDetail, posterDetailFromJson } from "./posterDetail";

export const POSTER_DETAIL_PATH = "/posters/detail/";
export const POSTERS_PATH = "/posters/";

/** Only a whole number goes into a path; anything else asks for 0, which the service refuses. */
function pathId(id: number): string {
  return String(Number.isSafeInteger(id) ? id : 0);
}

/** GET "/posters/detail/{posterId}": one poster the user unlocked. */
export async function fetchPosterById(posterId: number): Promise<PosterDetail> {
  return posterDetailFromJson(asJsonObject(await apiGet(`${POSTER_DETAIL_PATH}${pathId(posterId)}`)));
}

/** GET "/posters/{dramaId}": the user's poster of the drama. */
export async function fetchPosterByDrama(dramaId: number): Promise<PosterDetail> {
  return posterDetailFromJson(asJsonObject(await apiGet(`${POSTERS_PATH}${pathId(dramaId)}`)));
}

/** Which poster a detail page shows: by its id when it has one of 1 or more, else the drama's. */
export function fetchPosterFor(posterId: number | null, dramaId: number | null): Promise<PosterDetail> {
  return posterId === null || posterId < 1 ? fetchPosterByDrama(dramaId ?? 0) : fetchPosterById(posterId);
}
