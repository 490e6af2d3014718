import { useEffect, useRef, useState } from "react";
import { authProvider } from "../../../account/authProvider";
import { clipboard } from "../../../platform/clipboard";
import { debugLog } from "../../../platform/debugLog";
import { useScope } from "../../../state";
import { AssetIcon } from "../../../ui/components/AssetIcon";
import { showBottomSheet } from "../../../ui/sheet";
import { showSnackLong } from "../../../ui/snack/snackBar";
import { danmakuControllerProvider } from "../DanmakuController";
import type { DanmakuItem } from "../models";
import styles from "./DanmakuActionSheet.module.css";
import { formatDanmakuTime, isSentDanmakuId } from "./formatDanmakuTime";

export const danmakuActionTexts = {
  sheetLabel: "弹幕操作",
  like: "点赞",
  report: "举报",
  copy: "复制",
  stillSending: "这条弹幕还在发送中，稍等一下哦～",
  signInToLike: "登录后才能给弹幕点赞哦～",
  likeFailed: "点赞失败，请重试",
  copied: "已复制弹幕内容",
} as const;

const LIKED_COLOR = "#E5484D";
const MUTED_COLOR = "#8A8A8E";

/** The line under the comment: "第 1:05 的弹幕". */
export function danmakuTimeLine(videoTime: number): string {
  return `第 ${formatDanmakuTime(videoTime)} 的弹幕`;
}

/** The like button's label: the count from 1 on, else "点赞". */
export function danmakuLikeLabel(likeCount: number): string {
  return likeCount >= 1 ? String(likeCount) : danmakuActionTexts.like;
}

export interface DanmakuActionSheetProps {
  /** The pressed comment, as the overlay held it at the press. */
  readonly item: DanmakuItem;
  /** Opens the report of a stored comment; called after the sheet has started closing. */
  readonly onReport: (id: string) => void;
  readonly close: () => void;
  /** False once the sheet is closing, also when it was dragged away; while mounted when not given. */
  readonly isOpen?: () => boolean;
}

/**
 * One bullet comment with like, report and copy. The liked flag and count
 * are read once at opening and then changed only by this sheet's own like.
 */
export function DanmakuActionSheet({ item, onReport, close, isOpen }: DanmakuActionSheetProps) {
  const scope = useScope();
  const [liked, setLiked] = useState(() => scope.read(danmakuControllerProvider).likedIds.has(item.id));
  const [likeCount, setLikeCount] = useState(item.likeCount);
  const mounted = useRef(false);
  const liking = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const open = () => mounted.current && (isOpen?.() ?? true);

  const like = async () => {
    if (!isSentDanmakuId(item.id)) {
      showSnackLong(danmakuActionTexts.stillSending);
      return;
    }
    // A stale stored user id is no session: ask the auth state.
    if (!scope.read(authProvider).isLoggedIn) {
      showSnackLong(danmakuActionTexts.signInToLike);
      return;
    }
    // A second tap while the first toggle runs would race it and show a count out of step.
    if (liking.current) return;
    liking.current = true;
    try {
      const result = await scope.notifier(danmakuControllerProvider).toggleDanmakuLike(item.id);
      if (!open()) return;
      if (result === null) {
        showSnackLong(danmakuActionTexts.likeFailed);
        return;
      }
      setLiked(result.liked);
      setLikeCount(result.likeCount);
    } finally {
      liking.current = false;
    }
  };

  const report = () => {
    if (!isSentDanmakuId(item.id)) {
      showSnackLong(danmakuActionTexts.stillSending);
      return;
    }
    close();
    onReport(item.id);
  };

  const copy = async () => {
    try {
      await clipboard().writeText(item.content);
    } catch (error) {
      // Nothing was copied, so no message says it was.
      debugLog("DanmakuActionSheet", `copy refused: ${error instanceof Error ? error.name : typeof error}`);
      if (open()) close();
      return;
    }
    if (!open()) return;
    close();
    showSnackLong(danmakuActionTexts.copied);
  };

  const likeColor = liked ? LIKED_COLOR : MUTED_COLOR;
  return (
    <div className={styles.panel}>
      <div className={styles.handle} aria-hidden="true" />
      <div className={styles.body}>
        <p className={styles.content}>{item.content}</p>
        <p className={styles.time}>{danmakuTimeLine(item.videoTime)}</p>
      </div>
      <div className={styles.divider} aria-hidden="true" />
      <div className={styles.actions}>
        <button
          type="button"
          className={liked ? `${styles.action} ${styles.liked}` : styles.action}
          aria-pressed={liked}
          onClick={() => void like()}
        >
          <AssetIcon name={liked ? "like" : "like_outline"} size={24} color={likeColor} />
          <span>{danmakuLikeLabel(likeCount)}</span>
        </button>
        <button type="button" className={styles.action} onClick={report}>
          <AssetIcon name="flag_outline" size={24} color={MUTED_COLOR} />
          <span>{danmakuActionTexts.report}</span>
        </button>
        <button type="button" className={styles.action} onClick={() => void copy()}>
          <AssetIcon name="copy" size={24} color={MUTED_COLOR} />
          <span>{danmakuActionTexts.copy}</span>
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the sheet for a long-pressed comment over a transparent sheet (the
 * panel paints its own white). Completes when the sheet starts closing.
 */
export async function showDanmakuActionSheet(
  item: DanmakuItem,
  onReport: (id: string) => void,
): Promise<void> {
  let open = true;
  await showBottomSheet<void>(
    (close) => (
      <DanmakuActionSheet
        item={item}
        onReport={onReport}
        isOpen={() => open}
        close={() => {
          open = false;
          close();
        }}
      />
    ),
    { transparent: true, label: danmakuActionTexts.sheetLabel },
  );
  open = false;
}
