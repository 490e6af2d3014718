import { EVENT_STREAM_ACCEPT, type EventStream, openEventStream } from "../../net/eventStream";

export const SSR_STREAM_PATH = "/poster-quest/ssr-stream";
/** Longest silence of the stream; the service's keep-alive comments restart it. */
export const SSR_STREAM_IDLE_MS = 300_000;

/** The rare-card stream from since (the largest time stamp accepted so far). */
export function openSsrMarqueeStream(since: number): Promise<EventStream> {
  return openEventStream(SSR_STREAM_PATH, {
    query: { since },
    accept: EVENT_STREAM_ACCEPT,
    idleTimeoutMs: SSR_STREAM_IDLE_MS,
  });
}
