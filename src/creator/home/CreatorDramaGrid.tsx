/*
 * Shows a creator's dramas as poster cards that open the drama's page on a tap, or an icon with a
 * line of text when the list is empty.
 */
import { DramaPosterCard } from "../../catalog/ui/DramaPosterCard";
import { appNavigator } from "../../nav";
import { AssetIcon } from "../../ui/components";
import { paletteVar } from "../../ui/palette/paletteCss";
import styles from "./CreatorDramaGrid.module.css";
import type { CreatorDrama } from "./models";
import { homeTexts } from "./texts";

/** The 剧集 tab: the creator's dramas as posters, three a row. */
export function CreatorDramaGrid({ dramas }: { readonly dramas: readonly CreatorDrama[] }) {
  // The 剧集 tab can be there without any drama to list: its presence follows the profile's drama
  // count, so a count of 2 with an empty list ends up here.
  if (dramas.length === 0) {
    return (
      <div className={styles.empty}>
        <AssetIcon name="movie_filter" size={44} color={paletteVar("textSecondary")} />
        <p className={styles.emptyText}>{homeTexts.noDramas}</p>
      </div>
    );
  }
  // The id is cut to a whole number for the path, so 101.5 would open /drama/101. The push is not
  // awaited, as nothing here depends on its result.
  return (
    <ul className={styles.grid} aria-label={homeTexts.tabDramas}>
      {dramas.map((drama, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the service may list a drama twice; a cell is its place
        <li key={index} className={styles.cell}>
          <DramaPosterCard
            coverUrl={drama.coverUrl}
            title={drama.title}
            heat={drama.hot}
            isNew={drama.isNew}
            isSerializing={drama.isSerializing}
            onTap={() => void appNavigator().push(`/drama/${Math.trunc(drama.id)}`)}
          />
        </li>
      ))}
    </ul>
  );
}
