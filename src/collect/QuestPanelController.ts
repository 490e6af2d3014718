import { authController } from "../account/authProvider";
import { apiPost, asJsonObject, isApiException } from "../net";
import { family, type ProviderScope, StateNotifier, stateNotifierProvider } from "../state";
import type { DrawPickResult, DrawSession } from "./drawRecords";
import {
  copyWithDaily,
  drawPickResultFromJson,
  drawSessionFromJson,
  type QuestMilestones,
  type QuestPanel,
} from "./models";
import { onQuestRefresh } from "./questRefresh";
import { fetchQuestPanel } from "./repository";
import { collectTexts } from "./texts";

/** The draw's failure texts, for failures that bring no message of the service. */
export const drawFailureTexts = Object.freeze({
  startFailed: "开卡失败，请稍后再试",
  pickFailed: "开卡失败，机会已退回",
  setPreferenceFailed: "切换主题失败，请稍后再试",
});

export const DRAW_START_PATH = "/poster-quest/draw/start";
export const DRAW_PICK_PATH = "/poster-quest/draw/pick";
export const SET_PREFERENCE_PATH = "/poster-quest/set-pref";

/** Deals a session; "setId" goes only with a chosen set. */
export async function requestDrawStart(
  dramaId: number,
  paid: boolean,
  setId: number | null,
): Promise<DrawSession> {
  const body: Record<string, unknown> = { dramaId, supportFragment: true, paid };
  if (setId !== null) body.setId = setId;
  return drawSessionFromJson(asJsonObject(await apiPost(DRAW_START_PATH, body)));
}

/** The service's verdict on one candidate of the session. */
export async function requestDrawPick(sessionId: number, token: string): Promise<DrawPickResult> {
  return drawPickResultFromJson(asJsonObject(await apiPost(DRAW_PICK_PATH, { sessionId, token })));
}

/** Chooses the set draws aim at; none (no "setId") is the automatic choice. The answer is not read. */
export async function requestSetPreference(dramaId: number, setId: number | null): Promise<void> {
  await apiPost(SET_PREFERENCE_PATH, setId === null ? { dramaId } : { dramaId, setId });
}

const failureText = (error: unknown, fallback: string): string =>
  isApiException(error) ? error.message : fallback;

/** The quest panel of one drama, with the draw in progress. */
export interface QuestPanelState {
  /** A visible (not silent) panel load is running. */
  readonly loading: boolean;
  /** The last panel received; only ever replaced by a newer one. */
  readonly panel: QuestPanel | null;
  /** The last user-facing failure of a load or a draw. */
  readonly error: string | null;
  /** A draw start request is running. */
  readonly starting: boolean;
  /** A pick request is running. */
  readonly picking: boolean;
  readonly session: DrawSession | null;
  /** The result of the last pick. */
  readonly pickResult: DrawPickResult | null;
  /** The token of the candidate of the last successful pick. */
  readonly pickedToken: string | null;
}

export const emptyQuestPanelState: QuestPanelState = Object.freeze({
  loading: false,
  panel: null,
  error: null,
  starting: false,
  picking: false,
  session: null,
  pickResult: null,
  pickedToken: null,
});

/**
 * What `questPanelStateCopyWith` changes: a given field replaces the old
 * value, an absent one keeps it. Only the four fields with a clear flag can
 * become none, and the flag wins over a value given with it.
 */
export interface QuestPanelChanges {
  readonly loading?: boolean;
  readonly panel?: QuestPanel;
  readonly error?: string;
  readonly starting?: boolean;
  readonly picking?: boolean;
  readonly session?: DrawSession;
  readonly pickResult?: DrawPickResult;
  readonly pickedToken?: string;
  readonly clearError?: boolean;
  readonly clearSession?: boolean;
  readonly clearPickResult?: boolean;
  readonly clearPickedToken?: boolean;
}

export function questPanelStateCopyWith(state: QuestPanelState, changes: QuestPanelChanges): QuestPanelState {
  return {
    loading: changes.loading ?? state.loading,
    panel: changes.panel ?? state.panel,
    error: changes.clearError ? null : (changes.error ?? state.error),
    starting: changes.starting ?? state.starting,
    picking: changes.picking ?? state.picking,
    session: changes.clearSession ? null : (changes.session ?? state.session),
    pickResult: changes.clearPickResult ? null : (changes.pickResult ?? state.pickResult),
    pickedToken: changes.clearPickedToken ? null : (changes.pickedToken ?? state.pickedToken),
  };
}

/** What the controller calls outside the collecting game. */
export interface QuestPanelDeps {
  /** Reloads the signed-in user's profile and 星贝 balance; never fails. */
  readonly refreshUserProfile?: () => Promise<void>;
}

/**
 * The poster-quest panel of one drama, shared by every screen that shows it,
 * with the draw in progress. It loads nothing by itself.
 */
export class QuestPanelController extends StateNotifier<QuestPanelState> {
  readonly dramaId: number;
  readonly #deps: QuestPanelDeps;
  // Overlapping loads: an answer older than the one applied is dropped, and
  // only the newest visible load ends the loading state.
  #loadsStarted = 0;
  #newestApplied = 0;
  #newestVisible = 0;
  // Bumped by resetDraw, so a start or pick of a draw given up lands nowhere.
  #drawEpoch = 0;

  constructor(dramaId: number, deps: QuestPanelDeps = {}) {
    super(emptyQuestPanelState);
    this.dramaId = dramaId;
    this.#deps = deps;
  }

  #update(changes: QuestPanelChanges): void {
    this.state = questPanelStateCopyWith(this.state, changes);
  }

  /**
   * Loads the panel. Visible: shows loading and, on any failure, the error
   * "任务信息加载失败", keeping the old panel. Silent: only a new panel shows;
   * loading and error stay as they are and failures are swallowed. Never fails.
   */
  async loadQuestPanel(silent = false): Promise<void> {
    const load = ++this.#loadsStarted;
    if (!silent) {
      this.#newestVisible = load;
      this.#update({ loading: true, clearError: true });
    }
    const endsLoading = () => !silent && load === this.#newestVisible;
    let panel: QuestPanel;
    try {
      panel = await fetchQuestPanel(this.dramaId);
    } catch {
      if (!endsLoading()) return;
      // A newer answer already on screen makes this failure moot.
      if (this.#newestApplied > load) this.#update({ loading: false });
      else this.#update({ error: collectTexts.questPanelLoadFailed, loading: false });
      return;
    }
    const newest = load > this.#newestApplied;
    if (newest) this.#newestApplied = load;
    if (endsLoading()) this.#update(newest ? { panel, loading: false } : { loading: false });
    else if (newest) this.#update({ panel });
  }

  /** Today's milestones from a progress report replace the panel's; without a panel nothing changes. */
  applyDailyMilestones(milestones: QuestMilestones): void {
    const { panel } = this.state;
    if (panel === null) return;
    this.#update({ panel: copyWithDaily(panel, milestones) });
  }

  /**
   * Asks the service to deal a draw, free or paid, aimed at a set when one is
   * given. None while a start runs, on failure (the message in error) and
   * when the draw was reset meanwhile. A charged draw refreshes the profile
   * and, silently, the panel, so balance and paid count follow.
   */
  async startDraw(paid = false, setId: number | null = null): Promise<DrawSession | null> {
    if (this.state.starting) return null;
    const epoch = this.#drawEpoch;
    this.#update({ starting: true, clearError: true, clearPickResult: true, clearPickedToken: true });
    let session: DrawSession;
    try {
      session = await requestDrawStart(this.dramaId, paid, setId);
    } catch (error) {
      if (this.mounted && epoch === this.#drawEpoch) {
        this.#update({ error: failureText(error, drawFailureTexts.startFailed), starting: false });
      }
      return null;
    }
    if (!this.mounted) return null;
    if (session.paidCoins > 0) {
      void this.#deps.refreshUserProfile?.();
      void this.loadQuestPanel(true);
    }
    if (epoch !== this.#drawEpoch) return null;
    this.#update({ session, starting: false });
    return session;
  }

  /**
   * Flips the candidate with this token. Success or failure, the panel is
   * reloaded visibly, so the chances shown are the service's; a failure
   * reports only after that reload (which clears the error as it starts)
   * and keeps the session, so another candidate can be tapped.
   */
  async pickCandidate(token: string): Promise<DrawPickResult | null> {
    const { session, picking } = this.state;
    if (session === null || picking) return null;
    const epoch = this.#drawEpoch;
    this.#update({ picking: true, clearError: true });
    let result: DrawPickResult;
    try {
      result = await requestDrawPick(session.sessionId, token);
    } catch (error) {
      if (!this.mounted) return null;
      await this.loadQuestPanel();
      if (this.mounted && epoch === this.#drawEpoch) {
        this.#update({ error: failureText(error, drawFailureTexts.pickFailed), picking: false });
      }
      return null;
    }
    if (!this.mounted) return null;
    const current = epoch === this.#drawEpoch;
    if (current) this.#update({ pickedToken: token, pickResult: result, picking: false });
    await this.loadQuestPanel();
    return current ? result : null;
  }

  /** Forgets the draw: no session, no result, nothing running. */
  resetDraw(): void {
    this.#drawEpoch++;
    this.#update({
      picking: false,
      starting: false,
      clearSession: true,
      clearPickResult: true,
      clearPickedToken: true,
    });
  }

  /**
   * Aims draws at one set, or none for the automatic choice, then reloads the
   * panel visibly. True once the service took the choice (whatever the
   * reload does); false with the failure in error, loading untouched.
   */
  async setSetPreference(setId: number | null): Promise<boolean> {
    try {
      await requestSetPreference(this.dramaId, setId);
    } catch (error) {
      this.#update({ error: failureText(error, drawFailureTexts.setPreferenceFailed) });
      return false;
    }
    if (this.mounted) await this.loadQuestPanel();
    return true;
  }
}

/** The progress report's hook: `controller.applyDailyMilestones(milestones)`. */
export function applyDailyMilestones(controller: QuestPanelController, milestones: QuestMilestones): void {
  controller.applyDailyMilestones(milestones);
}

/**
 * One controller per drama id, rebuilt on sign-out. While it lives, a quest
 * refresh of its drama (an unlock, the detail page's pull) reloads it visibly.
 */
export const questPanelProvider = family((dramaId: number) =>
  stateNotifierProvider(
    (ref) => {
      const controller = new QuestPanelController(dramaId, {
        refreshUserProfile: () => authController(ref.scope).refreshUserProfile(),
      });
      ref.onDispose(
        onQuestRefresh((id) => {
          if (id === dramaId) void controller.loadQuestPanel();
        }),
      );
      return controller;
    },
    { userDependent: true, name: `questPanelProvider(${dramaId})` },
  ),
);

/** The drama's quest panel controller in the scope, built on first use. */
export function questPanelController(scope: ProviderScope, dramaId: number): QuestPanelController {
  return scope.notifier(questPanelProvider(dramaId));
}
