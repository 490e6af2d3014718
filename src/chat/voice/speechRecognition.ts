import { apiPost, isJsonObject, parseJsonInt } from "../../net";

export const ASR_PATH = "/character-chat/asr";

/** The service's reading of one recording. */
export interface SpeechRecognition {
  /** Milliseconds of speech the service heard; the recorded duration when it does not say. */
  readonly durationMs: number;
  readonly provider: string;
  readonly text: string;
}

/** The file name of a recording's part: the last segment of a path, "voice.wav" when there is none. */
export function voiceFileName(path: string): string {
  const name = path.split(/[\\/]/).pop() ?? "";
  return name === "" ? "voice.wav" : name;
}

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/**
 * POST "/character-chat/asr": a multipart form of the WAV as the file part
 * "audio" and the recorded "durationMs". Fails with ApiException as every request.
 */
export async function postVoiceToText(
  wav: Blob,
  fileName: string,
  durationMs: number,
): Promise<SpeechRecognition> {
  const name = voiceFileName(fileName);
  const form = new FormData();
  // A File of its own carries the name on every platform (some FormData
  // implementations drop the third argument for a plain Blob).
  form.append("audio", new File([wav], name, { type: "audio/wav" }), name);
  form.append("durationMs", String(Math.round(durationMs)));
  const data = await apiPost(ASR_PATH, form, { contentType: "multipart/form-data" });
  const json = isJsonObject(data) ? data : {};
  return {
    durationMs: parseJsonInt(json.durationMs, Math.round(durationMs)),
    provider: textOf(json.provider),
    text: textOf(json.text),
  };
}
