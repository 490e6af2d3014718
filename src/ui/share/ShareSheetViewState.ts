import { debugLog } from "../../platform/debugLog";
import { StateNotifier } from "../../state/StateNotifier";

/** What the sheet's two options run; the social features provide them. */
export interface ShareSheetActions {
  /** The caller's link share; started after the sheet has closed, not awaited. */
  readonly onShareLink: () => void;
  /** The caller's poster generation and share; settles when done, may fail. */
  readonly onSharePoster: () => Promise<void>;
}

/** The record the sheet is opened with. */
export interface ShareSheetOptions extends ShareSheetActions {
  /** "分享本剧" or "分享 App". */
  readonly title: string;
  /** "好友点开即带你的邀请码". */
  readonly subtitle: string;
  /** "分享海报". */
  readonly posterTitle: string;
  /** "保存到相册后发给好友". */
  readonly posterSubtitle: string;
}

export interface ShareSheetState {
  /** True while the poster action runs; the poster option then shows "生成中…" and ignores taps. */
  readonly busy: boolean;
}

/**
 * The state of an open share sheet: what each option does, in which order
 * the sheet closes and the caller's action runs, and the busy lock of the
 * poster option. Disposed when the sheet goes, after which nothing it does closes it again.
 */
export class ShareSheetViewState extends StateNotifier<ShareSheetState> {
  readonly #options: () => ShareSheetOptions;
  readonly #close: () => void;

  /**
   * @param options read at each tap, so the newest options of the view apply
   * @param close pops the sheet, with no result
   */
  constructor(options: () => ShareSheetOptions, close: () => void) {
    super({ busy: false });
    this.#options = options;
    this.#close = close;
  }

  get busy(): boolean {
    return this.state.busy;
  }

  onLinkOptionTap(): void {
    if (!this.mounted) return;
    const share = this.#options().onShareLink;
    this.#close();
    // Started after the pop and not awaited: the caller shares while the sheet closes.
    try {
      const started: unknown = share();
      if (started instanceof Promise)
        started.catch((e: unknown) => debugLog("share", `link share failed: ${e}`));
    } catch (e) {
      debugLog("share", `link share failed: ${e}`);
    }
  }

  /** Settles when the poster action has; its failure reaches the caller unchanged. */
  async onPosterOptionTap(): Promise<void> {
    if (!this.mounted || this.state.busy) return;
    this.state = { busy: true };
    try {
      await this.#options().onSharePoster();
    } finally {
      // A sheet dismissed meanwhile is gone: it is neither updated nor popped a second time.
      if (this.mounted) {
        this.state = { busy: false };
        this.#close();
      }
    }
  }
}
