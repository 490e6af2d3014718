/*
 * Draws one points package as a toggle button: total points, price in 星贝 and up to three chips.
 * The texts and the discount decision come from the rule helpers, and the component keeps no
 * state. The parent holds the selection, passes it in as a flag and learns of a tap through the
 * callback.
 */
import styles from "./ChatPointsPage.module.css";
import type { ChatPointsPackage } from "./models";
import { packageTotalPoints } from "./models";
import { PointsIcon } from "./PointsIcon";
import { bonusChipText, firstBuyChipText, isPackageDiscounted } from "./pointsRules";

export interface ChatPointsPackageTileProps {
  readonly pkg: ChatPointsPackage;
  readonly selected: boolean;
  /**
   * Called with the package's id on every tap, including a tap on the tile already selected.
   */
  readonly onSelect: (id: number) => void;
}

/** One package of the grid; a tap selects it. */
export function ChatPointsPackageTile({ pkg, selected, onSelect }: ChatPointsPackageTileProps) {
  // Chooses the price layout: a package charged 60 but listed at 80 shows 60 with 80 struck
  // through, otherwise the charged price stands alone.
  const discounted = isPackageDiscounted(pkg);
  const firstBuy = firstBuyChipText(pkg);
  // Null means no chip. The text is drawn only in the undiscounted layout, so a discounted tile
  // shows the struck price in its place.
  const bonus = bonusChipText(pkg);
  const total = packageTotalPoints(pkg);
  return (
    <button
      type="button"
      className={selected ? `${styles.tile} ${styles.tileSelected}` : styles.tile}
      aria-pressed={selected}
      data-testid="points-package"
      onClick={() => onSelect(pkg.id)}
    >
      {pkg.name !== "" && <span className={styles.nameChip}>{pkg.name}</span>}
      <span className={styles.tilePoints}>
        <PointsIcon name="bolt" size={15} color="var(--c-primary)" />
        <span className={styles.tileTotal}>{total}</span>
      </span>
      <span className={styles.tilePrice}>
        {discounted ? (
          <>
            <span className={styles.payDiscounted}>{`${pkg.payCoins} 星贝`}</span>
            <s className={styles.listPrice}>{`${pkg.coinsPrice} 星贝`}</s>
          </>
        ) : (
          <>
            <span className={styles.pay}>{`${pkg.payCoins} 星贝`}</span>
            {bonus !== null && <span className={styles.smallChip}>{bonus}</span>}
          </>
        )}
      </span>
      {firstBuy !== null && <span className={`${styles.smallChip} ${styles.firstBuy}`}>{firstBuy}</span>}
    </button>
  );
}
