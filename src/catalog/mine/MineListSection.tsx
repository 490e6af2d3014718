/*
 * Shows five switchable lists for the signed-in user and a login hint for everyone else. Rows come
 * from one shared controller state, while the tab, the history filter, the edit selection and the
 * open confirm dialog live here as local state. Choosing a tab ends editing, tells the parent and
 * asks the controller to load that tab. Taps on rows and the history buttons go to action
 * functions that receive a view object; through it they read the current tab and selection, ask
 * for confirmation and leave edit mode.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { authProvider } from "../../account/authProvider";
import { mePageControllerProvider } from "../../account/mine/mineProviders";
import { appNavigator } from "../../nav";
import { useNotifier, useScope, useWatch } from "../../state";
import { AssetIcon, NetworkImage, networkImageSrc } from "../../ui/components";
import { useMountedRef } from "../../ui/lifecycle";
import { paletteVar } from "../../ui/palette/paletteCss";
import { homeFeedControllerProvider } from "../home/homeFeedProviders";
import type { FollowedCreator } from "../mineModels";
import { DramaPosterCard } from "../ui/DramaPosterCard";
import { ConfirmDialog, type ConfirmRequest } from "./ConfirmDialog";
import { EmptyListHint, SubscribedDramaCard } from "./MineListCards";
import styles from "./MineListSection.module.css";
import {
  clearWatchHistory,
  type MineListView,
  openCreatorAndRefreshLists,
  openDramaAndRefreshLists,
  removeSelectedHistory,
  resumeEpisodeFromList,
} from "./mineListActions";
import {
  filterHistory,
  type HistoryFilter,
  historyFilters,
  opensEpisode,
  redeemDaysLeftLabel,
} from "./mineRules";
import { MineSpinner } from "./mineViews";
import { mineTabLabels, mineTexts, removeButtonText, selectedCountText } from "./texts";

/**
 * The Record type makes the compiler demand a label for each filter value, so a new filter can't
 * reach the chips without a text.
 */
const filterLabels: Record<HistoryFilter, string> = {
  all: mineTexts.filterAll,
  finished: mineTexts.filterFinished,
  unfinished: mineTexts.filterUnfinished,
};

/**
 * An open question: the dialog shows the request, and resolve settles the promise on which the
 * asking action is waiting.
 */
interface PendingConfirm {
  readonly request: ConfirmRequest;
  readonly resolve: (answer: boolean) => void;
}

/**
 * The callback is not called for the initial tab 0 or for a tap on the tab already shown, so a
 * parent that keeps its own copy has to start from 0.
 */
export interface MineListSectionProps {
  /** Told of every tab change, so the Mine tab's pull-to-refresh reloads the shown tab. */
  readonly onTabChange?: (tab: number) => void;
}

/**
 * The Mine tab's five list tabs (history, 追更, favourites, follows, unlocked)
 * with the history filter and edit bars, over the Mine tab's controller. A tab
 * loads once; coming back from a page opened from it reloads it.
 */
export function MineListSection({ onTabChange }: MineListSectionProps) {
  const scope = useScope();
  const signedIn = useWatch(authProvider).isLoggedIn;
  const state = useWatch(mePageControllerProvider);
  const controller = useNotifier(mePageControllerProvider);
  const mounted = useMountedRef();
  const [tab, setTab] = useState(0);
  const [filter, setFilter] = useState<HistoryFilter>("all");
  const [editing, setEditing] = useState(false);
  // Holds drama ids, not row positions, so a selection stays correct when the filter changes or
  // the history reloads. Treat each set as immutable and replace it: React skips the render when
  // it gets the same object back.
  const [selected, setSelected] = useState<ReadonlySet<number>>(new Set());
  const [pending, setPending] = useState<PendingConfirm | null>(null);

  // Actions can still be running after later renders, when the tab and selected values they closed
  // over are out of date. Writing both into a ref on each render lets the view's getters return
  // what the last render had.
  const latest = useRef({ tab, selected });
  latest.current = { tab, selected };

  // Flag and selection are reset together, so the next edit session can't begin with ids left over
  // from the last one.
  const exitHistoryEditing = useCallback(() => {
    setEditing(false);
    setSelected(new Set());
  }, []);

  // What the list actions may do to this section. The object is new on each render, but an action
  // can keep an old one across awaits, because its getters go through refs and its setters are
  // stable.
  const view: MineListView = {
    controller,
    isMounted: () => mounted.current,
    currentTab: () => latest.current.tab,
    // Turns the dialog into an awaitable question: storing the request renders the dialog, and the
    // promise stays open until the answer callback resolves it.
    confirm: (request) => new Promise((resolve) => setPending({ request, resolve })),
    // Spreads the set into a fresh array, so later taps can't alter the ids an action has already
    // taken.
    selectedDramaIds: () => [...latest.current.selected],
    exitHistoryEditing,
    historyChanged: () => {
      // Asking whether the provider is built comes first, so a history change refreshes an
      // existing home feed without creating its controller just for this.
      if (scope.isBuilt(homeFeedControllerProvider))
        void scope.notifier(homeFeedControllerProvider).refreshContinueWatching();
    },
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: a sign-in loads the shown tab too
  useEffect(() => {
    // Runs on mount and whenever the sign-in flag flips. The tab is read from the ref because tab
    // changes load through selectTab; with tab as a dependency each switch would ask for the load
    // twice.
    void controller.loadMineListTab(latest.current.tab);
  }, [controller, signedIn]);

  // Settles the waiting action with the user's choice, then removes the dialog. With nothing
  // pending the call does no harm.
  const answer = useCallback(
    (value: boolean) => {
      pending?.resolve(value);
      setPending(null);
    },
    [pending],
  );

  // Switches the list. The index goes straight to the parent and the controller because setTab
  // only shows in the next render; until then tab and the ref still hold the old number. Editing
  // ends first, since the selection belongs to the history tab alone.
  const selectTab = (index: number) => {
    if (index === tab) return;
    exitHistoryEditing();
    setTab(index);
    onTabChange?.(index);
    void controller.loadMineListTab(index);
  };

  // This early return has to stay below the hooks above: React needs the same hooks in the same
  // order on each render, also when the user signs in or out.
  if (!signedIn)
    return (
      <section className={styles.section} aria-label="我的列表">
        <EmptyListHint
          icon="person"
          message={mineTexts.signedOutLists}
          actionLabel={mineTexts.loginOrRegister}
          onAction={() => void appNavigator().push("/login")}
        />
      </section>
    );

  // Adds or removes one drama in a copy of the set. Taking out the last one also leaves edit mode:
  // with {7} selected, tapping 7 gives an empty set and the edit bar closes.
  const toggle = (dramaId: number) => {
    const next = new Set(selected);
    if (next.has(dramaId)) next.delete(dramaId);
    else next.add(dramaId);
    setSelected(next);
    if (next.size === 0) setEditing(false);
  };

  // The filter narrows what is shown but leaves the selection alone, so selected may contain
  // dramas that are currently hidden, and the edit bar's count includes them.
  const visibleHistory = filterHistory(state.history, filter);
  // True only during a tab's first load. Reloading a tab that was loaded and found empty keeps its
  // empty hint instead of flashing the spinner.
  const loadingUnloaded = state.tabLoading && !state.loadedTabs.has(tab);

  let panel: ReactNode;
  if (tab === 0) {
    // The length check is needed because every() is true for an empty array, which would label the
    // button as "unselect all" with no rows on screen.
    const allVisibleSelected =
      visibleHistory.length > 0 && visibleHistory.every((h) => selected.has(h.dramaId));
    // Works on the visible rows only. With 1 and 2 visible and {1, 2, 5} selected, it removes 1
    // and 2 and keeps the hidden 5, so editing goes on; with just {1, 2} selected the set becomes
    // empty and editing ends.
    const selectAll = () => {
      const next = new Set(selected);
      for (const item of visibleHistory) {
        if (allVisibleSelected) next.delete(item.dramaId);
        else next.add(item.dramaId);
      }
      setSelected(next);
      if (next.size === 0) setEditing(false);
    };
    // The spinner depends on the unfiltered history being empty, so a filter without matches gives
    // the empty hint even while loading. The clear button needs at least one record under any
    // filter and is hidden during editing.
    panel = (
      <>
        <div className={styles.filterBar}>
          {historyFilters.map((f) => (
            <button
              key={f}
              type="button"
              aria-pressed={f === filter}
              className={f === filter ? `${styles.filterChip} ${styles.current}` : styles.filterChip}
              onClick={() => setFilter(f)}
            >
              {filterLabels[f]}
            </button>
          ))}
          <span className={styles.spacer} />
          {!editing && state.history.length > 0 && (
            <button type="button" className={styles.textButton} onClick={() => void clearWatchHistory(view)}>
              {mineTexts.clearConfirm}
            </button>
          )}
        </div>
        {state.history.length === 0 && state.tabLoading ? (
          <MineSpinner label={mineTexts.loading} />
        ) : visibleHistory.length > 0 ? (
          <ul className={styles.grid} aria-label={mineTabLabels[0]}>
            {visibleHistory.map((item) => (
              <li key={item.dramaId}>
                <DramaPosterCard
                  overlay
                  coverUrl={item.coverUrl}
                  title={item.title}
                  heat={item.hotScore}
                  isNew={item.isNewDrama}
                  isSerializing={item.isSerializing}
                  cornerBadge={item.cornerBadge}
                  selectionMode={editing}
                  selected={selected.has(item.dramaId)}
                  onTap={() =>
                    editing
                      ? toggle(item.dramaId)
                      : void resumeEpisodeFromList(view, item.episodeId, item.dramaId)
                  }
                  onLongPress={() => {
                    if (editing) toggle(item.dramaId);
                    else {
                      // Edit mode starts with the pressed drama already selected, so it never
                      // opens on an empty selection.
                      setEditing(true);
                      setSelected(new Set([item.dramaId]));
                    }
                  }}
                />
              </li>
            ))}
          </ul>
        ) : (
          <EmptyListHint icon="play_circle" message={mineTexts.historyEmpty} />
        )}
        {editing && (
          <div className={styles.editBar} role="toolbar" aria-label="编辑观看历史">
            <span className={styles.count}>{selectedCountText(selected.size)}</span>
            <span className={styles.spacer} />
            <button
              type="button"
              className={styles.textButton}
              disabled={visibleHistory.length === 0}
              onClick={selectAll}
            >
              {allVisibleSelected ? mineTexts.unselectAll : mineTexts.selectAll}
            </button>
            <button type="button" className={styles.textButton} onClick={exitHistoryEditing}>
              {mineTexts.exitEditing}
            </button>
            <button
              type="button"
              className={`${styles.textButton} ${styles.danger}`}
              disabled={selected.size === 0}
              onClick={() => void removeSelectedHistory(view)}
            >
              {removeButtonText(selected.size)}
            </button>
          </div>
        )}
      </>
    );
  } else if (tab === 1) {
    // The order of the checks matters here and in the tabs below: spinner for an empty list on its
    // first load, then the empty hint, then rows. Rows that are already there stay visible during
    // a reload.
    panel =
      state.subscriptions.length === 0 && loadingUnloaded ? (
        <MineSpinner label={mineTexts.loading} />
      ) : state.subscriptions.length === 0 ? (
        <EmptyListHint
          icon="notice"
          message={mineTexts.noSubscriptions}
          actionLabel={mineTexts.goSubscribe}
          onAction={() => void appNavigator().go("/ranking?type=new")}
        />
      ) : (
        <ul className={styles.grid} aria-label={mineTabLabels[1]}>
          {state.subscriptions.map((item) => (
            <li key={item.dramaId}>
              <SubscribedDramaCard
                coverUrl={item.coverUrl}
                title={item.title}
                latestEpisodeNo={item.latestEpisodeNo}
                watched={item.watched}
                cornerBadge={item.cornerBadge}
                onTap={() => void openDramaAndRefreshLists(view, item.dramaId)}
              />
            </li>
          ))}
        </ul>
      );
  } else if (tab === 2) {
    panel =
      state.favourites.length === 0 && loadingUnloaded ? (
        <MineSpinner label={mineTexts.loading} />
      ) : state.favourites.length === 0 ? (
        <EmptyListHint icon="favor" message={mineTexts.noFavourites} />
      ) : (
        <ul className={styles.grid} aria-label={mineTabLabels[2]}>
          {state.favourites.map((item) => (
            <li key={item.dramaId}>
              <DramaPosterCard
                overlay
                coverUrl={item.coverUrl}
                title={item.title}
                heat={item.hotScore}
                isNew={item.isNewDrama}
                isSerializing={item.isSerializing}
                cornerBadge={item.cornerBadge}
                onTap={() => void openDramaAndRefreshLists(view, item.dramaId)}
              />
            </li>
          ))}
        </ul>
      );
  } else if (tab === 3) {
    panel =
      state.follows.length === 0 && loadingUnloaded ? (
        <MineSpinner label={mineTexts.loading} />
      ) : state.follows.length === 0 ? (
        <EmptyListHint icon="like" message={mineTexts.noFollows} />
      ) : (
        <ul className={styles.rows} aria-label={mineTabLabels[3]}>
          {state.follows.map((creator, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: unreadable ids all read as 0
            <li key={i}>
              <CreatorRow creator={creator} onTap={() => void openCreatorAndRefreshLists(view, creator.id)} />
            </li>
          ))}
        </ul>
      );
  } else {
    // Takes the remaining index, 4. An entry may stand for one episode or for a drama, so
    // opensEpisode decides whether a tap resumes playback or opens the drama.
    panel =
      state.unlockedDramas.length === 0 && loadingUnloaded ? (
        <MineSpinner label={mineTexts.loading} />
      ) : state.unlockedDramas.length === 0 ? (
        <EmptyListHint icon="lock_open" message={mineTexts.myDramasEmpty} />
      ) : (
        <ul className={styles.grid} aria-label={mineTabLabels[4]}>
          {state.unlockedDramas.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a drama may be held both whole and by episode
            <li key={i}>
              <DramaPosterCard
                overlay
                coverUrl={item.coverUrl}
                title={item.title}
                heat={item.hotScore}
                isNew={item.isNewDrama}
                isSerializing={item.isSerializing}
                cornerBadge={item.cornerBadge}
                subtitle={redeemDaysLeftLabel(item)}
                onTap={() =>
                  opensEpisode(item)
                    ? void resumeEpisodeFromList(view, item.episodeId, item.dramaId)
                    : void openDramaAndRefreshLists(view, item.dramaId)
                }
              />
            </li>
          ))}
        </ul>
      );
  }

  // The dialog sits outside the tab panel, so it depends only on pending and not on which list is
  // shown.
  return (
    <section className={styles.section} aria-label="我的列表">
      <div className={styles.tabBar} role="tablist">
        {mineTabLabels.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={index === tab}
            className={index === tab ? `${styles.tab} ${styles.currentTab}` : styles.tab}
            onClick={() => selectTab(index)}
          >
            {label}
          </button>
        ))}
      </div>
      <div role="tabpanel" aria-label={mineTabLabels[tab]} className={styles.panel}>
        {panel}
      </div>
      {pending && <ConfirmDialog request={pending.request} onAnswer={answer} />}
    </section>
  );
}

/**
 * One followed creator as a single button. The person icon stands in when networkImageSrc gives no
 * usable source, and an empty intro leaves out its line.
 */
function CreatorRow({ creator, onTap }: { creator: FollowedCreator; onTap: () => void }) {
  const avatar = networkImageSrc(creator.avatarUrl);
  return (
    <button type="button" className={styles.creatorRow} onClick={onTap}>
      <span className={styles.avatar}>
        {avatar ? (
          <NetworkImage src={avatar} className={styles.avatarImage} />
        ) : (
          <AssetIcon name="person" size={24} color={paletteVar("textSecondary")} />
        )}
      </span>
      <span className={styles.creatorText}>
        <span className={styles.creatorName}>{creator.creatorName}</span>
        {creator.intro && <span className={styles.creatorIntro}>{creator.intro}</span>}
      </span>
      <AssetIcon name="chevron_right" size={18} color={paletteVar("textSecondary")} />
    </button>
  );
}
