/*
 * Draws one unlock choice as a single toggle button, with its texts in one group and its price in
 * another. The tile keeps no state: it shows the `selected` it is given and passes taps on through
 * `onTap`. Optional parts are left out of the markup altogether when they have nothing to show.
 */
import { usePalette } from "../theme/appThemeContext";
import { CurrencyIcon } from "./CurrencyIcon";
import { GoldBadgeChip } from "./GoldBadgeChip";
import shadow from "./softShadow.module.css";
import styles from "./UnlockOptionTile.module.css";

export interface UnlockOptionTileProps {
  readonly title: string;
  /**
   * An empty string leaves the line out.
   */
  readonly description: string;
  /** The price in 星贝. */
  readonly price: number;
  /** The undiscounted price; shown struck through only when above `price`. */
  readonly fullPrice?: number | null;
  /**
   * Null, absent and empty text all leave the chip out, along with its wrapper.
   */
  readonly badge?: string | null;
  /**
   * Left out under the same conditions as `badge`.
   */
  readonly note?: string | null;
  /**
   * Sets aria-pressed as well as the highlight and the shadow.
   */
  readonly selected: boolean;
  /**
   * Runs on every click, also when the tile is already selected.
   */
  readonly onTap: () => void;
}

/** One selectable option of the episode unlock sheet: title, texts and price; the whole tile is the tap target. */
export function UnlockOptionTile({
  title,
  description,
  price,
  fullPrice,
  badge,
  note,
  selected,
  onTap,
}: UnlockOptionTileProps) {
  const palette = usePalette();
  // The loose check covers both null and undefined. With a price of 90, a full price of 100 is
  // struck through, but 90 is not, since an equal price is no saving.
  const struck = fullPrice != null && price < fullPrice;
  // The tile's own parts are spans and an s element because a button may hold phrasing content but
  // no div.
  return (
    <button
      type="button"
      className={selected ? `${styles.tile} ${styles.selected} ${shadow.softShadow}` : styles.tile}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={styles.texts}>
        <span className={styles.titleRow}>
          <span className={styles.title}>{title}</span>
          {badge ? (
            <span className={styles.badge}>
              <GoldBadgeChip text={badge} />
            </span>
          ) : null}
        </span>
        {description ? <span className={styles.description}>{description}</span> : null}
        {note ? <span className={styles.note}>{note}</span> : null}
      </span>
      <span className={styles.prices}>
        {struck ? (
          <s className={styles.fullPrice} data-testid="full-price">
            {String(fullPrice)}
          </s>
        ) : null}
        <span className={styles.priceRow}>
          <CurrencyIcon size={14} color={palette.get("creamDeep")} />
          <span className={styles.price} data-testid="price">
            {String(price)}
          </span>
          <span className={styles.currency}>星贝</span>
        </span>
      </span>
    </button>
  );
}
