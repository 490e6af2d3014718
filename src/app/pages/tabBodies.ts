import type { ComponentType } from "react";
import type { PageComponents } from "./pageModules";
import type { PageName } from "./pageNames";

const tabBodies = () => import("./catalogTabPages") as Promise<{ pages: PageComponents }>;

/** Starts loading the tab bodies at once, beside the start-up's requests, so the first tab does not wait for them. */
export function preloadTabBodies(): void {
  void tabBodies().catch(() => undefined);
}

/**
 * The body of a tab page: the tab pages themselves are thin shells in the start
 * route, and their bodies (with their libraries) load in a chunk of their own.
 */
export async function loadTabBody(page: PageName): Promise<ComponentType> {
  const { pages } = await tabBodies();
  const body = pages[page];
  if (!body) throw new Error(`tab page ${page} has no body`);
  return body;
}
