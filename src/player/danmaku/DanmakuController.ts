import { authController } from "../../account/authProvider";
import { type ProviderScope, StateNotifier, stateNotifierProvider } from "../../state";
import { showSnackLong } from "../../ui/snack/snackBar";
import { type DanmakuRepository, danmakuRepositoryProvider } from "./DanmakuRepository";
import {
  type DanmakuItem,
  type DanmakuLikeResult,
  type DanmakuSegmentConfig,
  type DanmakuSnapshot,
  danmakuItemKey,
  keepPassedDanmaku,
  maxDanmakuId,
  ownDanmakuItem,
  parseDanmakuSnapshot,
} from "./models";

export const DANMAKU_EMPTY_MESSAGE = "弹幕内容不能为空";
export const DANMAKU_TOO_LONG_MESSAGE = "弹幕最多 100 字";
export const DANMAKU_SEND_FAILED_MESSAGE = "发送失败，请重试";
/** UTF-16 code units, as the service counts them. */
export const DANMAKU_MAX_LENGTH = 100;

export interface DanmakuState {
  readonly loading: boolean;
  readonly episodeId: string | null;
  /** What the overlay draws: pass status only, in merge order. */
  readonly items: readonly DanmakuItem[];
  /** Typed while the video did not play; not shown, not yet sent. */
  readonly pendingItems: readonly DanmakuItem[];
  readonly segmentConfig: DanmakuSegmentConfig | null;
  /** Window starts (seconds) loaded or lying beyond the end. */
  readonly loadedSegments: ReadonlySet<number>;
  readonly likedIds: ReadonlySet<string>;
  /** The update poll's cursor: the largest numeric id seen. */
  readonly sinceId: number;
}

export const emptyDanmakuState: DanmakuState = {
  loading: false,
  episodeId: null,
  items: [],
  pendingItems: [],
  segmentConfig: null,
  loadedSegments: new Set(),
  likedIds: new Set(),
  sinceId: 0,
};

function emptyStateOf(episodeId: string): DanmakuState {
  return { ...emptyDanmakuState, episodeId };
}

/** What the input bar gets back: sent or queued clears the input, refused keeps it. */
export type DanmakuSubmitResult =
  | { readonly kind: "sent" }
  | { readonly kind: "queued" }
  | { readonly kind: "refused"; readonly error: string };

export interface DanmakuControllerDeps {
  readonly repository: DanmakuRepository;
  /** True when the auth state says the user is signed in. */
  readonly isSignedIn: () => boolean;
  /** The signed-in user's id; null when signed out. */
  readonly signedInUserId: () => number | null;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  /** Shows a queued text's send failure; called at most once per flush or hand-off. */
  readonly reportSendFailure: (message: string) => void;
}

/** The empty text or the too-long text error of a send, on the trimmed text. */
export function danmakuTextError(trimmed: string): string | null {
  if (trimmed.length === 0) return DANMAKU_EMPTY_MESSAGE;
  if (trimmed.length > DANMAKU_MAX_LENGTH) return DANMAKU_TOO_LONG_MESSAGE;
  return null;
}

/** Later entries with an id already seen (in `seen` or earlier in the list) are dropped. */
function withoutKnown(list: readonly DanmakuItem[], seen: ReadonlySet<string>): DanmakuItem[] {
  const ids = new Set(seen);
  const out: DanmakuItem[] = [];
  for (const item of list) {
    const key = danmakuItemKey(item);
    if (ids.has(key)) continue;
    ids.add(key);
    out.push(item);
  }
  return out;
}

function idsOf(list: readonly DanmakuItem[]): Set<string> {
  return new Set(list.map(danmakuItemKey));
}

/**
 * The bullet comments of the episode the player page shows, one episode at a
 * time. Answers of an older load are told apart by the generation counter.
 */
export class DanmakuController extends StateNotifier<DanmakuState> {
  readonly #deps: DanmakuControllerDeps;
  #generation = 0;
  #windowLoads = new Map<number, Promise<void>>();
  #flushing: Promise<DanmakuItem[]> | null = null;
  #lastStamp = 0;

  constructor(deps: DanmakuControllerDeps) {
    super(emptyDanmakuState);
    this.#deps = deps;
  }

  /** Raised by every load; answers of an older one are dropped. */
  get generation(): number {
    return this.#generation;
  }

  #set(next: DanmakuState): void {
    if (this.mounted) this.state = next;
  }

  #copy(change: Partial<Omit<DanmakuState, "episodeId" | "segmentConfig">>): void {
    this.#set({ ...this.state, ...change });
  }

  /** Microseconds since the epoch, strictly rising so that two local ids never collide. */
  #stamp(): number {
    const stamp = Math.max(Math.trunc(this.#deps.now() * 1000), this.#lastStamp + 1);
    this.#lastStamp = stamp;
    return stamp;
  }

  /** Copies the signed-in user's comments with `mine` set; signed out, the list as it is. */
  markOwnDanmaku(list: readonly DanmakuItem[]): DanmakuItem[] {
    const userId = this.#deps.isSignedIn() ? this.#deps.signedInUserId() : null;
    if (userId === null) return [...list];
    const own = String(userId);
    return list.map((item) => (item.userId === own && !item.mine ? { ...item, mine: true } : item));
  }

  #shown(list: readonly DanmakuItem[]): DanmakuItem[] {
    return this.markOwnDanmaku(keepPassedDanmaku(list));
  }

  /** Starts a load: new generation, no window loads, the old episode's queue handed off. */
  #beginLoad(): number {
    this.#generation += 1;
    this.#windowLoads = new Map();
    const { episodeId, pendingItems } = this.state;
    if (episodeId !== null && pendingItems.length > 0) void this.#handOff(episodeId, pendingItems);
    this.#copy({ loading: true, pendingItems: [] });
    return this.#generation;
  }

  /** Posts texts queued for an episode that is no longer held, to that episode. */
  async #handOff(episodeId: string, items: readonly DanmakuItem[]): Promise<void> {
    let failed = false;
    for (const item of items) {
      try {
        await this.#deps.repository.postDanmaku(item, episodeId);
      } catch {
        failed = true;
      }
    }
    if (failed && this.mounted) this.#deps.reportSendFailure(DANMAKU_SEND_FAILED_MESSAGE);
  }

  async loadDanmaku(episodeId: string): Promise<void> {
    const g = this.#beginLoad();
    try {
      const snapshot = await this.#deps.repository.fetchDanmakuSnapshot(episodeId);
      if (g !== this.#generation) return;
      await this.applyDanmakuSnapshot(episodeId, g, snapshot, this.state.likedIds);
    } catch {
      if (g !== this.#generation) return;
      this.#set(emptyStateOf(episodeId));
    }
    void this.loadLikedDanmaku(episodeId, g);
  }

  /** The bundle's "danmaku" value and liked ids; no request besides window 0 of a segmented one. */
  async loadDanmakuFromBundle(episodeId: string, raw: unknown, likedIds: readonly string[]): Promise<void> {
    const g = this.#beginLoad();
    try {
      await this.applyDanmakuSnapshot(episodeId, g, parseDanmakuSnapshot(raw), new Set(likedIds));
    } catch {
      if (g !== this.#generation) return;
      this.#set(emptyStateOf(episodeId));
    }
  }

  async applyDanmakuSnapshot(
    episodeId: string,
    g: number,
    snapshot: DanmakuSnapshot,
    likedIds: ReadonlySet<string>,
  ): Promise<void> {
    const config = snapshot.segmentConfig;
    if (config === null) {
      this.#set({
        ...emptyStateOf(episodeId),
        items: this.#shown(snapshot.items),
        likedIds: new Set(likedIds),
        sinceId: maxDanmakuId(snapshot.items),
      });
      return;
    }
    // Still loading until window 0 is in: a poll with cursor 0 would ask for every comment.
    this.#set({
      ...emptyStateOf(episodeId),
      loading: true,
      segmentConfig: config,
      likedIds: new Set(likedIds),
    });
    await this.loadDanmakuSegment(0, 0);
    if (g === this.#generation) this.#copy({ loading: false });
  }

  async loadLikedDanmaku(episodeId: string, g: number): Promise<void> {
    if (!this.#deps.isSignedIn()) return;
    try {
      const liked = await this.#deps.repository.fetchLikedDanmakuIds(episodeId);
      if (g !== this.#generation || this.state.episodeId !== episodeId) return;
      this.#copy({ likedIds: liked });
    } catch {
      // Liked marks are a nicety; the comments show without them.
    }
  }

  /** Loads one window once; a window past the end counts as loaded without a request. */
  loadDanmakuSegment(start: number, position: number): Promise<void> {
    const { segmentConfig: config, episodeId, loadedSegments } = this.state;
    if (config === null || episodeId === null || loadedSegments.has(start)) return Promise.resolve();
    if (start > config.maxVideoTime) {
      this.#copy({ loadedSegments: new Set(loadedSegments).add(start) });
      return Promise.resolve();
    }
    const running = this.#windowLoads.get(start);
    if (running) return running;
    const loads = this.#windowLoads;
    const load = this.#fetchSegmentIntoState(episodeId, config, start, this.#generation, position).finally(
      () => {
        // A newer load may have started this window afresh; leave its record alone.
        if (loads.get(start) === load) loads.delete(start);
      },
    );
    loads.set(start, load);
    return load;
  }

  async #fetchSegmentIntoState(
    episodeId: string,
    config: DanmakuSegmentConfig,
    start: number,
    g: number,
    position: number,
  ): Promise<void> {
    let answer: DanmakuItem[];
    try {
      answer = await this.#deps.repository.fetchDanmakuSegment(episodeId, start, start + config.windowSec);
    } catch {
      return; // stays unloaded: asked for again at the next position
    }
    const s = this.state;
    if (g !== this.#generation || s.episodeId !== episodeId) return;
    const fresh = withoutKnown(this.#shown(answer), idsOf(s.items));
    const loadedSegments = new Set(s.loadedSegments).add(start);
    if (fresh.length === 0) {
      this.#copy({ loadedSegments });
      return;
    }
    // A window ahead of the position goes at the end: the overlay takes an appended tail without resetting.
    const items = position >= start ? [...fresh, ...s.items] : [...s.items, ...fresh];
    this.#copy({ items, loadedSegments, sinceId: Math.max(s.sinceId, maxDanmakuId(fresh)) });
  }

  /** The window of the position and the next one, both at once. */
  loadSegmentsAt(positionSeconds: number): void {
    const config = this.state.segmentConfig;
    if (config === null || config.windowSec < 1) return;
    const w = config.windowSec;
    const p = Math.max(0, Math.trunc(positionSeconds));
    const start = Math.floor(p / w) * w;
    void this.loadDanmakuSegment(start, p);
    void this.loadDanmakuSegment(start + w, p);
  }

  /** Added and revoked comments since the cursor; the answer counts only for the episode it was asked for. */
  async pollDanmakuUpdates(): Promise<void> {
    const { episodeId, loading, sinceId } = this.state;
    if (episodeId === null || loading) return;
    try {
      const updates = await this.#deps.repository.fetchDanmakuUpdates(episodeId, sinceId);
      const s = this.state;
      if (s.episodeId !== episodeId) return;
      if (updates.added.length === 0 && updates.revoked.length === 0) return;
      const revoked = new Set(updates.revoked);
      const kept = s.items.filter((item) => !revoked.has(danmakuItemKey(item)));
      const likedIds = new Set([...s.likedIds].filter((id) => !revoked.has(id)));
      const added = withoutKnown(this.#shown(updates.added), idsOf(kept));
      this.#copy({
        items: [...kept, ...added],
        likedIds,
        sinceId: Math.max(s.sinceId, maxDanmakuId(updates.added)),
      });
    } catch {
      // The next tick asks again from the same cursor.
    }
  }

  /** Sends with an optimistic insert; the error text, or null when sent. */
  async sendDanmaku(text: string, position: number): Promise<string | null> {
    return (await this.#send(text, position)).error;
  }

  async #send(text: string, position: number): Promise<{ error: string | null; item: DanmakuItem | null }> {
    const content = text.trim();
    const invalid = danmakuTextError(content);
    if (invalid !== null) return { error: invalid, item: null };
    const local = ownDanmakuItem(`local_${this.#stamp()}`, content, position);
    this.#copy({ items: [...this.state.items, local] });
    try {
      const stored = await this.#deps.repository.postDanmaku(local, this.state.episodeId ?? "");
      this.#copy({ items: this.state.items.map((item) => (item.id === local.id ? stored : item)) });
      return { error: null, item: stored };
    } catch {
      this.#copy({ items: this.state.items.filter((item) => item.id !== local.id) });
      return { error: DANMAKU_SEND_FAILED_MESSAGE, item: null };
    }
  }

  /** Keeps a text typed while the video does not play; checked like a send, the error text or null. */
  queuePendingDanmaku(text: string, position: number): string | null {
    const content = text.trim();
    const invalid = danmakuTextError(content);
    if (invalid !== null) return invalid;
    const item = ownDanmakuItem(`pending_${this.#stamp()}`, content, position);
    this.#copy({ pendingItems: [...this.state.pendingItems, item] });
    return null;
  }

  /**
   * Sends the queued texts in order and returns the stored items; the failed
   * ones stay queued for the next flush and are reported once. A flush asked
   * for while one runs joins it, so nothing is sent twice.
   */
  flushPendingDanmaku(): Promise<DanmakuItem[]> {
    if (this.state.pendingItems.length === 0) return Promise.resolve([]);
    if (this.#flushing) return this.#flushing;
    const run = this.#flush().finally(() => {
      this.#flushing = null;
    });
    this.#flushing = run;
    return run;
  }

  async #flush(): Promise<DanmakuItem[]> {
    const g = this.#generation;
    const episodeId = this.state.episodeId;
    const batch = [...this.state.pendingItems];
    const sent: DanmakuItem[] = [];
    const failed: DanmakuItem[] = [];
    for (const pending of batch) {
      // A load since the last send has handed the rest of the queue off to its episode.
      if (g !== this.#generation) break;
      if (!this.state.pendingItems.some((item) => item.id === pending.id)) continue;
      // Out of the queue while it is sent, so that a load meanwhile does not hand it off as well.
      this.#copy({ pendingItems: this.state.pendingItems.filter((item) => item.id !== pending.id) });
      const { error, item } = await this.#send(pending.content, pending.videoTime);
      if (item !== null) sent.push(item);
      else if (error !== null) failed.push(pending);
    }
    if (failed.length > 0) {
      if (g === this.#generation) {
        this.#copy({ pendingItems: [...failed, ...this.state.pendingItems] });
        if (this.mounted) this.#deps.reportSendFailure(DANMAKU_SEND_FAILED_MESSAGE);
      } else if (episodeId !== null) {
        void this.#handOff(episodeId, failed);
      }
    }
    return sent;
  }

  /** What the input bar does: send while playing, else queue; trimmed-empty input is refused. */
  async submitDanmaku(text: string, playing: boolean, position: number): Promise<DanmakuSubmitResult> {
    if (playing) {
      const error = await this.sendDanmaku(text, position);
      return error === null ? { kind: "sent" } : { kind: "refused", error };
    }
    const error = this.queuePendingDanmaku(text, position);
    return error === null ? { kind: "queued" } : { kind: "refused", error };
  }

  /** The like toggle; null when signed out or on any failure. */
  async toggleDanmakuLike(id: string): Promise<DanmakuLikeResult | null> {
    if (!this.#deps.isSignedIn()) return null;
    try {
      const result = await this.#deps.repository.postDanmakuLike(id);
      const s = this.state;
      const likedIds = new Set(s.likedIds);
      if (result.liked) likedIds.add(id);
      else likedIds.delete(id);
      const items = s.items.map((item) => (item.id === id ? { ...item, likeCount: result.likeCount } : item));
      this.#copy({ likedIds, items });
      return result;
    } catch {
      return null;
    }
  }
}

/** The real collaborators: the auth state of the scope, the shared repository, the snack bar. */
export function danmakuControllerDeps(
  scope: ProviderScope,
  repository: DanmakuRepository,
): DanmakuControllerDeps {
  const auth = () => authController(scope).state;
  return {
    repository,
    isSignedIn: () => auth().isLoggedIn,
    signedInUserId: () => {
      const state = auth();
      return state.isLoggedIn ? (state.user?.id ?? null) : null;
    },
    now: Date.now,
    reportSendFailure: (message) => showSnackLong(message, { durationMs: 2000 }),
  };
}

/** One controller for the player page, its overlay and the action sheet; a load replaces its state. */
export const danmakuControllerProvider = stateNotifierProvider(
  (ref) => new DanmakuController(danmakuControllerDeps(ref.scope, ref.read(danmakuRepositoryProvider))),
  { name: "danmakuControllerProvider" },
);
