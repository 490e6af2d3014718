/*
 * The chat's controller and the state every chat view watches.
 *
 * Speech: the controller talks to the run's spoken-reply player only through
 * `SpokenReplies` (src/chat/spokenReplies.ts — import it from there, not from
 * this file, so chat/speech never imports chat/controller). The controller's
 * provider (chatControllerProvider.ts) takes from "../speech" (its index):
 *   spokenReplyPlayer(): SpokenReplies   the run's one player, built on first use
 *   cleanReplyForSpeech(text): string    decides whether a finished reply is held for its voice
 * Voice input calls `setTranscribing` and `sendMessage(text, "VOICE", asrMs, audioMs)`.
 * The page: `useWatch(chatControllerProvider(key))`, `useNotifier(...)`,
 * `retainChatController(scope, key)` in an effect (released when the page goes).
 */

import type { AssetExchangeResult } from "../../collect/store/models";
import { exchangeStoreAsset } from "../../collect/store/repository";
import { ApiException } from "../../net/apiException";
import { debugLog } from "../../platform/debugLog";
import { StateNotifier } from "../../state/StateNotifier";
import {
  type ChatCharacter,
  type ChatMessage,
  type ChatSession,
  type ChatSkinList,
  withLenticular,
} from "../models";
import {
  clearChatMemory,
  fetchAvatarSkins,
  fetchChatBackgrounds,
  fetchChatHistory,
  openChatSession,
  equipAvatarSkin as postEquipAvatarSkin,
  equipChatBackground as postEquipChatBackground,
  setChatPreferredMode,
} from "../repository";
import {
  type PointsExhaustedHandler,
  type SpeechInputType,
  type SpokenReplies,
  silentSpokenReplies,
} from "../spokenReplies";
import { type ChatStreamEvent, type ChatStreamRequest, streamChatReply } from "./chatStream";
import { chatTexts } from "./chatTexts";

/** A chat's identity: the character, and the drama it was opened from (none is its own chat). */
export interface ChatKey {
  readonly characterId: number;
  readonly dramaId: number | null;
}

export function chatKey(characterId: number, dramaId: number | null = null): ChatKey {
  return { characterId, dramaId };
}

/** Equal keys give the same text; an absent drama equals only an absent one. */
export function chatKeyText(key: ChatKey): string {
  return `${key.characterId}/${key.dramaId ?? "-"}`;
}

/** Everything the chat's views watch. */
export interface ChatState {
  /** The session is being opened (the list shows a progress ring). */
  readonly isLoading: boolean;
  /** Why opening failed; the page shows the error view with "重试" (openChat). */
  readonly error: string | null;
  /** The open session; its preferredMode ("STAGE" / "IM") picks the first layout. */
  readonly session: ChatSession | null;
  /** The character as the opening gave it (name, avatarUrl, voice, lenticular). */
  readonly character: ChatCharacter | null;
  /** The character's opening line, shown before every message when not blank. */
  readonly greeting: string;
  /** Visible messages, oldest first. The user's unconfirmed message has a negative id. */
  readonly messages: readonly ChatMessage[];
  /** Older history exists. */
  readonly hasMore: boolean;
  /** beforeId of the next older page. */
  readonly nextBeforeId: number | null;
  /** An older page is being fetched (small ring above the disclaimer). */
  readonly isLoadingMore: boolean;
  /** A sent text awaits its reply, or a finished reply is held back for its voice: show the typing bubble. */
  readonly isReplying: boolean;
  /** Speech recognition of a recorded turn runs (through the end of its reply): hint "正在识别语音…". */
  readonly isTranscribing: boolean;
  /** Replies are also spoken. */
  readonly voiceReplyEnabled: boolean;
  /** A one-shot message: show it as a 2-second snack bar, then call clearNotice(). */
  readonly notice: string | null;
  /**
   * Ids of the user's messages the service never confirmed (the send failed or
   * the stream ended first). Draw them with a failed mark: they never look sent.
   */
  readonly failedMessageIds: readonly number[];
  /** The character's chat backgrounds (the equipped one lies behind both layouts); none until loaded. */
  readonly backgrounds: ChatSkinList | null;
  /** The character's avatar skins; loaded when the dressing sheet opens. */
  readonly avatarSkins: ChatSkinList | null;
}

export const emptyChatState: ChatState = {
  isLoading: true,
  error: null,
  session: null,
  character: null,
  greeting: "",
  messages: [],
  hasMore: false,
  nextBeforeId: null,
  isLoadingMore: false,
  isReplying: false,
  isTranscribing: false,
  voiceReplyEnabled: true,
  notice: null,
  failedMessageIds: [],
  backgrounds: null,
  avatarSkins: null,
};

/** The changes of a copy; error, nextBeforeId and notice are emptied only by their clear flags, which win. */
export interface ChatStateChanges extends Partial<ChatState> {
  readonly clearError?: boolean;
  readonly clearNextBeforeId?: boolean;
  readonly clearNotice?: boolean;
}

export function copyChatState(state: ChatState, changes: ChatStateChanges): ChatState {
  const { clearError, clearNextBeforeId, clearNotice, ...given } = changes;
  const next: ChatState = {
    ...state,
    ...Object.fromEntries(Object.entries(given).filter(([, value]) => value !== undefined)),
  };
  return {
    ...next,
    error: clearError ? null : (given.error ?? state.error),
    nextBeforeId: clearNextBeforeId ? null : (given.nextBeforeId ?? state.nextBeforeId),
    notice: clearNotice ? null : (given.notice ?? state.notice),
  };
}

/** What a controller uses besides its requests; tests give fakes. */
export interface ChatControllerDeps {
  /** The run's spoken-reply player. */
  readonly spokenReplies?: SpokenReplies;
  /** The spoken text of a reply (cleanReplyForSpeech); decides whether a reply is held for its voice. */
  readonly cleanForSpeech?: (text: string) => string;
  /** Milliseconds since the epoch, for the optimistic message's id. */
  readonly now?: () => number;
}

/** A finished reply waits at most this long for its voice. */
export const HELD_REPLY_LIMIT_MS = 6000;

function failureText(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}

/**
 * One chat with one character: opens the session, pages history in, sends
 * the user's turns and receives the replies as a stream. The page opens it
 * on every visit; speech and voice input act on it through its methods.
 */
export class ChatController extends StateNotifier<ChatState> {
  readonly #speech: SpokenReplies;
  readonly #cleanForSpeech: (text: string) => string;
  readonly #now: () => number;
  #disposed = false;
  #openEpoch = 0;
  #optimisticMessageId: number | null = null;
  #streamedText = "";
  #lastInputType: SpeechInputType = "TEXT";
  #heldReply: ChatMessage | null = null;
  #heldReplyTimer: ReturnType<typeof setTimeout> | null = null;
  #stream: AbortController | null = null;
  readonly #onPointsExhausted: PointsExhaustedHandler = (replay) => this.handleSpeechPointsShortage(replay);

  constructor(
    readonly key: ChatKey,
    deps: ChatControllerDeps = {},
  ) {
    super(emptyChatState);
    this.#speech = deps.spokenReplies ?? silentSpokenReplies;
    this.#cleanForSpeech = deps.cleanForSpeech ?? ((text) => text.trim());
    this.#now = deps.now ?? Date.now;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  #update(changes: ChatStateChanges): void {
    if (this.#disposed) return;
    this.state = copyChatState(this.state, changes);
  }

  /**
   * For the chat's other parts (options, stage dressing) that write fields
   * such as the session's mode; skipped once disposed.
   */
  updateState(changes: ChatStateChanges): void {
    this.#update(changes);
  }

  /** Opens the session afresh and loads the latest history; the page runs it on every opening and from "重试". */
  async openChat(): Promise<void> {
    if (this.#disposed) return;
    const epoch = ++this.#openEpoch;
    this.#update({ isLoading: true, clearError: true });
    this.#speech.setPointsExhaustedHandler(this.#onPointsExhausted);
    this.#speech.resume();
    const backgrounds = this.#fetchBackgrounds();
    let opening: Awaited<ReturnType<typeof openChatSession>>;
    let page: Awaited<ReturnType<typeof fetchChatHistory>>;
    try {
      opening = await openChatSession(this.key.characterId, this.key.dramaId);
      page = await fetchChatHistory(opening.session.id);
    } catch (error) {
      if (this.#disposed || epoch !== this.#openEpoch) return;
      this.#update({ error: failureText(error, chatTexts.openFailed), isLoading: false });
      return;
    }
    const backgroundList = await backgrounds;
    if (this.#disposed || epoch !== this.#openEpoch) return;
    this.#update({
      isLoading: false,
      session: opening.session,
      character: opening.character,
      greeting: opening.greeting,
      messages: page.items,
      hasMore: page.hasMore,
      nextBeforeId: page.nextBeforeId ?? undefined,
      clearNextBeforeId: page.nextBeforeId === null,
      failedMessageIds: [],
      backgrounds: backgroundList ?? undefined,
    });
    const { character } = opening;
    this.#speech.configure(this.key.characterId, character.voiceId, character.speed);
    if (page.items.length === 0 && opening.greeting.trim() !== "" && this.state.voiceReplyEnabled) {
      this.#speech.speakReply(opening.greeting, { inputType: "TEXT" });
    }
  }

  /** One older page, put before the messages held; the page calls it when the list is near its top. */
  async loadOlderMessages(): Promise<void> {
    const { session, nextBeforeId, isLoadingMore, hasMore } = this.state;
    if (this.#disposed || session === null || nextBeforeId === null || isLoadingMore || !hasMore) return;
    this.#update({ isLoadingMore: true });
    try {
      const page = await fetchChatHistory(session.id, nextBeforeId);
      if (this.#disposed) return;
      this.#update({
        messages: [...page.items, ...this.state.messages],
        hasMore: page.hasMore,
        nextBeforeId: page.nextBeforeId ?? undefined,
        clearNextBeforeId: page.nextBeforeId === null,
        isLoadingMore: false,
      });
    } catch {
      if (this.#disposed) return;
      this.#update({ notice: chatTexts.olderFailed, isLoadingMore: false });
    }
  }

  /**
   * Sends one turn and reads its reply stream; ends when the stream has ended.
   * Refused while nothing is open, while a reply is on its way or held, and
   * for a blank text.
   */
  async sendMessage(
    content: string,
    inputType: SpeechInputType = "TEXT",
    asrMs = 0,
    audioMs = 0,
  ): Promise<void> {
    const text = content.trim();
    const { session, isReplying } = this.state;
    if (this.#disposed || text === "" || session === null || isReplying) return;
    this.#lastInputType = inputType;
    this.#speech.stop();
    this.#dropHeldReply();
    this.#streamedText = "";
    const optimistic: ChatMessage = {
      id: -this.#now(),
      role: "USER",
      content: text,
      actionText: null,
      emotion: "NEUTRAL",
    };
    this.#optimisticMessageId = optimistic.id;
    this.#update({ clearNotice: true, isReplying: true, messages: [...this.state.messages, optimistic] });

    const abort = new AbortController();
    this.#stream = abort;
    const request: ChatStreamRequest = {
      sessionId: session.id,
      content: text,
      asrMs,
      audioMs,
      inputType,
      voiceReply: this.state.voiceReplyEnabled,
    };
    let failure: unknown = null;
    try {
      for await (const event of streamChatReply(request, abort.signal)) {
        if (this.#disposed) break;
        this.#onStreamEvent(event);
      }
    } catch (error) {
      failure = error;
    } finally {
      if (this.#stream === abort) this.#stream = null;
    }
    if (this.#disposed) return;
    this.#markUnconfirmed();
    if (failure !== null) {
      // A reply already held keeps its bubble until its voice or timer commits it.
      this.#update({
        notice: failureText(failure, chatTexts.sendFailed),
        isReplying: this.#heldReply !== null,
      });
      return;
    }
    if (this.state.isReplying && this.#heldReply === null && this.#heldReplyTimer === null) {
      this.#update({ isReplying: false });
    }
  }

  #onStreamEvent(event: ChatStreamEvent): void {
    switch (event.type) {
      case "user": {
        const id = this.#optimisticMessageId;
        if (event.message === null || id === null) return;
        this.#optimisticMessageId = null;
        const stored = event.message;
        const at = this.state.messages.findIndex((m) => m.id === id);
        if (at < 0) return;
        const messages = [...this.state.messages];
        messages[at] = stored;
        this.#update({ messages });
        return;
      }
      case "delta":
        this.#streamedText += event.text;
        return;
      case "done":
        // A reply means the service took the turn, even without its "user" event.
        this.#optimisticMessageId = null;
        this.finishReply(event.message);
        return;
      case "error":
        this.#dropHeldReply();
        this.#markUnconfirmed();
        this.#update({ isReplying: false, notice: event.errorMessage ?? chatTexts.replyFailed });
        return;
      default:
        return;
    }
  }

  /** The user's message was never confirmed by the service: it keeps its place with a failed mark. */
  #markUnconfirmed(): void {
    const id = this.#optimisticMessageId;
    if (id === null) return;
    this.#optimisticMessageId = null;
    if (!this.state.messages.some((m) => m.id === id)) return;
    this.#update({ failedMessageIds: [...this.state.failedMessageIds, id] });
  }

  /**
   * The "done" of a reply: held back until its voice starts (at most 6 s)
   * when voice replies are on and something is left to speak; else shown now.
   * The spoken text is what streamed, not the stored content.
   */
  finishReply(message: ChatMessage | null): void {
    if (this.#disposed) return;
    const spoken = this.#cleanForSpeech(this.#streamedText);
    if (this.state.voiceReplyEnabled && spoken !== "" && message !== null) {
      this.#heldReply = message;
      this.#cancelHeldReplyTimer();
      this.#heldReplyTimer = setTimeout(() => this.commitHeldReply(), HELD_REPLY_LIMIT_MS);
      this.#speech.speakReply(spoken, {
        inputType: this.#lastInputType,
        replay: false,
        // Only this reply: a late start of an older turn's clip must not show a newer one.
        onFirstClip: () => {
          if (this.#heldReply === message) this.commitHeldReply();
        },
      });
      return;
    }
    this.#update({
      messages: message === null ? this.state.messages : [...this.state.messages, message],
      isReplying: false,
    });
  }

  /** Shows the held reply now; the first of its triggers wins, later calls do nothing. */
  commitHeldReply(): void {
    const held = this.#heldReply;
    if (this.#disposed || held === null) return;
    this.#cancelHeldReplyTimer();
    this.#heldReply = null;
    this.#update({ messages: [...this.state.messages, held], isReplying: false });
  }

  /** The speech player ran out of chat points. */
  handleSpeechPointsShortage(replay: boolean): void {
    if (this.#disposed) return;
    this.commitHeldReply();
    if (replay) this.#update({ notice: chatTexts.replayPointsShort });
    else this.#update({ notice: chatTexts.replyPointsShort, voiceReplyEnabled: false });
  }

  /** Reads a bubble aloud on a tap: only while voice replies are on and the text is not blank. */
  readAloud(text: string): void {
    if (this.#disposed || !this.state.voiceReplyEnabled || text.trim() === "") return;
    this.#speech.stop();
    this.#speech.speakReply(text, { inputType: "TEXT", replay: true });
  }

  /** Voice replies on (points flags reset) or off (silenced, a held reply shown at once). */
  toggleVoiceReply(): void {
    if (this.#disposed) return;
    const enabled = !this.state.voiceReplyEnabled;
    this.#update({ voiceReplyEnabled: enabled });
    if (enabled) {
      this.#speech.resume();
    } else {
      this.#speech.stop();
      this.commitHeldReply();
    }
  }

  /**
   * Remembers the layout on the service for the next opening. The session's
   * copy changes first; a failed request is ignored (the layout stays).
   */
  async setPreferredMode(toStage: boolean): Promise<void> {
    const { session } = this.state;
    if (this.#disposed || session === null) return;
    const mode = toStage ? "STAGE" : "IM";
    if (session.preferredMode === mode) return;
    this.#update({ session: { ...session, preferredMode: mode } });
    try {
      await setChatPreferredMode(session.id, mode);
    } catch {
      // Only a preference: the next opening falls back to the service's mode.
    }
  }

  /** Forgets the conversation on the service; the greeting stays. Reports only through the notice. */
  async clearMemory(): Promise<void> {
    const { session } = this.state;
    if (this.#disposed || session === null) return;
    try {
      await clearChatMemory(session.id);
    } catch (error) {
      if (this.#disposed) return;
      this.#update({ notice: failureText(error, chatTexts.clearFailed) });
      return;
    }
    if (this.#disposed) return;
    this.stopSpeechAndDropHeldReply();
    this.#streamedText = "";
    this.#update({
      messages: [],
      hasMore: false,
      clearNextBeforeId: true,
      failedMessageIds: [],
      notice: chatTexts.memoryCleared,
    });
  }

  async #fetchBackgrounds(): Promise<ChatSkinList | null> {
    try {
      return await fetchChatBackgrounds(this.key.characterId, this.key.dramaId);
    } catch (error) {
      debugLog("chat", `[lenticular] backgrounds fetch FAILED: ${String(error)}`);
      return null;
    }
  }

  async #fetchAvatarSkins(): Promise<ChatSkinList | null> {
    try {
      return await fetchAvatarSkins(this.key.characterId);
    } catch (error) {
      debugLog("chat", `[lenticular] avatar skins fetch FAILED: ${String(error)}`);
      return null;
    }
  }

  /** A failed load keeps the list held. */
  async reloadChatBackgrounds(): Promise<void> {
    const list = await this.#fetchBackgrounds();
    if (list !== null) this.#update({ backgrounds: list });
  }

  async reloadAvatarSkins(): Promise<void> {
    const list = await this.#fetchAvatarSkins();
    if (list !== null) this.#update({ avatarSkins: list });
  }

  /** Equips a background (none: the default) and reloads the list; false when the service refused. */
  async equipChatBackground(assetId: number | null = null): Promise<boolean> {
    try {
      await postEquipChatBackground(this.key.characterId, assetId);
      await this.reloadChatBackgrounds();
      return true;
    } catch (error) {
      this.#update({ notice: failureText(error, chatTexts.equipFailed) });
      return false;
    }
  }

  /**
   * Equips an avatar skin (none: the default) and puts the equipped skin's
   * tilt picture on the character, so the stage shows it as the portrait.
   */
  async equipAvatarSkin(assetId: number | null = null): Promise<boolean> {
    try {
      await postEquipAvatarSkin(this.key.characterId, assetId);
    } catch (error) {
      this.#update({ notice: failureText(error, chatTexts.equipFailed) });
      return false;
    }
    const list = await this.#fetchAvatarSkins();
    if (this.#disposed) return false;
    if (list !== null) {
      const equipped = list.items.find((skin) => skin.equipped) ?? null;
      const { character } = this.state;
      this.#update({
        avatarSkins: list,
        character: character ? withLenticular(character, equipped?.lenticular ?? null) : undefined,
      });
    }
    return true;
  }

  /** Buys an asset with fragments of the chat's drama; none when it did not happen (the notice says why). */
  async exchangeChatSkin(assetId: number): Promise<AssetExchangeResult | null> {
    const { dramaId } = this.key;
    if (dramaId === null || dramaId <= 0) {
      this.#update({ notice: chatTexts.noDramaToExchange });
      return null;
    }
    try {
      return await exchangeStoreAsset(assetId, dramaId);
    } catch (error) {
      this.#update({ notice: failureText(error, chatTexts.exchangeFailed) });
      return null;
    }
  }

  /** Lets replies be spoken again after a return from the points page (the points flags reset). */
  resumeSpokenReplies(): void {
    if (!this.#disposed) this.#speech.resume();
  }

  /** Speech recognition of a recorded turn starts or ends. */
  setTranscribing(flag: boolean): void {
    this.#update({ isTranscribing: flag });
  }

  clearNotice(): void {
    if (this.state.notice !== null) this.#update({ clearNotice: true });
  }

  /** Stops playback and forgets a held reply without showing it (a new turn, a memory clear). */
  stopSpeechAndDropHeldReply(): void {
    this.#speech.stop();
    this.#dropHeldReply();
  }

  #dropHeldReply(): void {
    this.#cancelHeldReplyTimer();
    this.#heldReply = null;
  }

  #cancelHeldReplyTimer(): void {
    if (this.#heldReplyTimer !== null) clearTimeout(this.#heldReplyTimer);
    this.#heldReplyTimer = null;
  }

  /** Cancels the reply stream and the hold-back, silences speech; nothing touches the state afterwards. */
  override dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#cancelHeldReplyTimer();
    this.#heldReply = null;
    this.#stream?.abort();
    this.#stream = null;
    this.#speech.clearPointsExhaustedHandler(this.#onPointsExhausted);
    this.#speech.stop();
    super.dispose();
  }
}
