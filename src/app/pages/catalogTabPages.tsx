import { HomeFeedPage } from "../../catalog/home/HomeFeedPage";
import { RankingPage } from "../../catalog/ranking/RankingPage";
import type { PageComponents } from "./pageModules";

/** The bodies of the catalogue's tab pages, loaded after the start route. */
export const pages: PageComponents = { HomeFeedPage, RankingPage };
