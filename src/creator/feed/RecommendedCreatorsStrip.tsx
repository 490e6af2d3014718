/*
 * Draws a row of creator buttons and reports a tap by the creator's id; fetching the list and
 * opening pages are left to the caller. The strip is memoized, so it renders again only when its
 * props change, while each avatar keeps its own record of a failed image.
 */
import { memo, useState } from "react";
import { AssetIcon, NetworkImage } from "../../ui/components";
import { paletteVar } from "../../ui/palette/paletteCss";
import { thumbnailUrl } from "../../ui/thumbnail";
import type { CreatorBrief } from "../models";
import styles from "./RecommendedCreatorsStrip.module.css";
import { feedTexts } from "./texts";

const AVATAR_WIDTH = 200;

export interface RecommendedCreatorsStripProps {
  readonly creators: readonly CreatorBrief[];
  /**
   * Pass the same function on every render: a new one each time defeats the memo and redraws the
   * whole row.
   */
  readonly onCreatorTap: (creatorId: number) => void;
}

/**
 * The person icon covers a null url, an empty one and a failed download. After a failure the image
 * is unmounted and can report nothing more, so the icon stays for the life of this avatar.
 */
function StripAvatar({ url }: { readonly url: string | null }) {
  const [failed, setFailed] = useState(false);
  return (
    <span className={styles.avatar}>
      {(failed || !url) && <AssetIcon name="person" size={24} color={paletteVar("textSecondary")} />}
      {url && !failed && (
        <NetworkImage
          className={styles.avatarImage}
          src={thumbnailUrl(url, AVATAR_WIDTH)}
          onStateChange={(s) => setFailed(s === "failed")}
        />
      )}
    </span>
  );
}

/** The 推荐创作者 panel above the 推荐 posts: a sideways row of avatars and names. */
export const RecommendedCreatorsStrip = memo(function RecommendedCreatorsStrip({
  creators,
  onCreatorTap,
}: RecommendedCreatorsStripProps) {
  // Items are keyed by creator id, which must be unique in the list; an avatar's failure flag then
  // follows its creator when the order changes.
  return (
    <section className={styles.panel} aria-label={feedTexts.recommendedCreators}>
      <h2 className={styles.title}>{feedTexts.recommendedCreators}</h2>
      <ul className={styles.row} data-no-tab-swipe="">
        {creators.map((c) => (
          <li key={c.id} className={styles.item}>
            <button type="button" className={styles.button} onClick={() => onCreatorTap(c.id)}>
              <StripAvatar url={c.avatarUrl} />
              <span className={styles.name}>{c.name}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
});
