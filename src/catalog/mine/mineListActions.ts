import type { MePageController } from "../../account/mine/MePageController";
import { appNavigator } from "../../nav";
import type { ConfirmRequest } from "../../ui/dialog/ConfirmDialog";
import { showSnackLong } from "../../ui/snack/snackBar";
import { fetchResumePosition } from "../repository";
import { playerLocation } from "./mineRules";
import { mineTexts, removeConfirmText, removedText } from "./texts";

/** The list tabs end here; the Mine tab's characters (5 and up) reload through their own load. */
const LAST_LIST_TAB = 4;

/** What the Mine lists' actions need of the view that shows them. */
export interface MineListView {
  readonly controller: MePageController;
  isMounted(): boolean;
  currentTab(): number;
  confirm(request: ConfirmRequest): Promise<boolean>;
  selectedDramaIds(): readonly number[];
  exitHistoryEditing(): void;
  /** The history changed on the service: the home feed's continue watching follows. */
  historyChanged(): void;
  /** The characters tab's forced load, for a host that has one. */
  reloadCharacters?(): Promise<void>;
}

/** The current tab again, with force: after coming back from a page opened from it. */
export async function reloadMineTab(view: MineListView): Promise<void> {
  if (!view.isMounted()) return;
  const tab = view.currentTab();
  if (tab > LAST_LIST_TAB) await view.reloadCharacters?.();
  else await view.controller.loadMineListTab(tab, true);
}

/** Plays the episode where the user stopped, then reloads the tab once the player is closed. */
export async function resumeEpisodeFromList(
  view: MineListView,
  episodeId: number,
  dramaId: number,
): Promise<void> {
  const position = await fetchResumePosition(episodeId);
  if (!view.isMounted()) return;
  await appNavigator().pushForResult(playerLocation(episodeId, dramaId, position));
  await reloadMineTab(view);
}

export async function openDramaAndRefreshLists(view: MineListView, dramaId: number): Promise<void> {
  await appNavigator().pushForResult(`/drama/${Math.trunc(dramaId)}`);
  await reloadMineTab(view);
}

export async function openCreatorAndRefreshLists(view: MineListView, creatorId: number): Promise<void> {
  await appNavigator().pushForResult(`/creator/${Math.trunc(creatorId)}`);
  await reloadMineTab(view);
}

/** Asks, removes the selected dramas' history, leaves edit mode and says how many went. */
export async function removeSelectedHistory(view: MineListView): Promise<void> {
  const ids = [...view.selectedDramaIds()];
  if (ids.length === 0) return;
  const confirmed = await view.confirm({
    title: mineTexts.removeTitle,
    text: removeConfirmText(ids.length),
    confirmLabel: mineTexts.removeConfirm,
    cancelLabel: mineTexts.cancel,
  });
  if (!confirmed || !view.isMounted()) return;
  try {
    await view.controller.removeHistoryDramas(ids);
  } catch {
    if (view.isMounted()) showSnackLong(mineTexts.removeFailed);
    return;
  }
  view.historyChanged();
  if (!view.isMounted()) return;
  view.exitHistoryEditing();
  showSnackLong(removedText(ids.length));
}

/** The filter bar's "清空": asks, then empties the whole history. */
export async function clearWatchHistory(view: MineListView): Promise<void> {
  const confirmed = await view.confirm({
    title: mineTexts.clearTitle,
    text: mineTexts.clearText,
    confirmLabel: mineTexts.clearConfirm,
    cancelLabel: mineTexts.cancel,
  });
  if (!confirmed || !view.isMounted()) return;
  try {
    await view.controller.clearAllHistory();
  } catch {
    if (view.isMounted()) showSnackLong(mineTexts.clearFailed);
    return;
  }
  view.historyChanged();
  if (view.isMounted()) showSnackLong(mineTexts.cleared);
}
