/*
 * Draws the mall entry page from three watched sources: the mall home state, the cart and the
 * sign-in flag. Effects start the product load on mount and the cart load once signed in; pills,
 * pull to refresh, retry and the near-end sentinel then call the mall home controller, whose new
 * state redraws the page. The body is a spinner, an error, an empty view or the grid, picked from
 * that state. One scrolling element serves both the pull gesture and the near-end watch, which
 * reach it through the same getter.
 */
import { type ReactNode, useCallback, useEffect, useRef } from "react";
import { authProvider } from "../../account/authProvider";
import { appNavigator } from "../../nav";
import { useNotifier, useWatch } from "../../state";
import { AppBackButton } from "../../ui/components/AppBackButton";
import { AssetIcon } from "../../ui/components/AssetIcon";
import { useNearEnd } from "../../ui/lifecycle/useNearEnd";
import { KeptColumns } from "../../ui/masonry";
import { PullToRefresh } from "../../ui/pull";
import { cartControllerProvider, cartPieceCount } from "../cart";
import { ShopCentreSpinner, ShopEmptyView, ShopErrorView, shopListFooter } from "../shared";
import { cartBadgeText } from "./formatting";
import { hasMoreMallProducts, type MallHomeState, mallHomeControllerProvider } from "./MallHomeController";
import styles from "./MallHomePage.module.css";
import type { MallCategory, MallProduct } from "./models";
import { ProductCard } from "./ProductCard";
import { mallHomeTexts as T } from "./texts";

/** Design points of content left below the screen at which the next page is asked for. */
export const MALL_NEXT_PAGE_WITHIN_POINTS = 200;
/**
 * The same gap separates the two columns and the rows.
 */
const GRID_GAP = 10;
/** A tile before it is measured: a square picture of a 170-point column and three lines. */
const CARD_ESTIMATE_POINTS = 250;
const estimateCard = () => CARD_ESTIMATE_POINTS;

/**
 * Product 7 gives "/mall/products/7".
 */
export function productLocation(productId: number): string {
  return `/mall/products/${productId}`;
}

/**
 * A null id stands for "no category filter", both in the selected value coming in and in the value
 * handed to onSelect. The strip holds no selection of its own; a tap shows only once the caller
 * passes a new selected id.
 */
function CategoryStrip({
  categories,
  selected,
  onSelect,
}: {
  readonly categories: readonly MallCategory[];
  readonly selected: number | null;
  readonly onSelect: (id: number | null) => void;
}) {
  // The position is part of the key, so two categories with the same id still get distinct React
  // keys: id 3 sent twice at the front gives "3-0" and "3-1". The "all" pill comes first and is
  // there even while the category list is empty.
  const tabs: ReadonlyArray<{ key: string; id: number | null; name: string }> = [
    { key: "all", id: null, name: T.all },
    ...categories.map((c, i) => ({ key: `${c.id}-${i}`, id: c.id, name: c.name })),
  ];
  return (
    <div className={styles.strip} role="tablist" aria-label={T.categories}>
      {tabs.map((tab) => {
        // With selected null only the "all" pill matches. An id that is not among the categories
        // lights no pill.
        const isSelected = tab.id === selected;
        return (
          <button
            key={tab.key}
            type="button"
            role="tab"
            aria-selected={isSelected}
            className={styles.tab}
            onClick={() => onSelect(tab.id)}
          >
            <span className={isSelected ? `${styles.pill} ${styles.pillSelected}` : styles.pill}>
              {tab.name}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * The count goes into the button's label as well as the badge, and the badge itself is hidden from
 * assistive technology, so it is announced once. A count of 120 reads "99+" in both places; 0
 * leaves the bare label and no badge.
 */
function CartButton({ count }: { readonly count: number }) {
  const badge = cartBadgeText(count);
  return (
    <button
      type="button"
      className={styles.cartButton}
      aria-label={badge === null ? T.cart : `${T.cart} ${badge}`}
      onClick={() => void appNavigator().push("/cart")}
    >
      <AssetIcon name="shopping_cart" size={24} color="currentColor" />
      {badge !== null && (
        <span className={styles.badge} data-testid="cart-badge" aria-hidden="true">
          {badge}
        </span>
      )}
    </button>
  );
}

/**
 * The footer and the sentinel exist only while more products can be loaded, so after the last page
 * there is no element left whose approach could ask for another.
 */
function ProductGrid({
  state,
  scrollElement,
  onTap,
  onNearEnd,
}: {
  readonly state: MallHomeState;
  readonly scrollElement: () => HTMLElement | null;
  readonly onTap: (product: MallProduct) => void;
  readonly onNearEnd: () => void;
}) {
  const products = state.products;
  const more = hasMoreMallProducts(state);
  // The content key is the number of products held, so it changes when a page adds some and stays
  // the same when a reload returns equally many.
  const sentinel = useNearEnd({
    root: scrollElement,
    withinPoints: MALL_NEXT_PAGE_WITHIN_POINTS,
    onReached: onNearEnd,
    contentKey: products.length,
  });
  // Keeps its identity as long as onTap does. A new function on each render would hand the grid a
  // changed renderItem every time.
  const renderItem = useCallback(
    (product: MallProduct) => <ProductCard product={product} onTap={onTap} />,
    [onTap],
  );
  return (
    <div className={styles.gridBox}>
      <KeptColumns
        items={products}
        renderItem={renderItem}
        columns={2}
        columnGap={GRID_GAP}
        rowGap={GRID_GAP}
        estimateSize={estimateCard}
        label={T.products}
      />
      {more && shopListFooter(state.loadingMore)}
      {more && <div ref={sentinel} className={styles.sentinel} aria-hidden="true" />}
    </div>
  );
}

/** The shop's entry page: category pills, the cart button and the product grid. */
export function MallHomePage() {
  const state = useWatch(mallHomeControllerProvider);
  const controller = useNotifier(mallHomeControllerProvider);
  const cart = useWatch(cartControllerProvider);
  const cartController = useNotifier(cartControllerProvider);
  const signedIn = useWatch(authProvider).isLoggedIn;
  // Null until the main element is mounted, so it is read through a getter at the time of use and
  // not passed as a value during render.
  const bodyRef = useRef<HTMLElement>(null);
  const scrollElement = useCallback(() => bodyRef.current, []);

  // Effects run after the first paint: the previous list shows until the new one answers.
  useEffect(() => {
    void controller.loadMallHome();
  }, [controller]);

  // At the start when signed in, and again whenever a sign-in happens while the page lives.
  useEffect(() => {
    // Signing out runs this effect too, but nothing is loaded then.
    if (signedIn) void cartController.loadCart();
  }, [signedIn, cartController]);

  // No dependencies, so its identity never changes and the memoized cards are not redrawn because
  // of it.
  const onTap = useCallback(
    (product: MallProduct) => void appNavigator().push(productLocation(product.id)),
    [],
  );
  const onNearEnd = useCallback(() => void controller.loadMoreMallProducts(), [controller]);
  // Returns the load's promise, unlike its neighbours that discard theirs, so PullToRefresh has
  // something to wait on.
  const onRefresh = useCallback(() => controller.loadMallHome(), [controller]);
  const onSelect = useCallback((id: number | null) => void controller.selectMallCategory(id), [controller]);

  const pieces = cartPieceCount(cart.items);

  // Each of the first three cases needs an empty product list. With 20 products held, a reload or
  // a failed reload keeps the grid on screen, and the error text is not drawn here.
  let body: ReactNode;
  // Tells the markup below whether the body goes in bare or inside the state box; only the grid
  // goes in bare.
  let grid = false;
  if (state.loading && state.products.length === 0) body = <ShopCentreSpinner />;
  else if (state.error !== null && state.products.length === 0)
    body = (
      <ShopErrorView text={state.error} onRetry={() => void controller.loadMallHome()} retryLabel={T.retry} />
    );
  else if (state.products.length === 0) body = <ShopEmptyView emoji={T.emptyEmoji} text={T.empty} />;
  else {
    grid = true;
    body = <ProductGrid state={state} scrollElement={scrollElement} onTap={onTap} onNearEnd={onNearEnd} />;
  }

  return (
    <div className={styles.page} data-testid="mall-home">
      <header className={styles.topRow}>
        <AppBackButton className={styles.back} />
        <CategoryStrip
          categories={state.categories}
          selected={state.selectedCategoryId}
          onSelect={onSelect}
        />
        <CartButton count={pieces} />
      </header>
      <main ref={bodyRef} className={styles.body} data-page-scroll="">
        <PullToRefresh onRefresh={onRefresh} scrollElement={scrollElement} className={styles.pull}>
          {grid ? body : <div className={styles.stateBox}>{body}</div>}
        </PullToRefresh>
      </main>
    </div>
  );
}
