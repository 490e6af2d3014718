import type { DanmakuItem } from "../../models";

let next = 1;

/** A shown comment; every field can be set. */
export function danmaku(over: Partial<DanmakuItem> = {}): DanmakuItem {
  const id = String(next++);
  return {
    id,
    videoTime: 0,
    content: `comment ${id}`,
    userId: null,
    mine: false,
    type: 0,
    color: null,
    likeCount: 0,
    status: "pass",
    ...over,
  };
}
