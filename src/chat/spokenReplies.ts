/**
 * What a chat needs of the run's spoken-reply player. The player lives in
 * chat/speech and implements this; the chat controller receives it injected
 * (see `spokenRepliesProvider` in chat/controller). It sits here, beside the
 * records, so speech never imports the controller and the controller's
 * provider may import speech without a folder cycle.
 */

export type SpeechInputType = "TEXT" | "VOICE";

export interface SpeakReplyOptions {
  /** Input type of the turn the reply answers, passed on to synthesis; "TEXT" when absent. */
  readonly inputType?: SpeechInputType;
  /** A manual replay (a tap on a bubble): synthesised as mode "REPLAY" instead of "REPLY". */
  readonly replay?: boolean;
  /**
   * Runs at most once, when the first piece starts (its audio plays, the
   * device voice takes it, or it is skipped), or at once when points are
   * already used up. Never runs when nothing in the text is speakable or
   * when `stop` drops the piece first.
   */
  readonly onFirstClip?: () => void;
}

/** The handler told once that chat points ran out; `replay` says whether a manual replay hit it. */
export type PointsExhaustedHandler = (replay: boolean) => void;

export interface SpokenReplies {
  /** A chat opened: voice, character and rate (clamped to 0.5–2.0); failure count and points flags reset. */
  configure(characterId: number, voiceId: string | null, speed: number): void;
  /** Clears the points-exhausted and notice-shown flags only. */
  resume(): void;
  /** Drops queued pieces (their onFirstClip never runs), stops audio and the device voice; never throws. */
  stop(): void;
  /** Cleans the text for speech, cuts it into pieces, synthesises them in parallel and plays them in order. */
  speakReply(text: string, options?: SpeakReplyOptions): void;
  /** Sets the handler for running out of points (the open chat's). */
  setPointsExhaustedHandler(handler: PointsExhaustedHandler): void;
  /** Removes the handler, only when it is still this one (a later chat may have set its own). */
  clearPointsExhaustedHandler(handler: PointsExhaustedHandler): void;
}

/** Says nothing: for tests and for a run before the player has loaded. */
export const silentSpokenReplies: SpokenReplies = {
  configure() {},
  resume() {},
  stop() {},
  speakReply() {},
  setPointsExhaustedHandler() {},
  clearPointsExhaustedHandler() {},
};
