import { PlaceholderPage } from "./PlaceholderPage";
import type { PageComponents } from "./pageModules";

export function PlayerPage() {
  return <PlaceholderPage pageName="PlayerPage" />;
}

export const pages: PageComponents = { PlayerPage };
