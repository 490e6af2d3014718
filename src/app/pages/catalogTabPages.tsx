import { lazy } from "react";
import { HomeFeedPage } from "../../catalog/home/HomeFeedPage";
import { RankingPage } from "../../catalog/ranking/RankingPage";
import { SearchPage } from "../../catalog/search/SearchPage";
import { useNotifier, useWatch } from "../../state";
import { updateControllerProvider } from "../update/UpdateController";
import type { PageComponents } from "./pageModules";

// A chunk of its own: the tab bodies load right after start, the Mine tab only when it is opened.
const MineTabPage = lazy(async () => ({
  default: (await import("../../account/mine/tab/MineTabPage")).MineTabPage,
}));

// The 动态 tab's creator code loads only when the tab is opened.
const FeedTabPage = lazy(async () => ({ default: (await import("../../creator/feed")).FeedTabPage }));

function FeedTab() {
  return <FeedTabPage />;
}

/** The Mine tab, told of the shell's update check for its settings dot. */
function ProfileTab() {
  const update = useWatch(updateControllerProvider);
  const updates = useNotifier(updateControllerProvider);
  return (
    <MineTabPage
      updateAvailable={update.status === "updateAvailable"}
      checkForUpdate={() => void updates.checkForUpdate()}
    />
  );
}

/** The bodies of the catalogue's tab pages, loaded after the start route. */
export const pages: PageComponents = { HomeFeedPage, RankingPage, SearchPage, FeedTab, ProfileTab };
