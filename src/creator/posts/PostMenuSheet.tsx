/*
 * Opens a bottom sheet with two rows for one post and resolves with the row tapped. It sends no
 * request and changes no post; acting on the choice is left to the caller.
 */
import { paletteVar } from "../../ui/palette/paletteCss";
import { showBottomSheet } from "../../ui/sheet";
import { type CreatorPost, POST_HIDDEN } from "./models";
import styles from "./PostMenuSheet.module.css";
import { EyeIcon, EyeOffIcon, TrashIcon } from "./postIcons";
import { postsTexts } from "./texts";

/**
 * "visibility" means flip, not a target state: the controller derives the direction from the
 * post's status.
 */
export type PostMenuChoice = "visibility" | "delete";

/** The owner's menu of one post; completes with the row tapped, or undefined when dismissed. */
export function showPostMenuSheet(post: CreatorPost): Promise<PostMenuChoice | undefined> {
  // Read once when the sheet opens. The row offers the opposite of the current state, so a hidden
  // post gets the open eye and the text for showing it.
  const hidden = post.status === POST_HIDDEN;
  return showBottomSheet<PostMenuChoice>(
    (close) => (
      <div className={styles.menu}>
        <button type="button" className={styles.row} onClick={() => close("visibility")}>
          {hidden ? (
            <EyeIcon size={22} color={paletteVar("textPrimary")} />
          ) : (
            <EyeOffIcon size={22} color={paletteVar("textPrimary")} />
          )}
          <span>{hidden ? postsTexts.show : postsTexts.hide}</span>
        </button>
        <hr className={styles.divider} />
        <button type="button" className={`${styles.row} ${styles.danger}`} onClick={() => close("delete")}>
          <TrashIcon size={22} color={paletteVar("strawberry")} />
          <span>{postsTexts.delete}</span>
        </button>
      </div>
    ),
    { label: postsTexts.menu },
  );
}
