/*
 * Shows the checkout and places its order, either for one SKU bought directly or for chosen cart
 * lines. The route's page turns loose parameters into typed ones and hands them to the view, which
 * has a controller made for them in an effect. The controller loads, holds the remark and chosen
 * address, and submits; the view draws its state together with the app-wide cart and address list.
 * The first render comes before the controller exists, so everything here has to cope with null.
 * Amounts are worked out on each render and not stored.
 */
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { appNavigator, pushForResult, usePageParams } from "../../nav";
import { useNotifier, useWatch } from "../../state";
import { AssetIcon } from "../../ui/components/AssetIcon";
import { Spinner } from "../../ui/components/Spinner";
import { pageFrames } from "../../ui/motion/frames";
import { PageFrame } from "../../ui/page/PageFrame";
import { addressControllerProvider, fullAddressLine, type ShippingAddress } from "../address";
import { cartControllerProvider, specSummary } from "../cart";
import { formatCents, formatYuan2, ProductImage, ShopCentreSpinner } from "../shared";
import { CheckoutController, emptyCheckoutPageState } from "./CheckoutController";
import styles from "./CheckoutPage.module.css";
import {
  type CheckoutParams,
  checkoutGoodsAmount,
  checkoutPayable,
  defaultShippingAddress,
} from "./checkoutRules";
import { checkoutTexts as T } from "./texts";

/**
 * The common shape of a row, so a bought SKU and a cart line are drawn by the same component. The
 * price is for one piece, not for the whole quantity.
 */
interface GoodsLine {
  readonly key: string;
  readonly image: string | null;
  readonly name: string;
  readonly specs: string;
  readonly price: number;
  readonly quantity: number;
}

function GoodsLineRow({ line }: { readonly line: GoodsLine }) {
  return (
    <li className={styles.line} data-testid="checkout-line">
      <ProductImage
        address={line.image}
        box={{ width: 72, height: 72, radius: 8 }}
        iconSize={28}
        decodeWidth={480}
      />
      <div className={styles.lineText}>
        <p className={styles.lineName}>{line.name}</p>
        {line.specs !== "" && <p className={styles.lineSpecs}>{line.specs}</p>}
        <div className={styles.linePriceRow}>
          <span className={styles.linePrice}>{formatYuan2(line.price)}</span>
          <span className={styles.lineQuantity}>x{line.quantity}</span>
        </div>
      </div>
    </li>
  );
}

/**
 * The whole block is one button in both states, so adding a first address and changing a chosen
 * one go through the same tap.
 */
function AddressBlock({
  address,
  onTap,
}: {
  readonly address: ShippingAddress | null;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.block} ${styles.address}`}
      onClick={onTap}
      data-testid="checkout-address"
    >
      {address === null ? (
        <>
          <AssetIcon name="add_location" size={24} color="var(--c-primary)" />
          <span className={styles.addressEmpty}>{T.addAddress}</span>
        </>
      ) : (
        <span className={styles.addressText}>
          <span className={styles.addressFirstRow}>
            <span className={styles.receiver}>{address.receiverName}</span>
            <span className={styles.phone}>{address.phone}</span>
          </span>
          <span className={styles.addressLine}>{fullAddressLine(address)}</span>
        </span>
      )}
      <AssetIcon name="chevron_right" size={20} color="var(--c-text-secondary)" className={styles.chevron} />
    </button>
  );
}

/** The page's controller, made for its parameters and started once; disposed with the page. */
function useCheckoutController(params: CheckoutParams) {
  const cart = useNotifier(cartControllerProvider);
  const addresses = useNotifier(addressControllerProvider);
  // Null during the first render, because the effect that makes the controller runs after it.
  const [controller, setController] = useState<CheckoutController | null>(null);
  const { type, productId, skuId, quantity } = params;
  // CheckoutPage builds a new cartIds array on each render. An effect depending on the array would
  // dispose and remake the controller every time; the joined text, such as "12,3", changes only
  // when the ids or their order do.
  const idsKey = params.cartIds.join(",");
  useEffect(() => {
    // The empty key needs its own case: "".split(",") gives one empty string, and Number turns
    // that into 0, so an empty list would become [0].
    const made = new CheckoutController(
      { type, productId, skuId, quantity, cartIds: idsKey === "" ? [] : idsKey.split(",").map(Number) },
      cart,
      addresses,
      {
        pickAddress: () => pushForResult<unknown>("/addresses?select=true"),
        replaceWith: (location) => void appNavigator().replace(location),
      },
    );
    setController(made);
    // For buy now, start sets loadingProduct before its first await. The flag is therefore already
    // up when React draws with this controller, and the failure text does not flash by.
    made.start();
    // Runs on unmount and also when a parameter changes. The next controller starts from the empty
    // state, so a remark or a chosen address does not carry over.
    return () => made.dispose();
  }, [cart, addresses, type, productId, skuId, quantity, idsKey]);
  // The snapshot must be the same object until something changes, or React would keep rendering
  // again. The controller replaces its state object on a change, and the shared empty state serves
  // until there is a controller.
  const state = useSyncExternalStore(
    (onChange) => (controller ? controller.addListener(onChange, false) : () => {}),
    () => controller?.state ?? emptyCheckoutPageState,
  );
  return { controller, state };
}

export interface CheckoutViewProps {
  /**
   * May be a new object on every render; the controller is remade only when the values inside
   * differ.
   */
  readonly params: CheckoutParams;
}

/** "确认订单": address, goods, remark and amounts over a footer that places the order. */
export function CheckoutView({ params }: CheckoutViewProps) {
  const { controller, state } = useCheckoutController(params);
  // The lines below are read straight from the cart through the controller, which does not
  // announce cart changes itself. This watch is what redraws the page when the cart loads.
  const cartState = useWatch(cartControllerProvider);
  const addressState = useWatch(addressControllerProvider);
  const buyNow = params.type === "buyNow";

  // The default shows as soon as the list arrives; once chosen, later list changes leave it.
  const selectedNone = state.selectedAddress === null;
  // Stores the default in the controller one frame later. If the list changes or the page goes
  // away first, the clean-up cancels that frame, so an outdated list is not used. Once an address
  // is selected the effect returns early.
  useEffect(() => {
    if (controller === null || !selectedNone || defaultShippingAddress(addressState.addresses) === null)
      return;
    const list = addressState.addresses;
    const frame = pageFrames.request(() => controller.preselectAddress(list));
    return () => pageFrames.cancel(frame);
  }, [controller, selectedNone, addressState.addresses]);

  // The same rule as the controller's address(), so the address on screen is the one the order
  // uses, even in the frame before the default has been stored.
  const address = state.selectedAddress ?? defaultShippingAddress(addressState.addresses);
  const lines = controller?.lines() ?? [];
  // The sum is kept in cents and formatted at the end: 5.5 × 3 becomes 1650 and shows as ¥16.50.
  const goodsCents = buyNow
    ? checkoutGoodsAmount({ mode: "buyNow", sku: state.sku, quantity: params.quantity })
    : checkoutGoodsAmount({ mode: "cart", lines });

  let goods: ReactNode;
  if (buyNow) {
    const { product, sku } = state;
    // A loaded product is not enough: when the wanted SKU is not among its SKUs, sku is null and
    // the failure text shows as well.
    goods =
      product === null || sku === null ? (
        <p className={styles.goodsFailed}>{T.goodsFailed}</p>
      ) : (
        <>
          <h2 className={styles.heading}>{T.goodsHeading}</h2>
          <ul className={styles.lines}>
            <GoodsLineRow
              line={{
                key: String(sku.id),
                image: sku.imageUrl ?? product.mainImage,
                name: product.name,
                specs: specSummary(sku.specs),
                price: sku.price,
                quantity: params.quantity,
              }}
            />
          </ul>
        </>
      );
  } else {
    // The spinner needs both an empty list and a running load. A reload with lines already
    // present, such as the one after an order, leaves them on screen.
    goods = (
      <>
        <h2 className={styles.heading}>{T.goodsHeadingCount(lines.length)}</h2>
        {lines.length === 0 && cartState.isLoading ? (
          <div className={styles.goodsLoading}>
            <Spinner size={20} label={T.loading} />
          </div>
        ) : (
          <ul className={styles.lines}>
            {lines.map((item) => (
              <GoodsLineRow
                key={item.id}
                line={{
                  key: String(item.id),
                  image: item.sku.imageUrl ?? item.product.mainImage,
                  name: item.product.name,
                  specs: specSummary(item.sku.specs),
                  price: item.sku.price,
                  quantity: item.quantity,
                }}
              />
            ))}
          </ul>
        )}
      </>
    );
  }

  // Until the controller has started its load, buy now shows the spinner rather than a failure.
  const loadingProduct = buyNow && (controller === null || state.loadingProduct);
  // While the product loads, the spinner stands in for the address and remark too, but the footer
  // stays. A tap on its button then sends nothing, since there is no controller or no SKU yet.
  const body = loadingProduct ? (
    <ShopCentreSpinner />
  ) : (
    <div className={styles.scroller} data-page-scroll="">
      <AddressBlock address={address} onTap={() => void controller?.pickShippingAddress()} />
      <section className={styles.block}>{goods}</section>
      <section className={`${styles.block} ${styles.remark}`}>
        <label className={styles.remarkLabel} htmlFor="checkout-remark">
          {T.remarkLabel}
        </label>
        <textarea
          id="checkout-remark"
          className={styles.remarkField}
          placeholder={T.remarkHint}
          rows={2}
          value={state.remark}
          onChange={(event) => controller?.setRemark(event.target.value)}
        />
      </section>
      <section className={styles.block}>
        <div className={styles.amountRow}>
          <span className={styles.amountLabel}>{T.goodsAmount}</span>
          <span className={styles.amountValue}>{formatCents(goodsCents)}</span>
        </div>
        <div className={styles.amountRow}>
          <span className={styles.amountLabel}>{T.freight}</span>
          <span className={styles.amountValue}>{T.freeFreight}</span>
        </div>
      </section>
    </div>
  );

  // While submitting, the button's text gives way to a decorative spinner, so the aria-label
  // supplies its name; otherwise the visible text does.
  return (
    <PageFrame title={T.title} scroll={false} bodyClassName={styles.body} testId="checkout">
      {body}
      <footer className={styles.footer}>
        <span className={styles.payable}>
          {T.payable}
          <strong className={styles.payableAmount} data-testid="checkout-payable">
            {formatCents(checkoutPayable(goodsCents))}
          </strong>
        </span>
        <button
          type="button"
          className={styles.submit}
          disabled={state.submitting}
          aria-busy={state.submitting || undefined}
          aria-label={state.submitting ? T.submitting : undefined}
          onClick={() => void controller?.submitOrder()}
        >
          {state.submitting ? <Spinner size={18} color="#ffffff" shape="gap" decorative /> : T.submit}
        </button>
      </footer>
    </PageFrame>
  );
}

/** The route's page: "/checkout" with the parameters the route table read. */
export function CheckoutPage() {
  const p = usePageParams();
  // Accepts numbers that are safe integers and nothing else: the string "5", 1.5 and NaN all give
  // the fallback.
  const int = (value: unknown, fallback: number) =>
    typeof value === "number" && Number.isSafeInteger(value) ? value : fallback;
  // A missing type means cart mode, and so does any text other than exactly "buyNow". Ids that are
  // not safe integers are dropped from cartIds one by one, and a missing quantity counts as 1.
  const params: CheckoutParams = {
    type: typeof p.type === "string" ? p.type : "cart",
    cartIds: Array.isArray(p.cartIds)
      ? p.cartIds.filter((id: unknown): id is number => Number.isSafeInteger(id))
      : [],
    productId: int(p.productId, 0),
    skuId: int(p.skuId, 0),
    quantity: int(p.quantity, 1),
  };
  return <CheckoutView params={params} />;
}
