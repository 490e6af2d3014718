/*
 * Maps the drama detail, watch history and own-dramas pages to the names under which the page
 * loader looks them up.
 */
import { DramaDetailPage } from "../../catalog/detail/DramaDetailPage";
import { MyDramasPage } from "../../catalog/mine/MyDramasPage";
import { WatchHistoryPage } from "../../catalog/mine/WatchHistoryPage";
import type { PageComponents } from "./pageModules";

export const pages: PageComponents = { DramaDetailPage, WatchHistoryPage, MyDramasPage };
