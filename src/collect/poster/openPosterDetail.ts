import { appNavigator } from "../../nav";

export type PosterDetailTarget = { readonly posterId: number } | { readonly dramaId: number };

/** The route of a poster: "/posters/detail/{id}", or "/posters/{dramaId}" for the drama's. */
export function posterDetailLocation(target: PosterDetailTarget): string {
  const id = "posterId" in target ? target.posterId : target.dramaId;
  const digits = String(Number.isSafeInteger(id) ? id : 0);
  return "posterId" in target ? `/posters/detail/${digits}` : `/posters/${digits}`;
}

/** Opens the poster detail page on top; completes once that page has closed. */
export async function openPosterDetail(target: PosterDetailTarget): Promise<void> {
  await appNavigator().pushForResult<void>(posterDetailLocation(target));
}
