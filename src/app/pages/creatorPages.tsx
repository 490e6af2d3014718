/*
 * Collects the creator area's pages under their page names; the data page comes from the webview
 * folder but loads with this group.
 */
import { CreatorCenterPage } from "../../creator/centre";
import { CreatePostPage } from "../../creator/compose";
import { PostDetailPage } from "../../creator/detail";
import { CreatorHomepage } from "../../creator/home";
import { CreatorDataPage } from "../webview/CreatorDataPage";
import type { PageComponents } from "./pageModules";

export const pages: PageComponents = {
  PostDetailPage,
  CreatorCenterPage,
  CreatorDataPage,
  CreatorHomepage,
  CreatePostPage,
};
