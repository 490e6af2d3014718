/*
 * Draws one product's page: the route's id picks a controller provider, and its state is rendered
 * as a spinner, an error view or the full detail. Chips and the stepper call the controller, and
 * the changed state comes back through useWatch. Both actions read controller.state at the moment
 * of the tap; adding goes through the cart controller, buying through the app navigator. An add
 * may finish after the shopper has moved on, so refs record whether the page may still show its
 * message.
 */
import useEmblaCarousel from "embla-carousel-react";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { appNavigator, type PageParams, usePageActive, usePageParams } from "../../nav";
import { useNotifier, useWatch } from "../../state";
import { PageFrame } from "../../ui/page/PageFrame";
import { PAGER_SCROLL_DURATION } from "../../ui/pager/BannerPager";
import { cartControllerProvider } from "../cart";
import { formatMallAmount, formatMallPrice } from "../home";
import {
  productImageOrPlaceholder,
  ShopButton,
  ShopCentreSpinner,
  ShopErrorView,
  showShopSnackBar,
} from "../shared";
import type { MallProductDetail, ProductAttribute } from "./models";
import {
  canBuy,
  chosenSku,
  type ProductDetailState,
  productDetailControllerProvider,
  stockOf,
} from "./ProductDetailController";
import styles from "./ProductDetailPage.module.css";
import { productTexts as t } from "./texts";

/**
 * The id is optional because a route may yield none; the page then uses 0.
 */
type ProductDetailRouteParams = PageParams & { readonly productId?: number };

/** The buy-now checkout address of a SKU; every part is a decimal integer. */
export function buyNowLocation(productId: number, skuId: number, quantity: number): string {
  // SKU 71 of product 7, twice, gives "/checkout?type=buyNow&productId=7&skuId=71&quantity=2".
  // Nothing is escaped, which holds only while all three parts are numbers.
  return `/checkout?type=buyNow&productId=${productId}&skuId=${skuId}&quantity=${quantity}`;
}

function pictureAddresses(detail: MallProductDetail): string[] {
  // The main image comes first, and a null list adds nothing, so there is at least one slide. One
  // main and two detail images give three.
  return [detail.mainImage, ...(detail.detailImages ?? [])];
}

/**
 * Embla treats the section holding the ref as the viewport and its first child as the sliding
 * container, so the track must stay the first child. The page keys this component by detail.id,
 * which gives another product a fresh carousel.
 */
function PicturePager({ detail }: { detail: MallProductDetail }) {
  const [viewportRef] = useEmblaCarousel({ loop: false, duration: PAGER_SCROLL_DURATION });
  const pictures = pictureAddresses(detail);
  return (
    <section
      className={styles.pager}
      ref={viewportRef}
      aria-roledescription="carousel"
      aria-label={t.pictures}
    >
      <div className={styles.track}>
        {pictures.map((address, index) => (
          // Addresses may repeat, so the position keys the slide.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list only changes with a new detail
          <div key={index} className={styles.slide} data-testid="product-picture">
            {productImageOrPlaceholder(address, {}, 64)}
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * Holds no state of its own: chosen comes from the controller's selection, and undefined leaves
 * every chip unpressed.
 */
function SpecRow({
  attribute,
  chosen,
  onToggle,
}: {
  attribute: ProductAttribute;
  chosen: string | undefined;
  onToggle: (name: string, value: string) => void;
}) {
  // A fieldset with a legend is exposed as a group named after the attribute, which assistive
  // technology announces and the tests search by.
  return (
    <fieldset className={styles.specRow}>
      <legend className={styles.specName}>{attribute.name}</legend>
      <div className={styles.chips}>
        {attribute.values.map((value, index) => {
          // Chips are told apart by their text, not by id, so two equal values in one attribute
          // would be pressed together.
          const selected = chosen === value.value;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: values keep their order for a detail
              key={index}
              type="button"
              className={selected ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
              aria-pressed={selected}
              onClick={() => onToggle(attribute.name, value.value)}
            >
              {value.value}
            </button>
          );
        })}
      </div>
    </fieldset>
  );
}

function priceText(state: ProductDetailState, detail: MallProductDetail): string {
  // A matched SKU's own price wins; until then the product's price stands. With a SKU at 59.5 the
  // text is "¥59.50", and without one a minPrice of 59 gives "¥59".
  return state.selectedSku !== null ? formatMallAmount(state.selectedSku.price) : formatMallPrice(detail);
}

/** One product: pictures, price, specification chips, quantity, description and the two actions. */
export function ProductDetailPage() {
  const params = usePageParams<ProductDetailRouteParams>();
  // A missing or non-numeric id becomes 0, so the page still loads something and can show the
  // service's answer.
  const productId = typeof params.productId === "number" ? params.productId : 0;
  // The provider depends on the id, so state and controller below belong to this product.
  const provider = productDetailControllerProvider(productId);
  const state = useWatch(provider);
  const controller = useNotifier(provider);
  const cart = useNotifier(cartControllerProvider);

  // False once the page has unmounted. It is a ref because the add reads it after an await, when
  // values captured at the tap may be out of date.
  const shown = useRef(true);
  // A page covered by another stays mounted but is not shown: its messages wait for nobody.
  const pageActive = usePageActive();
  // Mirrors pageActive on each render, so code resuming after an await sees the present value and
  // not the one from the tap.
  const active = useRef(pageActive);
  active.current = pageActive;
  // The lock against double adds. A ref changes at once, whereas addBusy reaches the button only
  // with the next render and merely draws the busy look.
  const adding = useRef(false);
  const [addBusy, setAddBusy] = useState(false);

  useEffect(() => {
    // Needed because the clean-up sets it to false: when the effect runs again on a mounted page,
    // messages would otherwise stay muted.
    shown.current = true;
    // Every opening starts again from the default selection and quantity 1.
    void controller.loadProductDetail();
    return () => {
      shown.current = false;
    };
  }, [controller]);

  // Reads controller.state instead of the rendered state, so the callback stays the same across
  // selection and quantity changes and still acts on the latest ones.
  const addChosenSkuToCart = useCallback(async () => {
    // Tested first: a second tap while the request runs must not send another.
    if (adding.current) return;
    // Checked before the lock is taken, so this early return cannot leave it set.
    const sku = chosenSku(controller.state);
    if (sku === null) {
      showShopSnackBar(t.chooseSpecs);
      return;
    }
    // Must come before the await, or a second tap could slip in while the request runs.
    adding.current = true;
    setAddBusy(true);
    try {
      const added = await cart.addCartItem(sku.id, controller.state.quantity);
      // The line may have been added all the same; only the message is dropped. The finally block
      // still runs after this return.
      if (!shown.current || !active.current) return;
      // On failure the cart's own error text is preferred, such as "库存不足", with a general text
      // when it has none.
      showShopSnackBar(added ? t.added : (cart.state.error ?? t.addFailed));
    } finally {
      // Released on success, failure and exception alike; otherwise later taps would be ignored
      // for as long as the page stays mounted.
      adding.current = false;
      if (shown.current) setAddBusy(false);
    }
  }, [cart, controller]);

  // Posts nothing: the checkout address carries the whole choice. One snapshot of the state
  // supplies both SKU and quantity, so the two belong together.
  const buyNow = useCallback(() => {
    const current = controller.state;
    const sku = chosenSku(current);
    if (sku === null) {
      showShopSnackBar(t.chooseSpecs);
      return;
    }
    void appNavigator().push(buyNowLocation(productId, sku.id, current.quantity));
  }, [controller, productId]);

  // The arrow calls the method on the controller, so it keeps its receiver when handed down to the
  // rows.
  const toggle = useCallback(
    (name: string, value: string) => controller.toggleSpecValue(name, value),
    [controller],
  );

  const detail = state.detail;
  let body: ReactNode;
  // No detail and no error is the state of the first render, before the effect has started the
  // load. Without that test an error view with empty text would show for a moment.
  if (state.loading || (detail === null && state.error === null)) {
    body = <ShopCentreSpinner />;
  } else if (state.error !== null || detail === null) {
    body = (
      <ShopErrorView
        text={state.error ?? ""}
        onRetry={() => void controller.loadProductDetail()}
        retryLabel={t.retry}
      />
    );
  } else {
    // Drives both buttons, but does not promise a SKU: a product without attributes may be buyable
    // here while chosenSku gives null, so both handlers check again.
    const buyable = canBuy(state);
    const description = detail.description;
    body = (
      <>
        <div className={styles.scroll}>
          <PicturePager key={detail.id} detail={detail} />
          <section className={styles.card}>
            <p className={styles.price} data-testid="product-price">
              {priceText(state, detail)}
            </p>
            <h2 className={styles.name}>{detail.name}</h2>
            {detail.subtitle !== null && detail.subtitle !== "" && (
              <p className={styles.subtitle}>{detail.subtitle}</p>
            )}
            <p className={styles.meta}>
              <span>
                {t.sales}
                {detail.salesCount}
              </span>
              <span data-testid="product-stock">
                {t.stock}
                {stockOf(state)}
              </span>
            </p>
          </section>
          {detail.attributes.length > 0 && (
            <section className={styles.card}>
              {detail.attributes.map((attribute, index) => (
                <SpecRow
                  // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat; the order is the service's
                  key={index}
                  attribute={attribute}
                  chosen={state.selectedSpecs.get(attribute.name)}
                  onToggle={toggle}
                />
              ))}
            </section>
          )}
          <section className={`${styles.card} ${styles.quantityRow}`}>
            <span className={styles.quantityLabel}>{t.quantity}</span>
            <div className={styles.stepper}>
              <button
                type="button"
                className={styles.step}
                aria-label={t.decrease}
                onClick={() => controller.changeQuantity(-1)}
              >
                −
              </button>
              <output className={styles.quantity} aria-label={t.quantity}>
                {state.quantity}
              </output>
              <button
                type="button"
                className={styles.step}
                aria-label={t.increase}
                onClick={() => controller.changeQuantity(1)}
              >
                +
              </button>
            </div>
          </section>
          <section className={styles.card}>
            <h3 className={styles.heading}>{t.descriptionHeading}</h3>
            <p className={styles.description}>
              {description !== null && description !== "" ? description : t.noDescription}
            </p>
          </section>
        </div>
        <footer className={styles.bottomBar}>
          <ShopButton
            kind="outlined"
            className={styles.action}
            disabled={!buyable}
            busy={addBusy}
            onClick={() => void addChosenSkuToCart()}
          >
            {t.addToCart}
          </ShopButton>
          <ShopButton kind="filled" className={styles.action} disabled={!buyable} onClick={buyNow}>
            {t.buyNow}
          </ShopButton>
        </footer>
      </>
    );
  }

  // The frame and its title stay through loading, error and detail; only the body changes. Its own
  // scrolling is off because the detail brings a scroll area that leaves the action bar outside.
  return (
    <PageFrame title={t.title} scroll={false} bodyClassName={styles.body} testId="product-detail">
      {body}
    </PageFrame>
  );
}
