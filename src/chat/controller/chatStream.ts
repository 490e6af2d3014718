import { openEventStream } from "../../net/eventStream";
import { isJsonObject } from "../../net/jsonFields";
import { type ChatMessage, chatMessageFromJson } from "../models";
import { chatStreamPath } from "../repository";
import type { SpeechInputType } from "../spokenReplies";
import { chatTexts } from "./chatTexts";

/** A reply may pause this long, before its head and between two chunks. */
export const CHAT_STREAM_IDLE_MS = 120_000;

export type ChatStreamEventType = "user" | "delta" | "done" | "error" | "unknown";

/** One decoded event of the reply stream. */
export interface ChatStreamEvent {
  readonly type: ChatStreamEventType;
  /** The piece of reply text of a "delta" ("" otherwise). */
  readonly text: string;
  /** The stored user message of "user", the final reply of "done". */
  readonly message: ChatMessage | null;
  /** The text of "error". */
  readonly errorMessage: string | null;
}

const unreadable: ChatStreamEvent = {
  type: "error",
  text: "",
  message: null,
  errorMessage: chatTexts.unreadableEvent,
};

const eventOf = (type: ChatStreamEventType, fields: Partial<ChatStreamEvent> = {}): ChatStreamEvent => ({
  type,
  text: "",
  message: null,
  errorMessage: null,
  ...fields,
});

function optionalMessage(value: unknown): ChatMessage | null {
  return isJsonObject(value) ? chatMessageFromJson(value) : null;
}

/**
 * One event of the stream. Whatever its name, data that is not a JSON object,
 * or that does not read, is an error event "响应解析失败"; names other than
 * user, delta, done and error (the default "message" too) are "unknown".
 */
export function parseChatStreamEvent(name: string, data: string): ChatStreamEvent {
  let json: unknown;
  try {
    json = JSON.parse(data);
  } catch {
    return unreadable;
  }
  if (!isJsonObject(json)) return unreadable;
  try {
    switch (name) {
      case "user":
        return eventOf("user", { message: optionalMessage(json.message) });
      case "delta": {
        const text = json.text;
        if (text !== null && text !== undefined && typeof text !== "string") return unreadable;
        return eventOf("delta", { text: text ?? "" });
      }
      case "done": {
        const count = json.sessionMessageCount;
        if (count !== null && count !== undefined && typeof count !== "number") return unreadable;
        return eventOf("done", { message: optionalMessage(json.message) });
      }
      case "error": {
        const message = json.message;
        if (message !== null && message !== undefined && typeof message !== "string") return unreadable;
        return eventOf("error", { errorMessage: message ?? chatTexts.replyFailed });
      }
      default:
        return eventOf("unknown");
    }
  } catch {
    return unreadable;
  }
}

/** The data of one dispatched event: each line trimmed at both ends, joined by "\n". */
export function chatEventData(data: string): string {
  return data
    .split("\n")
    .map((line) => line.trim())
    .join("\n");
}

export interface ChatStreamRequest {
  readonly sessionId: number;
  readonly content: string;
  readonly asrMs: number;
  readonly audioMs: number;
  readonly inputType: SpeechInputType;
  readonly voiceReply: boolean;
}

/**
 * Posts one turn and yields its reply's events as they arrive. Ends with the
 * body (an answer without one yields nothing); fails with an ApiException for
 * a refused request, a broken or non-UTF-8 body and 120 s of silence. Aborting
 * `signal`, or leaving the loop, closes the request.
 */
export async function* streamChatReply(
  request: ChatStreamRequest,
  signal?: AbortSignal,
): AsyncGenerator<ChatStreamEvent> {
  const stream = await openEventStream(chatStreamPath(request.sessionId), {
    method: "POST",
    body: {
      content: request.content,
      inputType: request.inputType,
      asrMs: Math.trunc(request.asrMs),
      audioMs: Math.trunc(request.audioMs),
      voiceReply: request.voiceReply,
    },
    idleTimeoutMs: CHAT_STREAM_IDLE_MS,
    signal,
  });
  try {
    if (!stream.hasBody) return;
    for await (const event of stream.events) {
      yield parseChatStreamEvent(event.event ?? "message", chatEventData(event.data));
    }
  } finally {
    stream.close();
  }
}
