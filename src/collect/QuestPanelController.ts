import { family, type ProviderScope, StateNotifier, stateNotifierProvider } from "../state";
import type { DrawPickResult, DrawSession } from "./drawRecords";
import { copyWithDaily, type QuestMilestones, type QuestPanel } from "./models";
import { onQuestRefresh } from "./questRefresh";
import { fetchQuestPanel } from "./repository";
import { collectTexts } from "./texts";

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

/**
 * The poster-quest panel of one drama, shared by every screen that shows it.
 * It loads nothing by itself. Loads may overlap: there is no generation
 * counter, each answer is applied as it arrives.
 */
export class QuestPanelController extends StateNotifier<QuestPanelState> {
  readonly dramaId: number;

  constructor(dramaId: number) {
    super(emptyQuestPanelState);
    this.dramaId = dramaId;
  }

  /**
   * Loads the panel. Visible: shows loading and, on any failure, the error
   * "任务信息加载失败", keeping the old panel. Silent: only a new panel shows;
   * loading and error stay as they are and failures are swallowed. Never fails.
   */
  async loadQuestPanel(silent = false): Promise<void> {
    if (!silent) this.state = questPanelStateCopyWith(this.state, { loading: true, clearError: true });
    let panel: QuestPanel;
    try {
      panel = await fetchQuestPanel(this.dramaId);
    } catch {
      if (!silent) {
        this.state = questPanelStateCopyWith(this.state, {
          error: collectTexts.questPanelLoadFailed,
          loading: false,
        });
      }
      return;
    }
    this.state = questPanelStateCopyWith(this.state, silent ? { panel } : { panel, loading: false });
  }

  /** Today's milestones from a progress report replace the panel's; without a panel nothing changes. */
  applyDailyMilestones(milestones: QuestMilestones): void {
    const { panel } = this.state;
    if (panel === null) return;
    this.state = questPanelStateCopyWith(this.state, { panel: copyWithDaily(panel, milestones) });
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
      const controller = new QuestPanelController(dramaId);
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
