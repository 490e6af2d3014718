/*
 * Shows the coin ledger as one page whose body is chosen from the auth state and the ledger
 * controller's state. Mounting starts a load of the first page; the controller's state then
 * decides between spinner, error, empty notice and rows. The row list measures its scroll
 * container and watches a sentinel at its end, and reaching it asks the controller for more while
 * later pages remain. Nothing is fetched here directly: retry, pull and end of list go through the
 * same controller, and the outcome comes back through the watched state.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { appNavigator, loginLocationFor } from "../../nav";
import { useNotifier, useWatch } from "../../state";
import { AssetIcon, Spinner } from "../../ui/components";
import { LoadMoreFooter } from "../../ui/components/LoadMoreFooter";
import { useEndReached } from "../../ui/lifecycle";
import { PageFrame } from "../../ui/page/PageFrame";
import { PullToRefresh } from "../../ui/pull";
import { authProvider } from "../authProvider";
import { coinTransactionsControllerProvider } from "./CoinTransactionsController";
import styles from "./CoinTransactionsPage.module.css";
import type { CoinTransaction } from "./models";
import { COIN_TRANSACTIONS_LOCATION, coinLogTexts } from "./texts";
import {
  formatTransactionTime,
  transactionAmountColor,
  transactionAmountText,
  transactionTypeIcon,
  transactionTypeLabel,
} from "./transactionRules";

/** The next page is asked for this many design points before the end of the list. */
const END_REACHED_POINTS = 200;
const DESIGN_WIDTH = 375;
const STATUS_GREY = "#B0B0B5";

/** "/coin-transactions": the signed-in user's 星贝 changes, newest first, twenty a page. */
export function CoinTransactionsPage() {
  const signedIn = useWatch(authProvider).isLoggedIn;
  const state = useWatch(coinTransactionsControllerProvider);
  const controller = useNotifier(coinTransactionsControllerProvider);

  // Each visit starts over from page 1; signed out too, unseen.
  useEffect(() => {
    // The argument is false for a visit or a retry and true for a pull; the promise is dropped
    // because the outcome is read from the watched state.
    void controller.loadCoinTransactions(false);
  }, [controller]);

  let body: ReactNode;
  // Sign-in is checked before the ledger state, so a signed-out visitor gets the login view even
  // while the load started above is running or has failed.
  if (!signedIn)
    body = (
      <StatusView
        icon="receipt"
        message={coinLogTexts.signedOut}
        actionLabel={coinLogTexts.goLogin}
        onAction={() => void appNavigator().push(loginLocationFor(COIN_TRANSACTIONS_LOCATION))}
        testId="coin-transactions-signed-out"
      />
    );
  else {
    let content: ReactNode;
    // The order matters: loading hides an old error, and an error hides the rows, so the empty
    // notice needs zero rows with no load running and no error.
    if (state.isLoading)
      content = (
        <div className={styles.centre}>
          <Spinner
            size={28}
            ringWidth={3}
            color="#8e8e93"
            trackColor="#e6e6e8"
            label={coinLogTexts.loading}
          />
        </div>
      );
    else if (state.error !== null)
      content = (
        <StatusView
          scrolls
          icon="error_outline"
          message={state.error}
          actionLabel={coinLogTexts.retry}
          onAction={() => void controller.loadCoinTransactions(false)}
        />
      );
    else if (state.items.length === 0)
      content = <StatusView scrolls icon="receipt" message={coinLogTexts.empty} />;
    else
      content = (
        <TransactionList
          items={state.items}
          hasMore={state.page < state.totalPages}
          isLoadingMore={state.isLoadingMore}
          onEndReached={() => void controller.loadMoreCoinTransactions()}
        />
      );
    // Spinner, error, empty notice and rows sit inside the pull area, so a pull is possible in
    // each of these states. The promise is returned here, not dropped, which lets the pull area
    // follow the refresh.
    body = (
      <PullToRefresh className={styles.pull} onRefresh={() => controller.loadCoinTransactions(true)}>
        {content}
      </PullToRefresh>
    );
  }

  return (
    <PageFrame title={coinLogTexts.title} bodyClassName={styles.body} testId="coin-transactions-page">
      {body}
    </PageFrame>
  );
}

interface StatusViewProps {
  readonly icon: string;
  readonly message: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  /** A view inside the pull area is a little taller than the page, so a pull reaches the refresh. */
  readonly scrolls?: boolean;
  readonly testId?: string;
}

/**
 * The button needs both a label and a handler; the empty ledger passes neither and shows icon and
 * message alone.
 */
function StatusView({ icon, message, actionLabel, onAction, scrolls = false, testId }: StatusViewProps) {
  return (
    <div className={scrolls ? `${styles.status} ${styles.scrolls}` : styles.status} data-testid={testId}>
      <AssetIcon name={icon} size={64} color={STATUS_GREY} />
      <p className={styles.message}>{message}</p>
      {actionLabel && onAction && (
        <button type="button" className={styles.action} onClick={onAction}>
          {actionLabel}
        </button>
      )}
    </div>
  );
}

interface TransactionListProps {
  readonly items: readonly CoinTransaction[];
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
  readonly onEndReached: () => void;
}

function TransactionList({ items, hasMore, isLoadingMore, onEndReached }: TransactionListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  // Looked up when called, since the ref is still null during the first render; gives null when no
  // enclosing element is marked as the page's scroller. The empty dependency list keeps one
  // function identity, so the effect below does not run again on each render.
  const scroller = useCallback(() => listRef.current?.closest<HTMLElement>("[data-page-scroll]") ?? null, []);
  const [withinPx, setWithinPx] = useState(END_REACHED_POINTS);

  // The observer's margin is in CSS pixels: the design points scale with the column's width.
  useEffect(() => {
    // A column 750 px wide gives 200 * 750 / 375 = 400 px. Width 0, from a missing scroller or one
    // without layout, keeps the initial 200.
    const width = scroller()?.clientWidth ?? 0;
    if (width > 0) setWithinPx(Math.round((END_REACHED_POINTS * width) / DESIGN_WIDTH));
  }, [scroller]);

  const sentinel = useEndReached({
    root: scroller,
    within: withinPx,
    // Without more pages the end asks for nothing, however far the list is scrolled.
    onReached: () => {
      if (hasMore) onEndReached();
    },
    contentKey: items.length,
  });

  return (
    <div ref={listRef} className={styles.listArea}>
      <ul className={styles.list} aria-label={coinLogTexts.title}>
        {items.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: no id is kept, and rows are only ever appended
          <TransactionRow key={index} transaction={item} />
        ))}
      </ul>
      {hasMore && <LoadMoreFooter isLoadingMore={isLoadingMore} />}
      <div ref={sentinel} className={styles.sentinel} aria-hidden="true" />
    </div>
  );
}

/**
 * One colour, picked from the amount, tints badge, icon and amount text. Appending 1A works
 * because the ledger colours are six-digit hex: #3D9A6A becomes #3D9A6A1A. A null or empty remark
 * renders no line at all.
 */
export function TransactionRow({ transaction }: { readonly transaction: CoinTransaction }) {
  const { type, amount, balanceAfter, remark, createdAt } = transaction;
  const color = transactionAmountColor(amount);
  return (
    <li className={styles.row} data-testid="coin-transaction-row">
      {/* The amount's colour at 10 % behind the icon. */}
      <span className={styles.badge} style={{ backgroundColor: `${color}1A` }}>
        <AssetIcon name={transactionTypeIcon(type)} size={20} color={color} />
      </span>
      <span className={styles.text}>
        <span className={styles.label}>{transactionTypeLabel(type)}</span>
        {remark && <span className={styles.remark}>{remark}</span>}
        <span className={styles.time}>{formatTransactionTime(createdAt)}</span>
      </span>
      <span className={styles.trailing}>
        <span className={styles.amount} style={{ color }}>
          {transactionAmountText(amount)}
        </span>
        <span className={styles.balance}>{`${coinLogTexts.balancePrefix}${balanceAfter}`}</span>
      </span>
    </li>
  );
}
