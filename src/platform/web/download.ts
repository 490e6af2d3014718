/*
 * Streams an HTTP response into memory under a time-out and keeps it by path once its length has
 * been checked. `download` clears the path first, then uses one abort timer for two waits, first
 * for the headers and then for the next part, and stores the Blob only at the end. `find`, `blob`
 * and `remove` share that map, which holds finished transfers only. Failures during the transfer
 * leave as a DownloadError with a reason.
 */
import {
  DownloadError,
  type DownloadRequest,
  type FileDownloader,
  lengthProblem,
  type StoredFile,
} from "../download";

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** The announced body length, -1 when absent or when a content coding makes it the length of other bytes. */
export function announcedLength(headers: Headers): number {
  const coding = headers.get("content-encoding");
  if (coding && coding.trim().toLowerCase() !== "identity") return -1;
  const raw = headers.get("content-length");
  // parseInt stops at the first non-digit and would turn "12abc" into 12, so the pattern refuses
  // such a value first.
  if (raw === null || !/^\s*\d+\s*$/.test(raw)) return -1;
  return Number.parseInt(raw, 10);
}

/**
 * The browser build: fetch streams the body into a Blob kept in memory for
 * the run, under the request's path. A browser cannot install packages, so
 * nothing needs the bytes on disk.
 */
export class WebFileDownloader implements FileDownloader {
  readonly #files = new Map<string, Blob>();
  readonly #fetch: Fetch;

  /**
   * The arrow looks fetch up at call time and calls it on globalThis; a bare reference kept in the
   * field would be called with the downloader as `this`, which browsers refuse.
   */
  constructor(fetchFn: Fetch = (url, init) => globalThis.fetch(url, init)) {
    this.#fetch = fetchFn;
  }

  /** The bytes of a finished file, or null. */
  blob(path: string): Blob | null {
    return this.#files.get(path) ?? null;
  }

  async find(path: string, expectedBytes = 0): Promise<StoredFile | null> {
    const blob = this.#files.get(path);
    if (!blob || blob.size <= 0) return null;
    if (expectedBytes > 0 && blob.size !== expectedBytes) {
      this.#files.delete(path);
      return null;
    }
    return { path, bytes: blob.size };
  }

  async remove(path: string): Promise<void> {
    this.#files.delete(path);
  }

  async download(request: DownloadRequest): Promise<StoredFile> {
    this.#files.delete(request.path);
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Restarts the single timer, so the receive limit applies to the silence between parts and not
    // to the whole transfer. The flag is set before the abort because `failure` reads it to tell a
    // time-out from a network error.
    const arm = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);
    };
    const failure = (error: unknown): DownloadError => {
      if (error instanceof DownloadError) return error;
      return timedOut ? new DownloadError("timeout") : new DownloadError("network", describe(error));
    };

    arm(request.connectTimeoutMs);
    try {
      const response = await this.#fetch(request.url, {
        method: "GET",
        signal: controller.signal,
        cache: "no-store",
        credentials: "omit",
        redirect: "follow",
      });
      if (!response.ok) throw new DownloadError("status", `HTTP ${response.status}`);
      const announced = announcedLength(response.headers);
      const expected = request.expectedBytes ?? 0;
      // Zero and -1 both count as no known length here. With 2048 announced and 3000 expected the
      // limit is 2048; with neither known it is -1 and the overrun check is off.
      const known = [announced, expected].filter((n) => n > 0);
      const limit = known.length > 0 ? Math.min(...known) : -1;
      const parts: Uint8Array[] = [];
      let received = 0;
      arm(request.receiveTimeoutMs);
      const reader = response.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          received += value.byteLength;
          // Longer than announced: stop at once rather than fetch bytes that will be thrown away.
          if (limit >= 0 && received > limit) {
            controller.abort();
            throw new DownloadError("length");
          }
          parts.push(value);
          arm(request.receiveTimeoutMs);
          request.onProgress?.(received, announced);
        }
      } else {
        const whole = new Uint8Array(await response.arrayBuffer());
        received = whole.byteLength;
        parts.push(whole);
        request.onProgress?.(received, announced);
      }
      // Catches what the loop cannot, such as a body that ended short or empty.
      const problem = lengthProblem(received, announced, expected);
      if (problem) throw new DownloadError(problem);
      const blob = new Blob(parts as BlobPart[], { type: "application/vnd.android.package-archive" });
      this.#files.set(request.path, blob);
      return { path: request.path, bytes: blob.size };
    } catch (error) {
      throw failure(error);
    } finally {
      clearTimeout(timer);
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
