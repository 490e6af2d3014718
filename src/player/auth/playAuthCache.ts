import type { Episode } from "../../catalog/models";
import { apiPost, fetchPlayAuth as requestPlayAuth } from "../../net";
import { type PlayAuthResult, playAuthResultFromJson, playAuthTtlSeconds } from "./playAuthResult";

export interface PlayAuthCacheEntry {
  readonly result: PlayAuthResult;
  /** Epoch milliseconds of the answer. */
  readonly fetchedAt: number;
  readonly ttlSeconds: number;
}

/** The last fifth of an entry's life, at most 300 s, is not used: the address may expire mid-open. */
export function playAuthMarginSeconds(ttlSeconds: number): number {
  return Math.min(Math.floor(ttlSeconds / 5), 300);
}

/** A ttl of 0 or less never goes stale (an answer without "expireSeconds"). */
export function isPlayAuthStale(entry: PlayAuthCacheEntry, now: number = Date.now()): boolean {
  if (entry.ttlSeconds <= 0) return false;
  const usableMs = (entry.ttlSeconds - playAuthMarginSeconds(entry.ttlSeconds)) * 1000;
  return now - entry.fetchedAt >= usableMs;
}

/** The id, plus ":" and the file id when listed, so a replaced video file misses the cache. */
export function playAuthCacheKey(episodeId: number, episodes: readonly Episode[] = []): string {
  const fileId = episodes.find((e) => e.id === episodeId)?.vodFileId;
  return fileId ? `${episodeId}:${fileId}` : String(episodeId);
}

/** POST "/video/play-mark"; the answer is ignored. */
export async function sendPlayMark(episodeId: number): Promise<void> {
  await apiPost("/video/play-mark", { episodeId });
}

/** Only an answer served from the cache is marked, and never for a prefetch. */
export function shouldSendPlayMark(fromCache: boolean, prefetch: boolean): boolean {
  return fromCache && !prefetch;
}

export interface PlayAuthRequestOptions {
  readonly forceRefresh?: boolean;
  readonly prefetch?: boolean;
  /** Episodes whose file ids go into the key. */
  readonly episodes?: readonly Episode[];
}

export interface PlayAuthCacheDeps {
  readonly fetchPlayAuth: (episodeId: number, prefetch: boolean) => Promise<Record<string, unknown>>;
  readonly sendPlayMark: (episodeId: number) => Promise<unknown>;
  readonly now: () => number;
}

/** Allowed answers by key; lives as long as its owner, no size limit. */
export class PlayAuthCache {
  private readonly entries = new Map<string, PlayAuthCacheEntry>();
  private readonly deps: PlayAuthCacheDeps;

  constructor(deps: Partial<PlayAuthCacheDeps> = {}) {
    this.deps = { fetchPlayAuth: requestPlayAuth, sendPlayMark, now: Date.now, ...deps };
  }

  /** A fresh entry, or null; a stale one is removed on the way. */
  fresh(key: string): PlayAuthCacheEntry | null {
    const entry = this.entries.get(key);
    if (entry === undefined) return null;
    if (isPlayAuthStale(entry, this.deps.now())) {
      this.entries.delete(key);
      return null;
    }
    return entry;
  }

  remove(key: string): void {
    this.entries.delete(key);
  }

  get size(): number {
    return this.entries.size;
  }

  /** Fails with the request's or the reader's error; a refusal is an answer and is not stored. */
  async getPlayAuth(episodeId: number, options: PlayAuthRequestOptions = {}): Promise<PlayAuthResult> {
    const { forceRefresh = false, prefetch = false, episodes } = options;
    const key = playAuthCacheKey(episodeId, episodes);
    if (forceRefresh) this.remove(key);
    else {
      const hit = this.fresh(key);
      if (hit !== null) {
        if (shouldSendPlayMark(true, prefetch)) {
          const mark = this.deps.sendPlayMark;
          void (async () => {
            try {
              await mark(episodeId);
            } catch {
              // A lost mark never changes the answer.
            }
          })();
        }
        return hit.result;
      }
    }
    const json = await this.deps.fetchPlayAuth(episodeId, prefetch);
    const result = playAuthResultFromJson(json);
    if (result.canWatch) {
      this.entries.set(key, {
        result,
        fetchedAt: this.deps.now(),
        ttlSeconds: playAuthTtlSeconds(json, result),
      });
    }
    return result;
  }
}
