import { debugLog } from "../../platform/debugLog";
import { type ProviderScope, StateNotifier } from "../../state";
import { showSnackLong } from "../../ui/snack/snackBar";
import type { DrawPickResult } from "../drawRecords";
import { refreshPosterQuestUnread } from "../posterQuestUnread";
import { type QuestPanelController, questPanelController } from "../QuestPanelController";
import {
  cardBookResultSnack,
  cardBookTexts,
  isQuestSetChoiceInEffect,
  SET_CHANGE_SNACK_MS,
} from "./cardBookTexts";

/** Shows the draw sheet of a drama; its result, or none when it was dismissed. */
export type OpenDrawSheet = (scope: ProviderScope, dramaId: number) => Promise<DrawPickResult | null>;

/** The draw sheet carries the board and its effects: its code loads with the first "抽". */
export const openDrawSheetLazily: OpenDrawSheet = async (scope, dramaId) => {
  const { openCardDrawSheet } = await import("../draw");
  return openCardDrawSheet(scope, dramaId);
};

/** The section's own state; all else it shows is the drama's quest panel. */
export interface DramaCardBookState {
  /** A set change is running; the chips take no taps meanwhile. */
  readonly switchingSet: boolean;
}

export interface DramaCardBookDeps {
  readonly openDrawSheet?: OpenDrawSheet;
}

/** The actions of the card-book section of one drama's page; disposed with the section. */
export class DramaCardBookController extends StateNotifier<DramaCardBookState> {
  readonly #scope: ProviderScope;
  readonly dramaId: number;
  readonly #openDrawSheet: OpenDrawSheet;
  // A second "抽" while the sheet loads or shows would open a second sheet.
  #drawing = false;

  constructor(scope: ProviderScope, dramaId: number, deps: DramaCardBookDeps = {}) {
    super({ switchingSet: false });
    this.#scope = scope;
    this.dramaId = dramaId;
    this.#openDrawSheet = deps.openDrawSheet ?? openDrawSheetLazily;
  }

  get #quest(): QuestPanelController {
    return questPanelController(this.#scope, this.dramaId);
  }

  /** The section's first load, visible, not awaited. */
  start(): void {
    void this.#quest.loadQuestPanel();
  }

  /**
   * "抽": the draw sheet, then, for a result, fresh counters and panel and a
   * word on fragments or a miss (a card was shown by the sheet). A sheet
   * dismissed without a result changes nothing.
   */
  async drawFromCardBookSection(): Promise<void> {
    if (this.#drawing) return;
    this.#drawing = true;
    let result: DrawPickResult | null;
    try {
      result = await this.#openDrawSheet(this.#scope, this.dramaId);
    } catch (error) {
      debugLog("CardBook", `draw sheet failed: ${error instanceof Error ? error.name : typeof error}`);
      result = null;
    } finally {
      this.#drawing = false;
    }
    if (!this.mounted || result === null) return;
    void refreshPosterQuestUnread(this.#scope);
    void this.#quest.loadQuestPanel();
    const snack = cardBookResultSnack(result);
    if (snack !== null) showSnackLong(snack.text, { durationMs: snack.durationMs });
  }

  /** A set chip: aims draws at the set, or none for 自动; a failure keeps the old choice and says why. */
  async chooseQuestSet(setId: number | null): Promise<void> {
    if (this.state.switchingSet) return;
    const quest = this.#quest;
    const panel = quest.state.panel;
    if (panel !== null && isQuestSetChoiceInEffect(panel, setId)) return;
    this.state = { switchingSet: true };
    const ok = await quest.setSetPreference(setId);
    if (!this.mounted) return;
    this.state = { switchingSet: false };
    if (!ok) {
      showSnackLong(quest.state.error ?? cardBookTexts.setChangeFailed, { durationMs: SET_CHANGE_SNACK_MS });
    }
  }
}
