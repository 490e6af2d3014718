/*
 * Collects the card book, poster, fragment and asset pages into one map, so a single import brings
 * in the whole collect area.
 */
import { MyAssetsPage } from "../../collect/assets";
import { CardBookPage } from "../../collect/book";
import { FragmentHistoryPage } from "../../collect/fragments";
import { PosterDetailPage } from "../../collect/poster";
import { FragmentStorePage } from "../../collect/store";
import type { PageComponents } from "./pageModules";

export const pages: PageComponents = {
  CardBookPage,
  PosterDetailPage,
  FragmentHistoryPage,
  FragmentStorePage,
  MyAssetsPage,
};
