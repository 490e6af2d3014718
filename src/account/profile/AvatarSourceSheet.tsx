import { AssetIcon } from "../../ui/components/AssetIcon";
import { showBottomSheet } from "../../ui/sheet/bottomSheets";
import styles from "./AvatarSourceSheet.module.css";
import { PROFILE_TEXTS as T } from "./texts";

/** Where a new avatar may come from; the gallery is the only source offered. */
export type AvatarSource = "gallery";

/** The sheet's content: a drag handle and the gallery entry. */
export function AvatarSourceSheet({ onChoose }: { readonly onChoose: (source: AvatarSource) => void }) {
  return (
    <div className={styles.panel}>
      <span className={styles.handle} aria-hidden="true" />
      <button type="button" className={styles.entry} onClick={() => onChoose("gallery")}>
        <AssetIcon name="photo_library" size={22} color="currentColor" />
        <span>{T.avatarFromGallery}</span>
      </button>
    </div>
  );
}

/** Shows the source sheet as a modal sheet; undefined when it is closed without a choice. */
export function chooseAvatarSource(): Promise<AvatarSource | undefined> {
  return showBottomSheet<AvatarSource>(
    (close) => <AvatarSourceSheet onChoose={(source) => close(source)} />,
    {
      transparent: true,
      label: T.avatarSheetLabel,
    },
  );
}
