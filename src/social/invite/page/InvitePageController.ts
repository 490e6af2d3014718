import { clipboard as systemClipboard } from "../../../platform/clipboard";
import { debugLog } from "../../../platform/debugLog";
import { type ProviderScope, StateNotifier } from "../../../state";
import type { ShareSheetOptions } from "../../../ui/share";
import { showSnackLong } from "../../../ui/snack/snackBar";
import { shareSheetOptionsFor, shareTexts } from "../../share";
import { inviteProvider } from "../InviteController";
import { fetchInvitees } from "../inviteRequests";
import type { Invitee } from "../models";
import { inviteTexts } from "../texts";

export interface InvitePageState {
  /** The bind field's text. */
  readonly code: string;
  readonly invitees: readonly Invitee[];
  /** The next page to load. */
  readonly page: number;
  readonly hasMore: boolean;
  readonly loadingInvitees: boolean;
  readonly inviteesError: string | null;
}

export const emptyInvitePageState: InvitePageState = Object.freeze({
  code: "",
  invitees: [],
  page: 1,
  hasMore: true,
  loadingInvitees: false,
  inviteesError: null,
});

/** The app share of the "分享 App" sheet, as the share feature provides it. */
export interface InviteShareDeps {
  /** The filled app share text, or none when the invite information cannot be had. */
  readonly buildAppShareText: () => Promise<string | null>;
  /** The system share sheet; rejects when it cannot open. */
  readonly shareText: (text: string) => Promise<void>;
  /** The app poster; it shows its own messages. */
  readonly sharePoster: (isMounted: () => boolean) => Promise<void>;
  /** Settles as the sheet starts closing. */
  readonly showShareSheet: (options: ShareSheetOptions) => Promise<void>;
}

export interface InvitePageDeps {
  readonly scope: ProviderScope;
  readonly share: InviteShareDeps;
  readonly clipboard?: () => { writeText(text: string): Promise<void> };
  /** A snack bar for the given time. */
  readonly snack?: (message: string, durationMs: number) => void;
}

/**
 * A sheet the user closed without sharing did open: no failure to report. The
 * browser rejects with an AbortError, the phone plugin with "Share canceled".
 */
function wasDismissed(error: unknown): boolean {
  return error instanceof Error && (error.name === "AbortError" || /cancel/i.test(error.message));
}

/** The page's snack bars stay 2 seconds; "请输入邀请码" stays 4. */
export const INVITE_SNACK_MS = 2000;
export const EMPTY_CODE_SNACK_MS = 4000;

/**
 * The invite page's own state and actions, one per visit: the bind field and
 * the invitee list. The overview is the invite state's (`inviteProvider`),
 * which outlives the page.
 */
export class InvitePageController extends StateNotifier<InvitePageState> {
  readonly #scope: ProviderScope;
  readonly #share: InviteShareDeps;
  readonly #clipboard: NonNullable<InvitePageDeps["clipboard"]>;
  readonly #snack: NonNullable<InvitePageDeps["snack"]>;
  /** Bumped by a refresh: the answer of a page load started before it is dropped. */
  #generation = 0;
  #binding = false;

  constructor(deps: InvitePageDeps) {
    super(emptyInvitePageState);
    this.#scope = deps.scope;
    this.#share = deps.share;
    this.#clipboard = deps.clipboard ?? systemClipboard;
    this.#snack = deps.snack ?? ((message, durationMs) => showSnackLong(message, { durationMs }));
  }

  /** Read at each use: sign-out replaces the invite controller. */
  get #invite() {
    return this.#scope.notifier(inviteProvider);
  }

  #set(changes: Partial<InvitePageState>): void {
    this.state = { ...this.state, ...changes };
  }

  #tell(message: string, durationMs = INVITE_SNACK_MS): void {
    if (this.mounted) this.#snack(message, durationMs);
  }

  /** After the first frame: the overview unless one is held, and the first invitees. */
  start(): void {
    if (this.#invite.state.overview === null) void this.#invite.loadInviteOverview();
    void this.loadMoreInvitees();
  }

  setCode(text: string): void {
    this.#set({ code: text });
  }

  /** The next page, one at a time; a failure keeps the page, so the next scroll asks again. */
  async loadMoreInvitees(): Promise<void> {
    const { loadingInvitees, hasMore, page } = this.state;
    if (loadingInvitees || !hasMore) return;
    await this.#loadPage(page);
  }

  /**
   * Pull to refresh: the overview, then page 1. A page load still under way is
   * dropped, so the list never mixes pages of two loads; the rows shown stay
   * until page 1 replaces them.
   */
  async refresh(): Promise<void> {
    await this.#invite.loadInviteOverview();
    if (!this.mounted) return;
    this.#generation++;
    await this.#loadPage(1);
  }

  async #loadPage(page: number): Promise<void> {
    const generation = this.#generation;
    this.#set({ loadingInvitees: true });
    try {
      const answer = await fetchInvitees(page);
      if (!this.mounted || generation !== this.#generation) return;
      this.#set({
        invitees: page === 1 ? answer.list : [...this.state.invitees, ...answer.list],
        page: page + 1,
        hasMore: page < answer.totalPages,
        loadingInvitees: false,
        inviteesError: null,
      });
    } catch (error) {
      debugLog("Invite", `invitees page ${page} failed: ${error instanceof Error ? error.name : "error"}`);
      if (!this.mounted || generation !== this.#generation) return;
      this.#set({ loadingInvitees: false, inviteesError: inviteTexts.loadFailed });
    }
  }

  /** "绑定": sends the trimmed code once; a second tap while it runs does nothing. */
  async bind(): Promise<void> {
    const code = this.state.code.trim();
    if (!code) {
      this.#tell(inviteTexts.codeFieldHint, EMPTY_CODE_SNACK_MS);
      return;
    }
    const invite = this.#invite;
    if (this.#binding || invite.state.binding) return;
    this.#binding = true;
    try {
      invite.clearInviteError();
      const bound = await invite.bindInviter(code);
      if (bound && this.mounted) {
        this.#set({ code: "" });
        this.#tell(inviteTexts.bound);
      }
    } finally {
      this.#binding = false;
    }
  }

  #heldCode(): string {
    return this.#invite.state.overview?.inviteCode ?? "";
  }

  async #copy(text: string, done: string): Promise<void> {
    try {
      await this.#clipboard().writeText(text);
    } catch {
      this.#tell(inviteTexts.copyFailed);
      return;
    }
    this.#tell(done);
  }

  /** The code box. */
  async copyInviteCode(): Promise<void> {
    const code = this.#heldCode();
    if (!code) this.#tell(inviteTexts.codeMissing);
    else await this.#copy(code, inviteTexts.codeCopied);
  }

  /** The link card's "复制": the overview's link as it is, even an empty one. */
  async copyShareLink(): Promise<void> {
    await this.#copy(this.#invite.state.overview?.shareLink ?? "", inviteTexts.linkCopied);
  }

  /** "立即邀请": the "分享 App" sheet, not awaited; without a code only the message. */
  inviteNow(): void {
    if (!this.#heldCode()) {
      this.#tell(inviteTexts.codeMissing);
      return;
    }
    void this.#share.showShareSheet(
      shareSheetOptionsFor(shareTexts.shareApp, {
        onShareLink: () => void this.shareAppLink(),
        onSharePoster: () => this.shareAppPoster(),
      }),
    );
  }

  /**
   * The link option: the code goes to the clipboard first, so a friend can be
   * sent it by hand whatever happens to the share after.
   */
  async shareAppLink(): Promise<void> {
    const code = this.#heldCode();
    if (code)
      await this.#clipboard()
        .writeText(code)
        .catch(() => {});
    const text = await this.#share.buildAppShareText();
    if (text === null) {
      this.#tell(inviteTexts.shareMessageFailed);
      return;
    }
    try {
      await this.#share.shareText(text);
    } catch (error) {
      if (!wasDismissed(error)) this.#tell(inviteTexts.shareSheetFailed);
    }
  }

  async shareAppPoster(): Promise<void> {
    await this.#share.sharePoster(() => this.mounted);
  }
}
