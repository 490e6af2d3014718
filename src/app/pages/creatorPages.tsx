import { CreatorDataPage } from "../webview/CreatorDataPage";
import { PlaceholderPage } from "./PlaceholderPage";
import type { PageComponents } from "./pageModules";

export function PostDetailPage() {
  return <PlaceholderPage pageName="PostDetailPage" />;
}

export function CreatorCenterPage() {
  return <PlaceholderPage pageName="CreatorCenterPage" />;
}

export function CreatorHomepage() {
  return <PlaceholderPage pageName="CreatorHomepage" />;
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
