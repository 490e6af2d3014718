import { PostDetailPage } from "../../creator/detail";
import { CreatorHomepage } from "../../creator/home";
import { CreatorDataPage } from "../webview/CreatorDataPage";
import { PlaceholderPage } from "./PlaceholderPage";
import type { PageComponents } from "./pageModules";

export function CreatorCenterPage() {
  return <PlaceholderPage pageName="CreatorCenterPage" />;
}

export function CreatePostPage() {
  return <PlaceholderPage pageName="CreatePostPage" />;
}

export const pages: PageComponents = {
  PostDetailPage,
  CreatorCenterPage,
  CreatorDataPage,
  CreatorHomepage,
  CreatePostPage,
};
