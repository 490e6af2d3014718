import type { DanmakuController } from "./DanmakuController";

/**
 * The player page's bullet-comment calls, in the page's own shape. Kept here
 * rather than imported from the page, which imports this folder.
 */
export interface DanmakuPageHooks {
  loadDanmaku(episodeId: string): void;
  loadDanmakuFromBundle(episodeId: string, raw: unknown, likedIds: readonly string[]): Promise<void>;
  loadSegmentsAt(positionSeconds: number): void;
  pollDanmakuUpdates(): void;
  flushPendingDanmaku(): void;
  syncDanmakuClock(positionSeconds: number, reset: boolean): void;
}

/** Served by one controller. The clock belongs to the overlay: pass its sync in, else it does nothing. */
export function danmakuHooksFor(
  controller: DanmakuController,
  syncDanmakuClock: DanmakuPageHooks["syncDanmakuClock"] = () => {},
): DanmakuPageHooks {
  return {
    loadDanmaku: (episodeId) => void controller.loadDanmaku(episodeId),
    loadDanmakuFromBundle: (episodeId, raw, likedIds) =>
      controller.loadDanmakuFromBundle(episodeId, raw, likedIds),
    loadSegmentsAt: (positionSeconds) => controller.loadSegmentsAt(positionSeconds),
    pollDanmakuUpdates: () => void controller.pollDanmakuUpdates(),
    flushPendingDanmaku: () => void controller.flushPendingDanmaku(),
    syncDanmakuClock,
  };
}
