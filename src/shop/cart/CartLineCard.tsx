/*
 * Draws one cart line and turns taps, ticks and swipes into calls on the actions object it is
 * given. It holds no state: the quantity and the check mark come from the item, so a change shows
 * once the owner passes a new item. The stock and minimum rules come from cartRules, and the
 * steppers consult them before they call an action.
 */
import { memo } from "react";
import { formatYuan2, productImageOrPlaceholder } from "../shared";
import styles from "./CartPage.module.css";
import { canDecreaseQuantity, canIncreaseQuantity, cartItemImage, specSummary } from "./cartRules";
import type { CartItem } from "./models";
import { SwipeToRemove } from "./SwipeToRemove";
import { cartTexts } from "./texts";

/**
 * The ids are those of cart lines, not of products or SKUs, and setQuantity takes the new total,
 * not the difference.
 */
export interface CartLineActions {
  select(id: number, selected: boolean): void;
  setQuantity(id: number, quantity: number): void;
  outOfStock(): void;
  remove(id: number): void;
}

/**
 * memo compares both props by identity. Pass the same actions object on each render, or every card
 * draws again; the controller keeps the item objects of lines it didn't change.
 */
export interface CartLineCardProps {
  readonly item: CartItem;
  readonly actions: CartLineActions;
}

/** One line: check box, picture, name, specification, unit price and the stepper; swipe to remove. */
export const CartLineCard = memo(function CartLineCard({ item, actions }: CartLineCardProps) {
  const specs = specSummary(item.sku.specs);
  const name = item.product.name;
  // The button is marked with aria-disabled only, so it still receives clicks. This check is what
  // stops the quantity at its lower limit, silently.
  const decrease = () => {
    if (canDecreaseQuantity(item)) actions.setQuantity(item.id, item.quantity - 1);
  };
  // At the upper limit the tap is reported instead of ignored, which is why the plus button
  // carries no aria-disabled.
  const increase = () => {
    if (canIncreaseQuantity(item)) actions.setQuantity(item.id, item.quantity + 1);
    else actions.outOfStock();
  };
  return (
    <li className={styles.line} data-testid="cart-line" data-cart-id={item.id}>
      <SwipeToRemove onRemove={() => actions.remove(item.id)}>
        <div className={styles.card}>
          <label className={styles.check}>
            <input
              type="checkbox"
              className={styles.checkInput}
              checked={item.selected}
              onChange={(e) => actions.select(item.id, e.currentTarget.checked)}
              aria-label={`选择 ${name}`}
            />
          </label>
          {productImageOrPlaceholder(cartItemImage(item), { width: 76, height: 76, radius: 8 }, 32, 480)}
          <div className={styles.info}>
            <p className={styles.name}>{name}</p>
            {specs !== "" && <p className={styles.specs}>{specs}</p>}
            <div className={styles.bottom}>
              <span className={styles.price}>{formatYuan2(item.sku.price)}</span>
              <fieldset className={styles.stepper} aria-label={`${name} 数量`}>
                <button
                  type="button"
                  className={styles.step}
                  aria-label={cartTexts.decrease}
                  aria-disabled={!canDecreaseQuantity(item) || undefined}
                  onClick={decrease}
                >
                  −
                </button>
                <span className={styles.quantity} data-testid="cart-quantity">
                  {item.quantity}
                </span>
                <button
                  type="button"
                  className={styles.step}
                  aria-label={cartTexts.increase}
                  onClick={increase}
                >
                  +
                </button>
              </fieldset>
            </div>
          </div>
        </div>
      </SwipeToRemove>
    </li>
  );
});
