import type { DramaCategory } from "../homeModels";
import { fetchCategories } from "../repository";

/**
 * The home page's start-up load of the category tree for the tag filter;
 * null on failure, so the page keeps what it had and shows no message.
 */
export async function loadHomeCategories(): Promise<readonly DramaCategory[] | null> {
  try {
    return await fetchCategories();
  } catch {
    return null;
  }
}
