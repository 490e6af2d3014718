/*
 * Shows a post's comments in a bottom sheet, with the list supplying its own header and input bar.
 * The list's close action is the sheet's, and added comments are reported straight to the caller.
 */
import { useKeyboardInset } from "../../ui/lifecycle";
import { showBottomSheet } from "../../ui/sheet";
import { PostCommentList } from "./PostCommentList";
import styles from "./showPostCommentsSheet.module.css";
import { postCommentTexts } from "./texts";

function PostCommentsPanel({
  postId,
  onCommentAdded,
  close,
}: {
  postId: number;
  onCommentAdded: (count: number) => void;
  close: () => void;
}) {
  // The inset becomes bottom padding, which lifts the panel above the keyboard; at 0 no inline
  // style is set.
  const keyboard = useKeyboardInset();
  return (
    <div className={styles.lift} style={keyboard > 0 ? { paddingBottom: keyboard } : undefined}>
      <div className={styles.panel} data-testid="post-comments-sheet">
        <PostCommentList
          postId={postId}
          onCommentAdded={onCommentAdded}
          showHeader
          showInput
          fillsSheet
          onClose={close}
        />
      </div>
    </div>
  );
}

/**
 * The comments sheet of a post card: 65 % of the screen high, above the
 * keyboard. Completes when the sheet closes.
 */
export async function showPostCommentsSheet(
  postId: number,
  onCommentAdded: (count: number) => void,
): Promise<void> {
  // The title ends in a space meant for the count after it, so the label trims it.
  await showBottomSheet<void>(
    (close) => <PostCommentsPanel postId={postId} onCommentAdded={onCommentAdded} close={() => close()} />,
    { transparent: true, tall: true, label: postCommentTexts.commentsTitle.trim() },
  );
}
