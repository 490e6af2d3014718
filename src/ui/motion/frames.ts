/** The clock and frame callbacks that JS-driven animations run on. */
export interface FrameSource {
  /** Milliseconds of a monotonic clock. */
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

/** The page's animation frames; a timer of one frame where there are none. */
export const pageFrames: FrameSource = {
  now: () => performance.now(),
  request: (callback) =>
    typeof globalThis.requestAnimationFrame === "function"
      ? globalThis.requestAnimationFrame(() => callback())
      : (globalThis.setTimeout(callback, 16) as unknown as number),
  cancel: (handle) => {
    if (typeof globalThis.cancelAnimationFrame === "function") globalThis.cancelAnimationFrame(handle);
    else globalThis.clearTimeout(handle);
  },
};
