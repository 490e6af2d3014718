import type { FrameSource } from "../../../../ui/motion/frames";

/** Frames that run when the test says so. */
export class ManualFrames implements FrameSource {
  time = 0;
  #next = 1;
  readonly pending = new Map<number, () => void>();
  now(): number {
    return this.time;
  }
  request(callback: () => void): number {
    const id = this.#next++;
    this.pending.set(id, callback);
    return id;
  }
  cancel(handle: number): void {
    this.pending.delete(handle);
  }
  /** Runs one frame `ms` after the last. */
  frame(ms: number): void {
    this.time += ms;
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback();
  }
}
