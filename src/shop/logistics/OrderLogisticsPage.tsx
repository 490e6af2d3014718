/*
 * Shows the shipments of one order as a page of cards. The route's id goes to the view, whose hook
 * makes a controller for that order, starts the load and turns the controller's state changes into
 * renders. From that state the view picks one of four bodies: spinner, error, empty view or list.
 * Retry, refresh and pull go back to the same controller, while a card's copy button leads to the
 * clipboard helper, which asks whether the page is still open before it reports.
 */
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { usePageParams } from "../../nav";
import { AssetIcon } from "../../ui/components/AssetIcon";
import { RowIcon } from "../../ui/components/RowIcon";
import { PageFrame } from "../../ui/page/PageFrame";
import { PullToRefresh } from "../../ui/pull";
import { isRequestableImage, ProductImage, ShopCentreSpinner, ShopErrorView } from "../shared";
import { copyTrackingNumber } from "./copyTrackingNumber";
import type { ShipmentTracking } from "./models";
import { trackingStatusColor, trackingStatusLabel } from "./models";
import { emptyOrderLogisticsState, OrderLogisticsController } from "./OrderLogisticsController";
import styles from "./OrderLogisticsPage.module.css";
import { logisticsTexts as T } from "./texts";

function CarrierLogo({ logoUrl }: { readonly logoUrl: string | null }) {
  if (isRequestableImage(logoUrl)) {
    return (
      <ProductImage
        address={logoUrl}
        box={{ width: 48, height: 48, radius: 8 }}
        iconSize={24}
        decodeWidth={480}
      />
    );
  }
  return (
    <div className={styles.logoPlaceholder} data-testid="carrier-placeholder">
      <RowIcon name="local_shipping" size={24} color="currentColor" />
    </div>
  );
}

interface ShipmentCardProps {
  readonly shipment: ShipmentTracking;
  readonly onCopy: (trackingNo: string) => void;
}

function ShipmentCard({ shipment, onCopy }: ShipmentCardProps) {
  const company = shipment.company;
  // One colour serves both the chip's text and, mixed at 10% into transparent, its background.
  // `color-mix` also takes the `var(...)` given for IN_TRANSIT, where appending an alpha to hex
  // digits would not work.
  const color = trackingStatusColor(shipment.status);
  // The reader turns a missing number into "", so the empty text is the sign of no number. The
  // card then shows "-" and leaves out the copy button, so the dash can't be copied as if it were
  // a number.
  const hasNumber = shipment.trackingNo !== "";
  return (
    <li className={styles.card} data-testid="shipment-card">
      <div className={styles.top}>
        <CarrierLogo logoUrl={company?.logoUrl ?? null} />
        <div className={styles.carrier}>
          <p className={styles.carrierName}>{company === null ? T.unknownCompany : company.name}</p>
          {company !== null && company.code !== "" && (
            <p className={styles.carrierCode}>{T.code(company.code)}</p>
          )}
        </div>
        <span
          className={styles.chip}
          style={{ color, background: `color-mix(in srgb, ${color} 10%, transparent)` }}
          data-testid="tracking-status"
        >
          {trackingStatusLabel(shipment.status)}
        </span>
      </div>
      <div className={styles.divider} />
      <div className={styles.bottom}>
        <div className={styles.tracking}>
          <p className={styles.trackingCaption}>{T.trackingCaption}</p>
          <p className={styles.trackingNo}>{hasNumber ? shipment.trackingNo : T.noTracking}</p>
        </div>
        {hasNumber && (
          <button
            type="button"
            className={styles.copy}
            aria-label={T.copy}
            title={T.copy}
            onClick={() => onCopy(shipment.trackingNo)}
          >
            <AssetIcon name="copy" size={20} color="currentColor" />
          </button>
        )}
      </div>
    </li>
  );
}

/** The page's controller, made for its order and loaded at once; disposed with the page. */
function useOrderLogistics(orderId: number) {
  // Null until the effect has run; the view renders from the shared empty state until then.
  const [controller, setController] = useState<OrderLogisticsController | null>(null);
  useEffect(() => {
    // Made in the effect, not during render, so that each controller has a cleanup to dispose it.
    // A new `orderId` disposes the old one before the next is made.
    const made = new OrderLogisticsController(orderId);
    setController(made);
    void made.loadShipments();
    return () => made.dispose();
  }, [orderId]);
  // React compares snapshots by identity, so the fallback must be the shared constant: a new
  // object on each call would make it render without end.
  const state = useSyncExternalStore(
    (onChange) => (controller ? controller.addListener(onChange, false) : () => {}),
    () => controller?.state ?? emptyOrderLogisticsState,
  );
  return { controller, state };
}

export interface OrderLogisticsViewProps {
  readonly orderId: number;
}

/** "物流信息": one card per shipment of the order, in the service's order. */
export function OrderLogisticsView({ orderId }: OrderLogisticsViewProps) {
  const { controller, state } = useOrderLogistics(orderId);
  // A ref, because a copy that finishes late must read the value of that moment, not the one
  // captured when the button was tapped.
  const open = useRef(true);
  useEffect(() => {
    // Set again on each mount: StrictMode runs the cleanup once and then the effect again, and the
    // ref would otherwise stay false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const reload = () => controller?.loadShipments() ?? Promise.resolve();
  const onCopy = (trackingNo: string) => void copyTrackingNumber(trackingNo, () => open.current);

  // The order of the branches matters. The error comes before the empty check, so a failed load
  // with nothing to show is not told as "no shipments"; it also replaces a list already shown.
  let body: ReactNode;
  // A reload under a shown list keeps the list: the pull's own spinner says it is working.
  if (state.loading && state.shipments.length === 0) {
    body = <ShopCentreSpinner />;
  } else if (state.error !== null) {
    body = <ShopErrorView text={state.error} onRetry={() => void reload()} />;
  } else if (state.shipments.length === 0) {
    body = (
      <ShopErrorView
        text={T.empty}
        icon="local_shipping"
        iconSize={64}
        retryLabel={T.refresh}
        onRetry={() => void reload()}
      />
    );
  } else {
    body = (
      <PullToRefresh onRefresh={reload} className={styles.pull}>
        <ul className={styles.list}>
          {state.shipments.map((shipment) => (
            <ShipmentCard key={shipment.id} shipment={shipment} onCopy={onCopy} />
          ))}
        </ul>
      </PullToRefresh>
    );
  }
  return (
    <PageFrame title={T.title} bodyClassName={styles.body} testId="order-logistics">
      {body}
    </PageFrame>
  );
}

/** The route's page: "/mall/orders/:id/logistics". */
export function OrderLogisticsPage() {
  // The type argument is gone at run time, so the value is checked again: "12" or 12.5 becomes
  // order 0.
  const { orderId } = usePageParams<{ orderId: number }>();
  return (
    <OrderLogisticsView
      orderId={typeof orderId === "number" && Number.isSafeInteger(orderId) ? orderId : 0}
    />
  );
}
