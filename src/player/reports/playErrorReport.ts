import { apiPost, type JsonObject } from "../../net";

export const PLAY_ERROR_PATH = "/video/play-error";
/** Only these kinds are worth the service's attention; network and client errors are the viewer's. */
export const REPORTED_ERROR_TYPES: ReadonlySet<string> = new Set(["SOURCE_BROKEN", "AUTH"]);

/** The host of a play address, never the address: it carries the play token. */
export function playHostOf(playUrl: string): string | null {
  if (playUrl === "") return null;
  try {
    const host = new URL(playUrl).host;
    return host === "" ? null : host;
  } catch {
    return null;
  }
}

export interface PlayErrorReport {
  readonly episodeId: number;
  readonly dramaId: number;
  readonly vodFileId: string | null;
  readonly errorCode: number;
  readonly errorType: string;
  readonly playedSeconds: number;
  readonly retried: boolean;
  readonly playUrl: string;
}

export function playErrorReportBody(report: PlayErrorReport): JsonObject {
  const body: JsonObject = { episodeId: report.episodeId, dramaId: report.dramaId };
  if (report.vodFileId) body.vodFileId = report.vodFileId;
  body.errorCode = report.errorCode;
  body.errorType = report.errorType;
  body.playedSeconds = report.playedSeconds;
  body.retried = report.retried;
  const host = playHostOf(report.playUrl);
  if (host) body.playHost = host;
  return body;
}

/** POST "/video/play-error"; the answer and any failure are ignored. */
export async function reportPlayError(report: PlayErrorReport): Promise<void> {
  try {
    await apiPost(PLAY_ERROR_PATH, playErrorReportBody(report));
  } catch {
    // A lost report changes nothing for the viewer.
  }
}
