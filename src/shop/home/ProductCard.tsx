import { memo } from "react";
import { productImageOrPlaceholder } from "../shared";
import { formatMallPrice } from "./formatting";
import type { MallProduct } from "./models";
import styles from "./ProductCard.module.css";
import { mallHomeTexts } from "./texts";

/** Card pictures are asked for at this pixel width. */
export const PRODUCT_CARD_DECODE_WIDTH = 480;
const PLACEHOLDER_ICON = 48;

export interface ProductCardProps {
  readonly product: MallProduct;
  /** One callback for every card, so a re-render of the grid leaves the cards alone. */
  readonly onTap: (product: MallProduct) => void;
}

/**
 * One tile of the shop grid. It never measures itself: the square picture
 * takes the column's width from CSS, and the grid measures the tile once.
 */
export const ProductCard = memo(function ProductCard({ product, onTap }: ProductCardProps) {
  const subtitle = product.subtitle !== null && product.subtitle !== "" ? product.subtitle : null;
  return (
    <button
      type="button"
      className={styles.card}
      onClick={() => onTap(product)}
      data-testid="product-card"
      data-product-id={product.id}
    >
      {productImageOrPlaceholder(product.mainImage, {}, PLACEHOLDER_ICON, PRODUCT_CARD_DECODE_WIDTH)}
      <span className={styles.info}>
        <span className={styles.name}>{product.name}</span>
        {subtitle !== null && <span className={styles.subtitle}>{subtitle}</span>}
        <span className={styles.bottom}>
          <span className={styles.price}>{formatMallPrice(product)}</span>
          <span className={styles.sales}>
            {mallHomeTexts.sold}
            {product.salesCount}
          </span>
        </span>
      </span>
    </button>
  );
});
