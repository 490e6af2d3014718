import type { Page } from "@playwright/test";
import type { DebugResult, ZelvantaDebugHook } from "../../src/app/debug/netDebug";

/**
 * The app's service client, driven inside the page through the debug hook of
 * non-production builds. Functions passed to evaluate run in the browser and
 * cannot close over anything here, hence the repeated lookup.
 */
export class NetDebugHook {
  constructor(private readonly page: Page) {}

  apiGet(path: string, query?: Record<string, string>): Promise<DebugResult<unknown>> {
    return this.page.evaluate(([p, q]) => (window.__zelvantaDebug as ZelvantaDebugHook).apiGet(p, q), [
      path,
      query,
    ] as const);
  }

  apiPost(path: string, data?: unknown): Promise<DebugResult<unknown>> {
    return this.page.evaluate(([p, d]) => (window.__zelvantaDebug as ZelvantaDebugHook).apiPost(p, d), [
      path,
      data,
    ] as const);
  }

  /** Starts the GETs together in the page, so their answers overlap. */
  apiGetAll(paths: readonly string[]): Promise<DebugResult<unknown>[]> {
    return this.page.evaluate((p) => (window.__zelvantaDebug as ZelvantaDebugHook).apiGetAll(p), paths);
  }

  saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    return this.page.evaluate(([a, r]) => (window.__zelvantaDebug as ZelvantaDebugHook).saveTokens(a, r), [
      accessToken,
      refreshToken,
    ] as const);
  }

  currentAccessToken(): Promise<string | null> {
    return this.page.evaluate(() => (window.__zelvantaDebug as ZelvantaDebugHook).currentAccessToken());
  }

  sessionExpiredCount(): Promise<number> {
    return this.page.evaluate(() => (window.__zelvantaDebug as ZelvantaDebugHook).sessionExpiredCount());
  }

  fetchPlayAuth(episodeId: number, prefetch = false): Promise<DebugResult<Record<string, unknown>>> {
    return this.page.evaluate(
      ([id, pre]) => (window.__zelvantaDebug as ZelvantaDebugHook).fetchPlayAuth(id, pre),
      [episodeId, prefetch] as const,
    );
  }

  uploadImage(bytes: Uint8Array, type: string, original = false): Promise<DebugResult<string>> {
    return this.page.evaluate(
      ([b64, t, o]) => (window.__zelvantaDebug as ZelvantaDebugHook).uploadImage(b64, t, o),
      [Buffer.from(bytes).toString("base64"), type, original] as const,
    );
  }

  deviceId(): Promise<string> {
    return this.page.evaluate(() => (window.__zelvantaDebug as ZelvantaDebugHook).deviceId());
  }
}
