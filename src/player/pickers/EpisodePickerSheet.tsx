import type { Episode } from "../../catalog/models";
import { AssetIcon } from "../../ui/components/AssetIcon";
import { showBottomSheet } from "../../ui/sheet/bottomSheets";
import { EpisodeGrid } from "./EpisodeGrid";
import styles from "./EpisodePickerSheet.module.css";
import { type PickerAccess, pickerSheetTitle, pickerTexts } from "./pickerRules";

export interface EpisodePickerSheetProps {
  /** The page's list as read at opening; its length is the title's count. */
  readonly episodes: readonly Episode[];
  readonly currentIndex: number;
  readonly watchedEpisodeIds: ReadonlySet<number>;
  readonly access: PickerAccess;
  readonly onPick: (index: number) => void;
  readonly onClose: () => void;
}

/** Portrait mode's episode grid with lock marks, "选集 (32)" above it. */
export function EpisodePickerSheet({
  episodes,
  currentIndex,
  watchedEpisodeIds,
  access,
  onPick,
  onClose,
}: EpisodePickerSheetProps) {
  return (
    <div className={styles.panel}>
      <div className={styles.header}>
        <h2 className={styles.title}>{pickerSheetTitle(episodes.length)}</h2>
        <button type="button" className={styles.close} aria-label={pickerTexts.close} onClick={onClose}>
          <AssetIcon name="close" size={24} color="rgb(255 255 255 / 54%)" />
        </button>
      </div>
      <div className={styles.scroll}>
        <EpisodeGrid
          form="sheet"
          episodes={episodes}
          currentIndex={currentIndex}
          watchedEpisodeIds={watchedEpisodeIds}
          access={access}
          onPick={onPick}
        />
      </div>
    </div>
  );
}

export type OpenEpisodePickerSheetProps = Omit<EpisodePickerSheetProps, "onClose">;

/**
 * Shows the sheet over the page. A cell tap closes it first and then calls
 * `onPick` (the page moves its feed). Completes as the sheet starts closing,
 * with the picked index, or undefined when it was dismissed.
 */
export function openEpisodePickerSheet(props: OpenEpisodePickerSheetProps): Promise<number | undefined> {
  // The cells stay on screen while the sheet slides out: a tap then must not move the feed.
  let closed = false;
  const shown = showBottomSheet<number>(
    (close) => (
      <EpisodePickerSheet
        {...props}
        onClose={() => close()}
        onPick={(index) => {
          if (closed) return;
          closed = true;
          close(index);
          props.onPick(index);
        }}
      />
    ),
    { transparent: true, tall: true, label: pickerSheetTitle(props.episodes.length) },
  );
  // Any closing counts, a drag or a tap on the barrier included.
  void shown.then(() => {
    closed = true;
  });
  return shown;
}
