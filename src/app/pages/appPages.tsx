import { InAppWebPage } from "./InAppWebPage";
import { PlaceholderPage } from "./PlaceholderPage";
import type { PageComponents } from "./pageModules";

export function ThemePreviewPage() {
  return <PlaceholderPage pageName="ThemePreviewPage" />;
}

export const pages: PageComponents = { ThemePreviewPage, InAppWebPage };
