import { ApiException, apiPost } from "../../net";
import type { SpeechInputType } from "../spokenReplies";

export const SPEECH_PATH = "/character-chat/tts";
/** Synthesis of a long piece takes a while; the client's 30 s would cut it off. */
export const SPEECH_RECEIVE_TIMEOUT_MS = 40_000;
export const SPEECH_FAILED_MESSAGE = "语音合成失败";

export type SpeechMode = "REPLY" | "REPLAY";

export interface SpeechAudioRequest {
  readonly text: string;
  readonly characterId: number | null;
  readonly inputType: SpeechInputType;
  readonly mode: SpeechMode;
  readonly voiceId: string | null;
}

/**
 * The MP3 of one piece. A refusal keeps the service's code (402 and 4021:
 * chat points used up); an answer without a body fails with -1.
 */
export async function requestSpeechAudio({
  text,
  characterId,
  inputType,
  mode,
  voiceId,
}: SpeechAudioRequest): Promise<Uint8Array> {
  const body: Record<string, unknown> = { text, mode, inputType };
  if (voiceId) body.voiceId = voiceId;
  if (characterId !== null) body.characterId = characterId;
  const bytes = await apiPost(SPEECH_PATH, body, {
    responseType: "bytes",
    receiveTimeoutMs: SPEECH_RECEIVE_TIMEOUT_MS,
  });
  if (!(bytes instanceof Uint8Array) || bytes.byteLength === 0) {
    throw new ApiException(-1, SPEECH_FAILED_MESSAGE);
  }
  return bytes;
}
