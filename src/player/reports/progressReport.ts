import { apiPost, isJsonObject, type JsonObject } from "../../net";

export const VIDEO_PROGRESS_PATH = "/video/progress";
export const PROGRESS_REPORT_INTERVAL_MS = 15_000;
export const PROGRESS_REPORT_FAILED_PREFIX = "上报播放进度失败: ";

function hex2(byte: number): string {
  return byte.toString(16).padStart(2, "0");
}

/** Time in ms as lower-case hex, then four random bytes as eight hex digits. */
export function newPlaybackInstanceId(
  now: number = Date.now(),
  randomByte: () => number = () => Math.floor(Math.random() * 256),
): string {
  const bytes = [randomByte(), randomByte(), randomByte(), randomByte()].map(hex2).join("");
  return `${Math.floor(now).toString(16)}${bytes}`;
}

export interface ProgressReport {
  readonly dramaId: number;
  readonly duration: number;
  readonly episodeId: number;
  readonly final: boolean;
  readonly instanceId: string;
  readonly playedSeconds: number;
  readonly progressSeconds: number;
}

/** The body in the service's key order; "final" only when true. */
export function progressReportBody(report: ProgressReport): JsonObject {
  const body: JsonObject = {
    episodeId: report.episodeId,
    dramaId: report.dramaId,
    progressSeconds: report.progressSeconds,
    duration: report.duration,
    playedSeconds: report.playedSeconds,
    instanceId: report.instanceId,
  };
  if (report.final) body.final = true;
  return body;
}

/** POST "/video/progress"; the answer's "daily" object, when it is one. */
export async function postVideoProgress(report: ProgressReport): Promise<JsonObject | null> {
  const data = await apiPost(VIDEO_PROGRESS_PATH, progressReportBody(report));
  if (!isJsonObject(data)) return null;
  const daily = data.daily;
  return isJsonObject(daily) ? daily : null;
}

/**
 * Time the video really played: runs only while the last snapshot said
 * playing and not buffering.
 */
export class PlayStopwatch {
  #startedAt: number | null = null;
  #elapsedMs = 0;
  readonly #now: () => number;

  constructor(now: () => number = () => performance.now()) {
    this.#now = now;
  }

  get running(): boolean {
    return this.#startedAt !== null;
  }

  start(): void {
    if (this.#startedAt === null) this.#startedAt = this.#now();
  }

  stop(): void {
    if (this.#startedAt === null) return;
    this.#elapsedMs += this.#now() - this.#startedAt;
    this.#startedAt = null;
  }

  /** Keeps running when it ran. */
  reset(): void {
    this.#elapsedMs = 0;
    if (this.#startedAt !== null) this.#startedAt = this.#now();
  }

  get elapsedMs(): number {
    return this.#elapsedMs + (this.#startedAt === null ? 0 : this.#now() - this.#startedAt);
  }

  /** Whole seconds, the fraction dropped; then starts over. */
  takeSeconds(): number {
    const seconds = Math.floor(this.elapsedMs / 1000);
    this.reset();
    return seconds;
  }

  /** Follows a snapshot: runs exactly while it says playing and not buffering. */
  follow(advancing: boolean): void {
    if (advancing) this.start();
    else this.stop();
  }
}

/** Whether a periodic report would only repeat the last one. */
export function isRepeatedReport(
  last: { episodeId: number | null; position: number },
  episodeId: number,
  position: number,
  final: boolean,
): boolean {
  return !final && last.episodeId === episodeId && last.position === position;
}
