/*
 * Maps the player page to its name for on-demand loading.
 */
import { PlayerPage } from "../../player/page/PlayerPage";
import type { PageComponents } from "./pageModules";

export const pages: PageComponents = { PlayerPage };
