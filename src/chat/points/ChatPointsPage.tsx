/*
 * Shows the user's points and coin balance, lets them pick a package, and exchanges coins for it.
 * Opening the page starts loads of the points and the profile; both results arrive through watched
 * providers and flow down into PointsBody and ExchangeButton, which keep no state of their own and
 * send taps back up as callbacks. A purchase reads the selection and the balance afresh at the
 * tap, sends one request, then reloads points and profile before it reports success. Leaving the
 * page does not cancel a running purchase, it only holds back the message and the local updates.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { authController, authProvider } from "../../account/authProvider";
import { appNavigator } from "../../nav";
import { isApiException } from "../../net";
import { useNotifier, useScope, useWatch } from "../../state";
import { GoldArcBackdrop } from "../../ui/backdrops/GoldArcBackdrop";
import { Spinner } from "../../ui/components";
import { useMountedRef } from "../../ui/lifecycle/hooks";
import { PageFrame } from "../../ui/page/PageFrame";
import { showSnackLong } from "../../ui/snack/snackBar";
import {
  type ChatPointsState,
  chatPointsControllerProvider,
  selectedPackageOf,
} from "./ChatPointsController";
import { ChatPointsPackageTile } from "./ChatPointsPackageTile";
import styles from "./ChatPointsPage.module.css";
import { PointsIcon } from "./PointsIcon";
import {
  exchangeButtonOf,
  freeTodayText,
  pointsExpiryText,
  pointsPriceLine,
  purchaseRequestId,
  purchaseSuccessText,
} from "./pointsRules";
import { purchasePointsPackageRequest } from "./repository";
import { CHAT_POINTS_TRANSACTIONS_LOCATION, RECHARGE_LOCATION, pointsTexts as T } from "./texts";

/**
 * Shared by the recharge link, the button's short state and the balance check in the purchase, so
 * they all lead to the same place. The push result is deliberately not awaited.
 */
const openRecharge = () => void appNavigator().push(RECHARGE_LOCATION);

/** "/chat-points": the user's chat points, the prices, and the packages sold for 星贝. */
export function ChatPointsPage() {
  const scope = useScope();
  const state = useWatch(chatPointsControllerProvider);
  const controller = useNotifier(chatPointsControllerProvider);
  // Without a signed-in user the balance counts as 0, the same fallback the purchase uses.
  const coinBalance = useWatch(authProvider).user?.coinBalance ?? 0;
  const mounted = useMountedRef();
  const [purchasing, setPurchasing] = useState(false);
  // The flag as of now, not of the last render: a second tap in the same frame is refused too.
  const purchasingNow = useRef(false);

  // The two loads run side by side and neither is awaited. The points state lives in a shared
  // provider, so numbers loaded earlier by another page can already be on show while this load
  // runs.
  useEffect(() => {
    void controller.loadChatPoints();
    void authController(scope).refreshUserProfile();
  }, [controller, scope]);

  // The callback takes the selection from the controller and the balance from the scope instead of
  // from rendered values, so it needs no dependency on either and a tap judges what is current.
  const purchasePointsPackage = useCallback(async () => {
    const pkg = selectedPackageOf(controller.state);
    // A selection may name a package that is gone from the list; that gives null here and the tap
    // does nothing.
    if (pkg === null || purchasingNow.current) return;
    const balance = scope.read(authProvider).user?.coinBalance ?? 0;
    // An equal balance is enough: with a price of 100 coins, 100 goes on to the request while 99
    // shows the message and opens the recharge page. This return comes before the busy flag is
    // set, so there is nothing to release.
    if (balance < pkg.payCoins) {
      showSnackLong(T.shortSnack);
      openRecharge();
      return;
    }
    // The flag must be set before the first await, since that is where a second tap could get in.
    // The state beside it only drives what the button shows.
    purchasingNow.current = true;
    setPurchasing(true);
    try {
      const result = await purchasePointsPackageRequest(pkg.id, purchaseRequestId(pkg.id));
      // The first-buy offer may have ended and the balances moved: show them before the message.
      await controller.loadChatPoints();
      await authController(scope).refreshUserProfile();
      // The page may have been left during the awaits above. The shared points are reloaded by
      // then either way; only the message is dropped.
      if (!mounted.current) return;
      showSnackLong(purchaseSuccessText(result, pkg));
    } catch (error) {
      if (!mounted.current) return;
      // A message sent by the service wins over the general failure text; an empty one, or an
      // error of another kind, falls back to it.
      showSnackLong(isApiException(error) && error.message !== "" ? error.message : T.purchaseFailed);
    } finally {
      // Runs after success, failure and the early returns inside the try alike, so the button
      // becomes usable again whenever the page is still there.
      if (mounted.current) {
        purchasingNow.current = false;
        setPurchasing(false);
      }
    }
  }, [controller, scope, mounted]);

  // The spinner replaces the body only while no overview has ever loaded, so the reload after a
  // purchase keeps the numbers in view. After a failed first load the overview is still null but
  // loading is false, and the body appears with its fallbacks.
  return (
    <PageFrame
      title={T.pageTitle}
      className={styles.frame}
      bodyClassName={styles.body}
      testId="chat-points-page"
      actions={
        <button
          type="button"
          className={styles.barAction}
          onClick={() => void appNavigator().push(CHAT_POINTS_TRANSACTIONS_LOCATION)}
        >
          {T.transactionsAction}
        </button>
      }
    >
      {state.loading && state.overview === null ? (
        <div className={styles.centre}>
          <Spinner size={28} ringWidth={3} label="加载中" />
        </div>
      ) : (
        <PointsBody
          state={state}
          coinBalance={coinBalance}
          purchasing={purchasing}
          onSelect={(id) => controller.selectPackage(id)}
          onPurchase={() => void purchasePointsPackage()}
        />
      )}
    </PageFrame>
  );
}

interface PointsBodyProps {
  readonly state: ChatPointsState;
  readonly coinBalance: number;
  readonly purchasing: boolean;
  readonly onSelect: (id: number) => void;
  readonly onPurchase: () => void;
}

/**
 * Copes with a null overview by showing a balance of 0. The load error takes the place of the
 * package grid only when there are no packages; with packages on show, the grid stays and the
 * error is not displayed here.
 */
function PointsBody({ state, coinBalance, purchasing, onSelect, onPurchase }: PointsBodyProps) {
  const { overview, packages } = state;
  return (
    <div className={styles.column}>
      <section className={styles.pointsCard} aria-label={T.myPoints} data-testid="points-card">
        <GoldArcBackdrop strength={0.6} />
        <div className={styles.pointsLeft}>
          <span className={styles.pointsLabel}>{T.myPoints}</span>
          <span className={styles.balanceRow}>
            <PointsIcon name="bolt" size={24} color="var(--c-primary)" />
            <span className={styles.balance} data-testid="points-balance">
              {overview?.balance ?? 0}
            </span>
          </span>
          <span className={styles.expiry}>{pointsExpiryText(overview)}</span>
        </div>
        <div className={styles.pointsRight}>
          <span className={styles.freeLabel}>{T.freeToday}</span>
          <span className={styles.freeValue} data-testid="points-free-today">
            {freeTodayText(overview)}
          </span>
        </div>
      </section>
      <div className={styles.coinRow} data-testid="coin-row">
        <PointsIcon name="paw" size={16} color="var(--c-primary)" />
        <span className={styles.coinText}>{`${T.myCoins}${coinBalance}`}</span>
        <button type="button" className={styles.rechargeLink} onClick={openRecharge}>
          {T.recharge}
        </button>
      </div>
      <p className={styles.priceLine}>{pointsPriceLine(overview)}</p>
      <h2 className={styles.heading}>{T.chooseHeading}</h2>
      {packages.length === 0 ? (
        <p className={styles.emptyPackages}>{state.error ?? T.noPackages}</p>
      ) : (
        <fieldset className={styles.grid} aria-label={T.chooseHeading}>
          {packages.map((pkg) => (
            <ChatPointsPackageTile
              key={pkg.id}
              pkg={pkg}
              selected={state.selectedPackageId === pkg.id}
              onSelect={onSelect}
            />
          ))}
        </fieldset>
      )}
      <ExchangeButton
        state={state}
        coinBalance={coinBalance}
        purchasing={purchasing}
        onPurchase={onPurchase}
      />
      <p className={styles.rules}>{T.rules}</p>
    </div>
  );
}

interface ExchangeButtonProps {
  readonly state: ChatPointsState;
  readonly coinBalance: number;
  readonly purchasing: boolean;
  readonly onPurchase: () => void;
}

/**
 * The rules choose one of four kinds and each has its own button, all under the same test id. The
 * selected package is looked up from the state, so a selection that no longer exists counts as no
 * selection.
 */
function ExchangeButton({ state, coinBalance, purchasing, onPurchase }: ExchangeButtonProps) {
  const button = exchangeButtonOf(purchasing, selectedPackageOf(state), coinBalance);
  switch (button.kind) {
    case "purchasing":
      return (
        <button
          type="button"
          className={styles.exchange}
          disabled
          aria-busy="true"
          data-testid="points-exchange"
        >
          <Spinner size={20} ringWidth={2} color="var(--c-text-primary)" label="兑换中" />
        </button>
      );
    case "none":
      return (
        <button
          type="button"
          className={`${styles.exchange} ${styles.exchangeIdle}`}
          disabled
          data-testid="points-exchange"
        >
          {button.label}
        </button>
      );
    case "short":
      // This button stays enabled although the coins do not suffice: a tap leads to the recharge
      // page instead of starting a purchase.
      return (
        <button
          type="button"
          className={`${styles.exchange} ${styles.exchangeShort}`}
          onClick={openRecharge}
          data-testid="points-exchange"
        >
          {button.label}
        </button>
      );
    case "active":
      return (
        <button
          type="button"
          className={`${styles.exchange} ${styles.exchangeActive}`}
          onClick={onPurchase}
          data-testid="points-exchange"
        >
          {button.label}
        </button>
      );
  }
}
