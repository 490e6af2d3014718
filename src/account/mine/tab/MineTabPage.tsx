/*
 * Draws the Mine tab and holds what is local to it: the picked list, the history filter and picks,
 * the invite entry, the vote count and the chat characters. Account, balance and lists come from
 * watched providers. Async work runs through ops and listView, two adapters that read viewRef and
 * write through update, so a late answer merges into the current state and not into an old
 * render's. One effect loads on first show, a second reacts when the sign-in state flips, and
 * pulling down goes through refreshMineTab with the same ops. Confirmations are promises, settled
 * by the dialog's answer or by the effect cleanup.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import { homeFeedControllerProvider } from "../../../catalog/home/homeFeedProviders";
import { type MineListView, removeSelectedHistory } from "../../../catalog/mine/mineListActions";
import { openChatFromMyCharacters } from "../../../chat/entry/myCharacters";
import {
  loadMyCharacters,
  type MyCharactersState,
  type MyCharactersView,
} from "../../../chat/loadMyCharacters";
import type { ChatCharacter } from "../../../chat/models";
import { randomPosterBackgroundProvider } from "../../../collect/poster/randomPosterBackground";
import { refreshPosterQuestUnread } from "../../../collect/posterQuestUnread";
import { appConfigProvider, isFeatureEnabled, loadedAppConfig } from "../../../config";
import { appNavigator } from "../../../nav";
import { posterQuestUnreadProvider } from "../../../services/unread/unreadProviders";
import { refreshInviteEntryEnabled } from "../../../social/invite/inviteEntry";
import { openMessageCentre, refreshUnreadNotificationCount } from "../../../social/messages/unreadCount";
import { refreshActiveVoteCount } from "../../../social/votes/activeVoteCount";
import { useNotifier, useScope, useWatch } from "../../../state";
import { NetworkImage, networkImageSrc } from "../../../ui/components";
import { ConfirmDialog, type ConfirmRequest } from "../../../ui/dialog/ConfirmDialog";
import { useMountedRef } from "../../../ui/lifecycle";
import { PullToRefresh } from "../../../ui/pull";
import { showSnackLong } from "../../../ui/snack/snackBar";
import { effectivePresetProvider } from "../../../ui/theme";
import { authProvider } from "../../authProvider";
import { mePageControllerProvider } from "../mineProviders";
import { CHARACTERS_TAB_INDEX, type MineTabOps, refreshMineTab, useMineSignInListener } from "../mineTabGlue";
import { hasQualityPreference } from "../qualityPreference";
import { CommunityDialog } from "./CommunityDialog";
import { exitHistoryEditing, type HistorySelection, noHistorySelection } from "./historySelection";
import { MineHeader } from "./MineHeader";
import { HistoryEditBar, MineListTabs } from "./MineListTabs";
import styles from "./MineTabPage.module.css";
import { LoginPrompt, WalletCard, type WalletEntry, WalletPlaceholder } from "./MineWallet";
import {
  creatorEntry,
  filterHistory,
  gridBottomInset,
  type HistoryFilter,
  hasPosterQuestNews,
  settingsDot,
} from "./mineTabRules";
import { mineTabTexts } from "./mineTabTexts";

/** The tab's own state: what is shown and picked here, not what the service holds. */
export interface MineTabViewState extends MyCharactersState {
  readonly inviteEntryEnabled: boolean;
  readonly pendingVoteCount: number;
  /**
   * Index into the list tabs. 0 is the history; from CHARACTERS_TAB_INDEX on, the chat characters'
   * loader is used instead of the list controller.
   */
  readonly tab: number;
  /**
   * Outlives a change of tab: selectTab resets the selection but leaves the filter.
   */
  readonly historyFilter: HistoryFilter;
  /**
   * Dropped on a change of tab and when the sign-in state flips, so picks never carry over to
   * another list or session.
   */
  readonly selection: HistorySelection;
}

/**
 * Frozen because it is one shared object: update spreads it into a new object, and a direct write
 * would otherwise leak into the next visit of the tab.
 */
export const initialMineTabView: MineTabViewState = Object.freeze({
  inviteEntryEnabled: false,
  pendingVoteCount: 0,
  tab: 0,
  historyFilter: "all",
  selection: noHistorySelection,
  chatCharacters: [],
  charactersLoading: false,
  charactersLoaded: false,
});

export interface MineTabPageProps {
  /** Whether the shell's update check found a newer release: the settings button's plain dot. */
  readonly updateAvailable?: boolean;
  /** The shell's update check, started when the tab is first shown. */
  readonly checkForUpdate?: () => void;
}

/**
 * One open question together with the resolve function of the promise its asker awaits; dropping
 * it without calling resolve would leave that asker waiting forever.
 */
interface PendingConfirm {
  readonly request: ConfirmRequest;
  readonly resolve: (answer: boolean) => void;
}

/**
 * Loaded on the first tap on the avatar or nickname; later calls resolve to the same module.
 */
const profileEditing = () => import("../../profile");

/**
 * The Mine tab: the header with the user, the 星贝 wallet and its entries, and
 * the six lists under a pinned tab bar; signed out, a login prompt instead.
 */
export function MineTabPage({ updateAvailable = false, checkForUpdate }: MineTabPageProps) {
  const scope = useScope();
  const auth = useWatch(authProvider);
  const me = useWatch(mePageControllerProvider);
  const controller = useNotifier(mePageControllerProvider);
  const config = loadedAppConfig(useWatch(appConfigProvider));
  const preset = useWatch(effectivePresetProvider);
  const background = useWatch(randomPosterBackgroundProvider);
  const posterUnread = useWatch(posterQuestUnreadProvider);
  const mounted = useMountedRef();
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<MineTabViewState>(initialMineTabView);
  // The ref takes only the first render's view; from then on update keeps it current, ahead of the
  // rendered state.
  const viewRef = useRef(view);
  // Forces a new render after the settings page. The quality preference is a plain call during
  // render, not a watched provider, so the settings dot would otherwise keep its old value.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [pending, setPending] = useState<PendingConfirm | null>(null);
  const [communityOpen, setCommunityOpen] = useState(false);
  // Turns true only when the image reports "loaded", so the header does not switch to its
  // over-backdrop look while the picture is still coming.
  const [backdropShown, setBackdropShown] = useState(false);
  const signedIn = auth.isLoggedIn;

  // Async steps read and write the latest view, never the one of the render that started them.
  const update = useCallback(
    (changes: Partial<MineTabViewState>) => {
      // The ref is written first, at once, so two updates in the same tick add up: setting tab 2
      // and then a filter keeps both, although React has not rendered in between. After unmounting
      // only the ref changes.
      viewRef.current = { ...viewRef.current, ...changes };
      if (mounted.current) setView(viewRef.current);
    },
    [mounted],
  );

  // Rebuilt on each render, yet an older copy held by a running load stays correct, since its
  // members read the scope and the refs when called.
  const charactersView: MyCharactersView = {
    isSignedIn: () => scope.read(authProvider).isLoggedIn,
    isMounted: () => mounted.current,
    characters: () => viewRef.current,
    updateCharacters: update,
  };

  const ops: MineTabOps = {
    // The loaded mark goes with the list, so the emptied list does not pass for a finished answer.
    // charactersLoading is left alone, as a load may still be under way.
    forgetCharacters: () => update({ chatCharacters: [], charactersLoaded: false }),
    refreshUnreadNotificationCount: () => refreshUnreadNotificationCount(scope),
    refreshInviteEntryEnabled: () =>
      refreshInviteEntryEnabled(scope, {
        isMounted: () => mounted.current,
        inviteEntryEnabled: () => viewRef.current.inviteEntryEnabled,
        setInviteEntryEnabled: (inviteEntryEnabled) => update({ inviteEntryEnabled }),
      }),
    refreshActiveVoteCount: () =>
      refreshActiveVoteCount(scope, {
        isMounted: () => mounted.current,
        pendingVoteCount: () => viewRef.current.pendingVoteCount,
        setPendingVoteCount: (pendingVoteCount) => update({ pendingVoteCount }),
      }),
    loadMyCharacters: (force) => loadMyCharacters(charactersView, force),
    loadMeProfile: () => scope.notifier(mePageControllerProvider).loadMeProfile(),
    loadMineListTab: (index, force) => scope.notifier(mePageControllerProvider).loadMineListTab(index, force),
  };
  // Gives the effects the last render's ops without naming ops as a dependency; ops is a new
  // object on each render and would rerun them every time.
  const latestOps = useRef(ops);
  latestOps.current = ops;

  const listView: MineListView = {
    controller,
    isMounted: () => mounted.current,
    currentTab: () => viewRef.current.tab,
    // The promise stays open until the dialog answers. If a second request replaces an open one,
    // the effect cleanup keyed on pending answers the first with false.
    confirm: (request) => new Promise((resolve) => setPending({ request, resolve })),
    // Copies the set into an array, so picks changed later do not alter the ids already handed
    // out.
    selectedDramaIds: () => [...viewRef.current.selection.selected],
    exitHistoryEditing: () => update({ selection: exitHistoryEditing(viewRef.current.selection) }),
    // Refreshes the home page's continue-watching row only if its controller is already built;
    // otherwise there is nothing on show to bring up to date.
    historyChanged: () => {
      if (scope.isBuilt(homeFeedControllerProvider))
        void scope.notifier(homeFeedControllerProvider).refreshContinueWatching();
    },
    reloadCharacters: () => loadMyCharacters(charactersView, true),
  };

  // Takes a getter and not the index, so the listener sees the tab that is picked when it runs.
  useMineSignInListener(ops, () => viewRef.current.tab);

  // First show: every load side by side, each writing its answer when it comes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per visit of the tab
  useEffect(() => {
    // The calls before the sign-in check also run when signed out; the unread count and the poster
    // quests are asked for only with a user. Nothing is awaited, so a slow answer holds up none of
    // the others.
    const first = latestOps.current;
    void first.loadMeProfile();
    checkForUpdate?.();
    void first.refreshInviteEntryEnabled();
    void first.refreshActiveVoteCount();
    void first.loadMineListTab(viewRef.current.tab, false);
    if (!scope.read(authProvider).isLoggedIn) return;
    void first.refreshUnreadNotificationCount();
    void refreshPosterQuestUnread(scope);
  }, []);

  // Signing in while the tab stays mounted (under the login page) fills it as a first show would.
  const shownSignedIn = useRef(signedIn);
  // On mount the ref equals signedIn and the effect returns, leaving the first load to the effect
  // above. Signed out at mount and then logged in, false differs from true and the rest runs once;
  // the ref is set at once, so a rerun for another dependency does nothing.
  useEffect(() => {
    if (shownSignedIn.current === signedIn) return;
    shownSignedIn.current = signedIn;
    update({ selection: noHistorySelection });
    const now = latestOps.current;
    // Signed out these clear the entry and the chip without asking the service.
    void now.refreshInviteEntryEnabled();
    void now.refreshActiveVoteCount();
    if (!signedIn) return;
    void now.loadMeProfile();
    // Tabs from CHARACTERS_TAB_INDEX on are skipped, because the list controller does not load the
    // characters.
    if (viewRef.current.tab < CHARACTERS_TAB_INDEX) void now.loadMineListTab(viewRef.current.tab, false);
    void refreshPosterQuestUnread(scope);
  }, [signedIn, scope, update]);

  // A confirmation still open when the tab goes answers no, so its action ends.
  useEffect(() => () => pending?.resolve(false), [pending]);

  const answer = useCallback(
    (value: boolean) => {
      // Settles the asker's promise. Clearing pending then runs the cleanup above, whose
      // resolve(false) meets an already settled promise and changes nothing.
      pending?.resolve(value);
      setPending(null);
    },
    [pending],
  );

  const selectTab = (index: number) => {
    // Tapping the current tab again neither reloads it nor drops the history picks.
    if (index === viewRef.current.tab) return;
    update({ tab: index, selection: noHistorySelection });
    // Both loaders get force = false here; a forced reload comes from listView.reloadCharacters.
    if (index >= CHARACTERS_TAB_INDEX) void ops.loadMyCharacters(false);
    else void ops.loadMineListTab(index, false);
  };

  // Runs the follow-up only once the pushed page has given its result, and not if this tab has
  // gone meanwhile. The vote count, for example, is asked for again after the vote page.
  const pushThen = async (location: string, after?: () => void | Promise<void>) => {
    await appNavigator().pushForResult(location);
    if (mounted.current) await after?.();
  };
  const login = () => void appNavigator().push("/login");
  const profileView = { isShown: () => mounted.current };

  const closeCommunity = useCallback(() => setCommunityOpen(false), []);
  const openCommunity = () => {
    // A config that has not loaded counts as having no channels, so the user gets the message and
    // not an empty dialog.
    if ((config?.socialChannels ?? []).length === 0) showSnackLong(mineTabTexts.communityClosed);
    else setCommunityOpen(true);
  };

  // The header prefers the Mine controller's user, while the settings dot and the creator entry
  // prefer the auth state's. Signed out, the header gets null even if a provider still holds a
  // user.
  const user = signedIn ? (me.user ?? auth.user) : null;
  const attentionUser = auth.user ?? me.user;
  const dot = settingsDot({
    signedIn,
    user: attentionUser,
    qualityChosen: hasQualityPreference(),
    updateAvailable,
  });
  // Null when signed out or while the background provider has no data; then no image is drawn and
  // overBackdrop is false too.
  const backdropUrl = signedIn && background.status === "data" ? networkImageSrc(background.value) : null;
  const overBackdrop = backdropUrl !== null && backdropShown;

  const channels = config?.socialChannels ?? [];
  const creator = creatorEntry((auth.user ?? me.user)?.role);
  // The order of the pushes is the order on the card. The first three depend on the config or the
  // invite answer; the creator entry is unconditional, so the row is never empty.
  const entries: WalletEntry[] = [];
  if (channels.length > 0) entries.push({ label: mineTabTexts.community, dot: false, onTap: openCommunity });
  if (isFeatureEnabled(config, "ticket_enabled"))
    entries.push({
      label: mineTabTexts.cards,
      dot: hasPosterQuestNews(posterUnread),
      onTap: () => void appNavigator().push("/posters"),
    });
  if (view.inviteEntryEnabled)
    entries.push({
      label: mineTabTexts.invite,
      dot: false,
      onTap: () => void appNavigator().push("/invite"),
    });
  entries.push({ label: creator.label, dot: false, onTap: () => void appNavigator().push(creator.path) });

  // The ids left by the filter, which is what select-all in the edit bar acts on. Picks hidden by
  // the filter stay in the selection but not in this list.
  const visibleIds = filterHistory(me.history, view.historyFilter).map((item) => item.dramaId);
  // One condition for both the edit bar and the extra room under the scroller, so the two appear
  // and go together.
  const editing = signedIn && view.tab === 0 && view.selection.editing;

  const openCharacter = (character: ChatCharacter) =>
    void openChatFromMyCharacters(charactersView, character);

  return (
    <div className={styles.page} data-testid="mine-tab-page">
      <div
        ref={scroller}
        className={editing ? `${styles.scroll} ${styles.roomForEditBar}` : styles.scroll}
        data-page-scroll=""
      >
        <PullToRefresh
          onRefresh={() =>
            refreshMineTab(latestOps.current, {
              signedInAtBuild: signedIn,
              // Read when the refresh asks, so a tab picked while it is running counts;
              // signedInAtBuild is the value of this render.
              selectedTab: () => viewRef.current.tab,
            })
          }
          scrollElement={() => scroller.current}
        >
          <div className={styles.top}>
            {backdropUrl !== null && (
              <NetworkImage
                key={backdropUrl}
                src={backdropUrl}
                fit="cover"
                fadeInMs={200}
                className={styles.backdrop}
                testId="mine-backdrop"
                onStateChange={(state) => setBackdropShown(state === "loaded")}
              />
            )}
            <MineHeader
              signedIn={signedIn}
              user={user}
              pendingVoteCount={view.pendingVoteCount}
              settingsDot={dot}
              overBackdrop={overBackdrop}
              onVote={() => void pushThen("/vote", () => latestOps.current.refreshActiveVoteCount())}
              onMessages={() => void openMessageCentre(scope, () => mounted.current)}
              onSettings={() => void pushThen("/settings", rebuild)}
              onAvatar={() => void profileEditing().then((m) => m.changeAvatar(scope, { view: profileView }))}
              onNickname={() =>
                void profileEditing().then((m) => m.editNickname(scope, { view: profileView }))
              }
              onLogin={login}
              onSetUsername={() => void pushThen("/settings", rebuild)}
            />
            {signedIn ? (
              <WalletCard
                preset={preset}
                coinBalance={me.coinBalance}
                showRedemption={isFeatureEnabled(config, "redemption_enabled")}
                entries={entries}
                onTransactions={() => void appNavigator().push("/coin-transactions")}
                onRedemption={() => void appNavigator().push("/redemption")}
                onRecharge={() => void appNavigator().push("/recharge")}
              />
            ) : (
              <WalletPlaceholder preset={preset} onLogin={login} />
            )}
          </div>
          {signedIn ? (
            <MineListTabs
              state={me}
              tab={view.tab}
              filter={view.historyFilter}
              selection={view.selection}
              characters={view}
              bottomInset={gridBottomInset(preset)}
              listView={listView}
              onSelectTab={selectTab}
              onFilter={(historyFilter) => update({ historyFilter })}
              onSelection={(selection) => update({ selection })}
              onCharacter={openCharacter}
              onGoSubscribe={() => void appNavigator().go("/ranking?type=new")}
            />
          ) : (
            <LoginPrompt onLogin={login} />
          )}
        </PullToRefresh>
      </div>
      {editing && (
        <HistoryEditBar
          selection={view.selection}
          visibleIds={visibleIds}
          onSelection={(selection) => update({ selection })}
          onExit={listView.exitHistoryEditing}
          onRemove={() => void removeSelectedHistory(listView)}
        />
      )}
      {pending && <ConfirmDialog request={pending.request} onAnswer={answer} />}
      {communityOpen && <CommunityDialog channels={channels} onClose={closeCommunity} />}
    </div>
  );
}
