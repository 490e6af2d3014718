/*
 * Draws the six lists of the Mine tab and, as a separate export, the toolbar for editing the
 * history. The tab index, history filter and selection all arrive as props and changes leave
 * through callbacks, so the parent has to feed the new values back before anything here changes.
 * On each render one switch builds the panel for the current tab, choosing between a spinner, an
 * empty hint and the list. Taps on dramas and creators go to the catalogue's list actions together
 * with `listView`, while a tap on a character goes back to the parent. The edit bar works on the
 * same selection object as the history panel, so both must be given the same one.
 */
import { type CSSProperties, type ReactNode, useState } from "react";
import { EmptyListHint, SubscribedDramaCard } from "../../../catalog/mine/MineListCards";
import {
  clearWatchHistory,
  type MineListView,
  openCreatorAndRefreshLists,
  openDramaAndRefreshLists,
  resumeEpisodeFromList,
} from "../../../catalog/mine/mineListActions";
import { opensEpisode } from "../../../catalog/mine/mineRules";
import { MineSpinner } from "../../../catalog/mine/mineViews";
import { mineTexts, removeButtonText, selectedCountText } from "../../../catalog/mine/texts";
import type { FollowedCreator } from "../../../catalog/mineModels";
import { DramaPosterCard } from "../../../catalog/ui/DramaPosterCard";
import type { MyCharactersState } from "../../../chat/loadMyCharacters";
import type { ChatCharacter } from "../../../chat/models";
import { AssetIcon, NetworkImage, networkImageSrc } from "../../../ui/components";
import { paletteVar } from "../../../ui/palette/paletteCss";
import type { MePageState } from "../MePageController";
import {
  allVisibleSelected,
  type HistorySelection,
  startHistorySelection,
  toggleHistorySelection,
  toggleSelectAllVisible,
} from "./historySelection";
import styles from "./MineListTabs.module.css";
import { filterHistory, type HistoryFilter, historyFilters, redeemDaysLeftLabel } from "./mineTabRules";
import { mineTabLabels, mineTabTexts } from "./mineTabTexts";

/**
 * The Record type demands a label for each HistoryFilter value, so a new filter without a text
 * here fails to compile instead of drawing a blank chip.
 */
const filterLabels: Record<HistoryFilter, string> = {
  all: mineTexts.filterAll,
  finished: mineTexts.filterFinished,
  unfinished: mineTexts.filterUnfinished,
};

/**
 * Everything that can change is owned by the parent. A callback that is ignored leaves the view as
 * it was, because no copy of the tab, filter or selection is kept in this component.
 */
export interface MineListTabsProps {
  readonly state: MePageState;
  /**
   * Index into `mineTabLabels`, and also the value the switch in MineListTabs compares with.
   * Reordering the labels means reordering the cases too, or a tab would show another tab's list.
   */
  readonly tab: number;
  readonly filter: HistoryFilter;
  readonly selection: HistorySelection;
  /**
   * Kept apart from `state` because the characters carry their own loading flag;
   * `state.tabLoading` says nothing about them.
   */
  readonly characters: MyCharactersState;
  /** Room under the last row, in design points. */
  readonly bottomInset: number;
  /** What the catalogue's list actions need of this tab. */
  readonly listView: MineListView;
  readonly onSelectTab: (index: number) => void;
  readonly onFilter: (filter: HistoryFilter) => void;
  readonly onSelection: (selection: HistorySelection) => void;
  readonly onCharacter: (character: ChatCharacter) => void;
  readonly onGoSubscribe: () => void;
}

/**
 * React elements are immutable, so one spinner element can be shared by all the panels.
 */
const spinner = <MineSpinner label={mineTabTexts.loading} />;

/** The six list tabs under a pinned tab bar; the history adds its pinned filter bar. */
export function MineListTabs(props: MineListTabsProps) {
  const { state, tab, listView } = props;
  // The cast is needed because CSSProperties does not know custom properties. React adds no "px"
  // to a number given to one, so the stylesheet receives a bare number of design points and has to
  // supply the unit itself.
  const insetStyle = { "--list-bottom": props.bottomInset } as CSSProperties;
  // True only for an empty list whose tab is loading and has not been loaded before. On tab 2 with
  // no favourites and `tabLoading` set, `loadedTabs` of {0} gives the spinner, while {0, 2} gives
  // the empty hint, so refreshing a list known to be empty does not flash a spinner. Rows already
  // held stay on screen during a reload.
  const loadingUnloaded = (list: readonly unknown[]) =>
    list.length === 0 && state.tabLoading && !state.loadedTabs.has(tab);

  let panel: ReactNode;
  // The case numbers follow the order of `mineTabLabels`. Cases 1 to 4 test in a fixed order: the
  // spinner has to come before the length check, because a list still on its first load is empty
  // too and would otherwise be announced as having nothing in it.
  switch (tab) {
    // The history needs the filter, selection and callbacks as well, so it gets the whole props
    // object and makes its own choice between spinner, hint and list.
    case 0:
      panel = <HistoryPanel {...props} />;
      break;
    case 1:
      panel = loadingUnloaded(state.subscriptions) ? (
        spinner
      ) : state.subscriptions.length === 0 ? (
        <EmptyListHint
          icon="notice"
          message={mineTabTexts.subscriptionsEmpty}
          actionLabel={mineTabTexts.goSubscribe}
          onAction={props.onGoSubscribe}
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
                onTap={() => void openDramaAndRefreshLists(listView, item.dramaId)}
              />
            </li>
          ))}
        </ul>
      );
      break;
    case 2:
      panel = loadingUnloaded(state.favourites) ? (
        spinner
      ) : state.favourites.length === 0 ? (
        <EmptyListHint icon="bookmark" message={mineTabTexts.favouritesEmpty} />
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
                onTap={() => void openDramaAndRefreshLists(listView, item.dramaId)}
              />
            </li>
          ))}
        </ul>
      );
      break;
    // Rows are keyed by position because several creators may share the id 0, and duplicate keys
    // would make React mix up or drop rows. CreatorRow holds no state of its own that could end up
    // attached to a different creator when the order changes.
    case 3:
      panel = loadingUnloaded(state.follows) ? (
        spinner
      ) : state.follows.length === 0 ? (
        <EmptyListHint icon="like" message={mineTabTexts.followsEmpty} />
      ) : (
        <ul className={styles.rows} aria-label={mineTabLabels[3]}>
          {state.follows.map((creator, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: unreadable ids all read as 0
            <li key={i}>
              <CreatorRow
                creator={creator}
                onTap={() => void openCreatorAndRefreshLists(listView, creator.id)}
              />
            </li>
          ))}
        </ul>
      );
      break;
    // One drama can appear twice here, so its id cannot serve as the key. The tap depends on the
    // kind of entry: if `opensEpisode` accepts the item, that episode is resumed, otherwise the
    // drama is opened. That check must come before `episodeId` is used.
    case 4:
      panel = loadingUnloaded(state.unlockedDramas) ? (
        spinner
      ) : state.unlockedDramas.length === 0 ? (
        <EmptyListHint icon="shopping_bag" message={mineTabTexts.unlockedEmpty} />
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
                    ? void resumeEpisodeFromList(listView, item.episodeId, item.dramaId)
                    : void openDramaAndRefreshLists(listView, item.dramaId)
                }
              />
            </li>
          ))}
        </ul>
      );
      break;
    // Index 5, and any index without a case of its own, ends up here. The test uses the
    // characters' own loading flag and does not look at `loadedTabs`, so an empty list shows the
    // spinner again on each reload, unlike tabs 1 to 4.
    default: {
      const { chatCharacters, charactersLoading } = props.characters;
      panel =
        chatCharacters.length === 0 && charactersLoading ? (
          spinner
        ) : chatCharacters.length === 0 ? (
          <EmptyListHint icon="chat" message={mineTabTexts.charactersEmpty} />
        ) : (
          <ul className={styles.characters} aria-label={mineTabLabels[5]}>
            {chatCharacters.map((character) => (
              <li key={character.id}>
                <CharacterCell character={character} onTap={() => props.onCharacter(character)} />
              </li>
            ))}
          </ul>
        );
    }
  }

  // Custom properties are inherited, so setting the inset on the section makes it available to
  // whichever panel is inside. The tab index is handed to CSS in the same way, on the tab bar. A
  // press on the tab that is already current is reported through `onSelectTab` as well, and the
  // parent decides what that means.
  return (
    <section className={styles.section} aria-label={mineTabTexts.regionLabel} style={insetStyle}>
      <div className={styles.tabBand}>
        <div className={styles.tabBar} role="tablist" style={{ "--tab-index": tab } as CSSProperties}>
          <span className={styles.indicator} aria-hidden="true" />
          {mineTabLabels.map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={index === tab}
              className={index === tab ? `${styles.tab} ${styles.currentTab}` : styles.tab}
              onClick={() => props.onSelectTab(index)}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
      <div role="tabpanel" aria-label={mineTabLabels[tab]} className={styles.panel}>
        {panel}
      </div>
    </section>
  );
}

function HistoryPanel({ state, filter, selection, listView, onFilter, onSelection }: MineListTabsProps) {
  // Only the cards use the filtered list. The spinner and the clear button look at the full
  // history: with four unfinished dramas and the finished filter on, the empty hint appears rather
  // than the spinner, and clearing is still offered.
  const visible = filterHistory(state.history, filter);
  const { editing } = selection;
  // Takes the drama first, whereas `resumeEpisodeFromList` takes the episode first. Both are plain
  // numbers, so the compiler would not notice a swap. In selection mode a tap must toggle the card
  // and not start playback.
  const tap = (dramaId: number, episodeId: number) => {
    if (editing) onSelection(toggleHistorySelection(selection, dramaId));
    else void resumeEpisodeFromList(listView, episodeId, dramaId);
  };
  // Outside selection mode this starts a selection with the pressed drama. Once editing, it
  // toggles like a tap, since starting afresh would throw away the dramas picked so far.
  const longPress = (dramaId: number) =>
    onSelection(editing ? toggleHistorySelection(selection, dramaId) : startHistorySelection(dramaId));
  return (
    <>
      <div className={styles.filterBand}>
        {historyFilters.map((f) => (
          <button
            key={f}
            type="button"
            aria-pressed={f === filter}
            className={f === filter ? `${styles.filterChip} ${styles.currentChip}` : styles.filterChip}
            onClick={() => onFilter(f)}
          >
            {filterLabels[f]}
          </button>
        ))}
        <span className={styles.spacer} />
        {!editing && state.history.length > 0 && (
          <button
            type="button"
            className={styles.textButton}
            onClick={() => void clearWatchHistory(listView)}
          >
            {mineTexts.clearConfirm}
          </button>
        )}
      </div>
      {state.history.length === 0 && state.tabLoading ? (
        spinner
      ) : visible.length > 0 ? (
        <ul className={styles.grid} aria-label={mineTabLabels[0]}>
          {visible.map((item) => (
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
                selected={selection.selected.has(item.dramaId)}
                onTap={() => tap(item.dramaId, item.episodeId)}
                onLongPress={() => longPress(item.dramaId)}
              />
            </li>
          ))}
        </ul>
      ) : (
        <EmptyListHint icon="history" message={mineTabTexts.historyEmpty} />
      )}
    </>
  );
}

/**
 * The bar is told what is selected and what is visible separately, because picks made under one
 * filter survive a change to another.
 */
export interface HistoryEditBarProps {
  readonly selection: HistorySelection;
  /** The dramas the current filter shows. */
  readonly visibleIds: readonly number[];
  /**
   * Receives the complete next selection, not a difference, so the parent can store it as it is.
   */
  readonly onSelection: (selection: HistorySelection) => void;
  readonly onExit: () => void;
  /**
   * Carries no ids. Whoever handles it has to read them from the selection it holds.
   */
  readonly onRemove: () => void;
}

/** Floats over the bottom while the history is in selection mode. */
export function HistoryEditBar({
  selection,
  visibleIds,
  onSelection,
  onExit,
  onRemove,
}: HistoryEditBarProps) {
  // Counts all picks, including those hidden by the filter. With drama 2 picked earlier and 1 and
  // 3 picked under the finished filter, both the count and the remove button say 3 although two
  // cards are visible.
  const count = selection.selected.size;
  // Select-all acts on the visible ids alone, and its label comes from `allVisibleSelected` on the
  // same two arguments, so text and effect stay in step. It is disabled when the filter shows
  // nothing, and removal is disabled at a count of zero.
  return (
    <div className={styles.editBar} role="toolbar" aria-label={mineTabTexts.editHistory}>
      <span className={styles.count}>{selectedCountText(count)}</span>
      <span className={styles.spacer} />
      <button
        type="button"
        className={styles.textButton}
        disabled={visibleIds.length === 0}
        onClick={() => onSelection(toggleSelectAllVisible(selection, visibleIds))}
      >
        {allVisibleSelected(selection, visibleIds) ? mineTexts.unselectAll : mineTexts.selectAll}
      </button>
      <button type="button" className={styles.textButton} onClick={onExit}>
        {mineTexts.exitEditing}
      </button>
      <button
        type="button"
        className={`${styles.textButton} ${styles.danger}`}
        disabled={count === 0}
        onClick={onRemove}
      >
        {removeButtonText(count)}
      </button>
    </div>
  );
}

function CreatorRow({ creator, onTap }: { creator: FollowedCreator; onTap: () => void }) {
  // Without a usable address the person icon takes the picture's place. An empty or absent intro
  // is left out entirely, so no blank second line is drawn.
  const avatar = networkImageSrc(creator.avatarUrl);
  return (
    <button type="button" className={styles.creatorRow} onClick={onTap}>
      <span className={styles.creatorAvatar}>
        {avatar ? (
          <NetworkImage src={avatar} className={styles.fill} />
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

function CharacterCell({ character, onTap }: { character: ChatCharacter; onTap: () => void }) {
  const src = networkImageSrc(character.avatarUrl);
  // Remembers a failed load for as long as the cell is mounted. The list keys its cells by
  // character id, so the flag stays with that character when the order changes.
  const [failed, setFailed] = useState(false);
  // The two avatar conditions are exact opposites, so either the icon or the picture is drawn,
  // never both and never neither.
  return (
    <button type="button" className={styles.character} onClick={onTap}>
      <span className={styles.characterAvatar}>
        {(src === null || failed) && (
          <AssetIcon name="theater_comedy" size={26} color={paletteVar("textSecondary")} />
        )}
        {src !== null && !failed && (
          <NetworkImage
            src={src}
            className={styles.fill}
            onStateChange={(s) => {
              // Other load states need no action here. Setting the flag takes the image out of the
              // tree and brings in the icon.
              if (s === "failed") setFailed(true);
            }}
          />
        )}
      </span>
      <span className={styles.characterName}>{character.name}</span>
    </button>
  );
}
