import { HomeFeedPage } from "../../catalog/home/HomeFeedPage";
import { MineListSection } from "../../catalog/mine/MineListSection";
import { RankingPage } from "../../catalog/ranking/RankingPage";
import { SearchPage } from "../../catalog/search/SearchPage";
import { PlaceholderPage } from "./PlaceholderPage";
import type { PageComponents } from "./pageModules";

/** The Mine tab until its header lands: the lists under the placeholder. */
function ProfileTab() {
  return (
    <PlaceholderPage pageName="ProfileTab" inShell showBack={false}>
      <MineListSection />
    </PlaceholderPage>
  );
}

/** The bodies of the catalogue's tab pages, loaded after the start route. */
export const pages: PageComponents = { HomeFeedPage, RankingPage, SearchPage, ProfileTab };
