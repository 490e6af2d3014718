/*
 * Draws the cart from the state watched through cartControllerProvider and turns taps into calls
 * on its controller. Nothing here edits the lines: a handler passes on an id, a quantity or a
 * flag, and the page redraws when the watched state changes. The body is chosen from items,
 * isLoading and error together, while the footer shows only when there are lines and works out its
 * tick, total and label from those same items. Loading starts from an effect after mounting and
 * can be repeated by a pull or by the error view's retry.
 */
import { type ReactNode, useEffect, useMemo, useRef } from "react";
import { appNavigator } from "../../nav";
import { useNotifier, useWatch } from "../../state";
import { useMountedRef } from "../../ui/lifecycle";
import { pageFrames } from "../../ui/motion";
import { PageFrame } from "../../ui/page/PageFrame";
import { PullToRefresh } from "../../ui/pull";
import { formatCents, ShopCentreSpinner, ShopEmptyView, ShopErrorView, showShopSnackBar } from "../shared";
import { cartControllerProvider } from "./CartController";
import { type CartLineActions, CartLineCard } from "./CartLineCard";
import styles from "./CartPage.module.css";
import { allCartItemsSelected, cartSelectedTotal, checkoutLabel, selectedCartItems } from "./cartRules";
import { openCartCheckout } from "./openCartCheckout";
import { cartTexts } from "./texts";

/** Closes the cart when a page lies beneath, then makes the shop home the whole stack. */
async function goShopping(): Promise<void> {
  const navigator = appNavigator();
  // Awaited, so that the move to the shop home starts only once the pop has settled.
  if (navigator.canPop()) await navigator.pop();
  await navigator.go("/mall");
}

export function CartPage() {
  const state = useWatch(cartControllerProvider);
  const controller = useNotifier(cartControllerProvider);
  const mounted = useMountedRef();
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // After the first frame: until then the page shows the lines already held.
    const handle = pageFrames.request(() => void controller.loadCart());
    // Drops the request if the page goes away before that frame, so no load starts for a page that
    // has already closed.
    return () => pageFrames.cancel(handle);
  }, [controller]);

  // Stays the same object while the controller does, so a redraw caused by new cart state hands
  // the cards no new actions prop.
  const actions = useMemo<CartLineActions>(
    () => ({
      select: (id, selected) => void controller.setCartItemSelected(id, selected),
      setQuantity: (id, quantity) => void controller.changeCartQuantity(id, quantity),
      outOfStock: () => showShopSnackBar(cartTexts.outOfStock),
      remove: (id) => {
        // Shown at once, before the removal is answered; a refusal then follows as a second
        // message, and null means there is none to show.
        showShopSnackBar(cartTexts.removed);
        void controller.removeCartItem(id).then((refusal) => {
          // The answer can arrive after the page has closed, and then the refusal is dropped.
          if (refusal !== null && mounted.current) showShopSnackBar(refusal);
        });
      },
    }),
    [controller, mounted],
  );

  const { items, isLoading, error } = state;
  let body: ReactNode;
  // Spinner and error take the body only while no lines are held. With 3 lines on screen, a reload
  // in progress or one that failed leaves the list in place.
  if (isLoading && items.length === 0) body = <ShopCentreSpinner />;
  else if (error !== null && items.length === 0)
    body = (
      <div className={styles.stateArea}>
        <ShopErrorView text={error} retryLabel={cartTexts.retry} onRetry={() => void controller.loadCart()} />
      </div>
    );
  else if (items.length === 0)
    body = (
      <div className={styles.stateArea}>
        <ShopEmptyView emoji="🛒" text={cartTexts.empty}>
          <button type="button" className={styles.goShopping} onClick={() => void goShopping()}>
            {cartTexts.goShopping}
          </button>
        </ShopEmptyView>
      </div>
    );
  else
    body = (
      <ul className={styles.list} aria-label={cartTexts.title}>
        {items.map((item) => (
          <CartLineCard key={item.id} item={item} actions={actions} />
        ))}
      </ul>
    );

  // Counts lines, not pieces: one selected line of quantity 3 gives 1, and 0 disables checkout.
  const selectedCount = selectedCartItems(items).length;
  const allSelected = allCartItemsSelected(items);
  return (
    <PageFrame title={cartTexts.title} scroll={false} bodyClassName={styles.body} testId="cart-page">
      <div className={styles.scroller} ref={scroller}>
        <PullToRefresh onRefresh={() => controller.loadCart()} scrollElement={() => scroller.current}>
          <div className={styles.content}>{body}</div>
        </PullToRefresh>
      </div>
      {items.length > 0 && (
        <footer className={styles.footer}>
          <label className={styles.selectAll}>
            <input
              type="checkbox"
              className={styles.checkInput}
              checked={allSelected}
              onChange={(e) => void controller.selectAllCartItems(e.currentTarget.checked)}
            />
            <span>{cartTexts.selectAll}</span>
          </label>
          <p className={styles.total}>
            {cartTexts.totalLabel}
            <strong className={styles.totalAmount} data-testid="cart-total">
              {formatCents(cartSelectedTotal(items))}
            </strong>
          </p>
          <button
            type="button"
            className={styles.checkout}
            disabled={selectedCount === 0}
            onClick={() => openCartCheckout(items)}
          >
            {checkoutLabel(items)}
          </button>
        </footer>
      )}
    </PageFrame>
  );
}
