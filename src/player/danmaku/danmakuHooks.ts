import type { DanmakuController, DanmakuSubmitResult } from "./DanmakuController";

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
  submitDanmaku(text: string, playing: boolean, position: number): Promise<DanmakuSubmitResult>;
}

/** Served by one controller; the clock is the overlay's, which the page drives itself. */
export function danmakuHooksFor(controller: DanmakuController): DanmakuPageHooks {
  return {
    loadDanmaku: (episodeId) => void controller.loadDanmaku(episodeId),
    loadDanmakuFromBundle: (episodeId, raw, likedIds) =>
      controller.loadDanmakuFromBundle(episodeId, raw, likedIds),
    loadSegmentsAt: (positionSeconds) => controller.loadSegmentsAt(positionSeconds),
    pollDanmakuUpdates: () => void controller.pollDanmakuUpdates(),
    flushPendingDanmaku: () => void controller.flushPendingDanmaku(),
    submitDanmaku: (text, playing, position) => controller.submitDanmaku(text, playing, position),
  };
}
