import { isApiException } from "../../net";
import { type AudioPlayer, audioPlayer, clampAudioRate } from "../../platform/audio";
import { debugLog } from "../../platform/debugLog";
import type {
  PointsExhaustedHandler,
  SpeakReplyOptions,
  SpeechInputType,
  SpokenReplies,
} from "../spokenReplies";
import { type DeviceSpeech, deviceSpeech } from "./DeviceSpeech";
import { requestSpeechAudio, type SpeechAudioRequest } from "./requestSpeechAudio";
import { hasSpeakableText, splitSpeechText, stripAsidesForSpeech } from "./speechText";

/** Codes with which the service refuses synthesis for lack of chat points. */
const POINTS_EXHAUSTED_CODES = new Set([402, 4021]);
/** Failed syntheses in a row after which the device's own voice reads the rest of the visit. */
const FAILURES_BEFORE_DEVICE_VOICE = 2;

/** The outcome of one piece's synthesis: audio to play, none (the device voice reads it) or skip (silence). */
export interface SpeechClipResult {
  readonly audio: Uint8Array | null;
  readonly skip: boolean;
}

/** A piece waiting in the queue. */
export interface SpokenClip {
  readonly text: string;
  readonly audio: Promise<SpeechClipResult>;
  onStart: (() => void) | null;
  /** The stop count when it was queued: a clip from before a stop is never heard. */
  readonly generation: number;
}

export interface SpokenReplyPlayerDeps {
  readonly audio?: () => AudioPlayer;
  readonly device?: () => DeviceSpeech;
  readonly requestAudio?: (request: SpeechAudioRequest) => Promise<Uint8Array>;
}

const SKIP: SpeechClipResult = Object.freeze({ audio: null, skip: true });
const DEVICE_VOICE: SpeechClipResult = Object.freeze({ audio: null, skip: false });

function takeOnStart(clip: SpokenClip): (() => void) | null {
  const onStart = clip.onStart;
  clip.onStart = null;
  return onStart;
}

/**
 * Reads the character's replies aloud: one for the run, shared by every chat.
 * A reply's pieces are synthesised at once and heard one after another.
 */
export class SpokenReplyPlayer implements SpokenReplies {
  queue: SpokenClip[] = [];
  isDraining = false;
  consecutiveFailures = 0;
  playbackSpeed = 1;
  voiceId: string | null = null;
  characterId: number | null = null;
  pointsExhausted = false;
  pointsNoticeShown = false;
  onPointsExhausted: PointsExhaustedHandler | null = null;
  #generation = 0;
  readonly #audio: () => AudioPlayer;
  readonly #device: () => DeviceSpeech;
  readonly #requestAudio: (request: SpeechAudioRequest) => Promise<Uint8Array>;

  constructor({
    audio = audioPlayer,
    device = deviceSpeech,
    requestAudio = requestSpeechAudio,
  }: SpokenReplyPlayerDeps = {}) {
    this.#audio = audio;
    this.#device = device;
    this.#requestAudio = requestAudio;
  }

  configure(characterId: number, voiceId: string | null, speed: number): void {
    this.playbackSpeed = clampAudioRate(speed);
    this.voiceId = voiceId;
    this.characterId = characterId;
    this.consecutiveFailures = 0;
    this.pointsExhausted = false;
    this.pointsNoticeShown = false;
  }

  resume(): void {
    this.pointsExhausted = false;
    this.pointsNoticeShown = false;
  }

  setPointsExhaustedHandler(handler: PointsExhaustedHandler): void {
    this.onPointsExhausted = handler;
  }

  clearPointsExhaustedHandler(handler: PointsExhaustedHandler): void {
    if (this.onPointsExhausted === handler) this.onPointsExhausted = null;
  }

  speakReply(
    text: string,
    { inputType = "TEXT", replay = false, onFirstClip }: SpeakReplyOptions = {},
  ): void {
    const spoken = stripAsidesForSpeech(text);
    // Nothing to say: a held reply waits for its timer.
    if (!hasSpeakableText(spoken)) return;
    if (this.pointsExhausted) {
      onFirstClip?.();
      return;
    }
    splitSpeechText(spoken).forEach((piece, index) => {
      this.queue.push({
        text: piece,
        audio: this.#synthesize(piece, replay, inputType),
        onStart: index === 0 ? (onFirstClip ?? null) : null,
        generation: this.#generation,
      });
    });
    void this.#drain().catch((error: unknown) =>
      debugLog("SpokenReply", `playback stopped: ${String(error)}`),
    );
  }

  stop(): void {
    this.#generation++;
    this.queue = [];
    try {
      this.#audio().stop();
    } catch {
      // Nothing was playing.
    }
    void this.#device()
      .stop()
      .catch(() => {});
  }

  /** Decided as the request would start, so every piece of a reply is decided before any answer. */
  #synthesize(piece: string, replay: boolean, inputType: SpeechInputType): Promise<SpeechClipResult> {
    if (this.pointsExhausted) return Promise.resolve(SKIP);
    if (this.consecutiveFailures >= FAILURES_BEFORE_DEVICE_VOICE) return Promise.resolve(DEVICE_VOICE);
    const request: SpeechAudioRequest = {
      text: piece,
      characterId: this.characterId,
      inputType,
      mode: replay ? "REPLAY" : "REPLY",
      voiceId: this.voiceId,
    };
    let pending: Promise<Uint8Array>;
    try {
      pending = this.#requestAudio(request);
    } catch (error) {
      pending = Promise.reject(error);
    }
    return pending.then(
      (audio): SpeechClipResult => {
        this.consecutiveFailures = 0;
        return { audio, skip: false };
      },
      (error: unknown): SpeechClipResult => {
        if (isApiException(error) && POINTS_EXHAUSTED_CODES.has(error.code)) {
          this.#pointsRanOut(replay);
          return SKIP;
        }
        this.consecutiveFailures += 1;
        debugLog("SpokenReply", `synthesis failed (${this.consecutiveFailures}): ${String(error)}`);
        return DEVICE_VOICE;
      },
    );
  }

  #pointsRanOut(replay: boolean): void {
    this.pointsExhausted = true;
    this.queue = [];
    if (this.pointsNoticeShown) return;
    this.pointsNoticeShown = true;
    try {
      this.onPointsExhausted?.(replay);
    } catch (error) {
      debugLog("SpokenReply", `points handler failed: ${String(error)}`);
    }
  }

  async #drain(): Promise<void> {
    if (this.isDraining) return;
    this.isDraining = true;
    try {
      for (let clip = this.queue.shift(); clip; clip = this.queue.shift()) {
        const result = await clip.audio;
        // Stopped while its synthesis ran: the reply it belonged to is gone.
        if (clip.generation !== this.#generation) continue;
        if (result.skip) {
          takeOnStart(clip)?.();
        } else if (!result.audio) {
          takeOnStart(clip)?.();
          await this.#device().speak(clip.text);
        } else {
          await this.#play(result.audio, clip);
        }
      }
    } finally {
      this.isDraining = false;
    }
  }

  async #play(bytes: Uint8Array, clip: SpokenClip): Promise<void> {
    const player = this.#audio();
    try {
      player.stop();
      await player.play(new Blob([bytes as BlobPart], { type: "audio/mpeg" }), {
        rate: this.playbackSpeed,
        onStart: () => takeOnStart(clip)?.(),
      });
    } catch (error) {
      debugLog("SpokenReply", `clip not played: ${String(error)}`);
      // Nothing will be heard, so a reply held for this voice is shown now.
      if (clip.generation === this.#generation) takeOnStart(clip)?.();
    }
  }
}

let shared: SpokenReplyPlayer | null = null;

/** The run's player, made on first use. */
export function spokenReplyPlayer(): SpokenReplyPlayer {
  shared ??= new SpokenReplyPlayer();
  return shared;
}

export function resetSpokenReplyPlayerForTests(): void {
  shared = null;
}
