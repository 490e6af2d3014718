/*
 * Draws the points ledger from the shared controller's state and sends the user's actions back to
 * it. Mounting starts a first-page load, pulling down refreshes it, and a sentinel under the rows
 * asks for the next page as it nears the visible area. Each answer changes the controller's state,
 * which re-renders the body as a spinner, an error with a reload button, an empty notice or the
 * list.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useNotifier, useWatch } from "../../state";
import { Spinner } from "../../ui/components";
import { useEndReached } from "../../ui/lifecycle";
import { PageFrame } from "../../ui/page/PageFrame";
import { paletteVar } from "../../ui/palette/paletteCss";
import { PullToRefresh } from "../../ui/pull";
import {
  type ChatPointsTransactionsState,
  chatPointsTransactionsControllerProvider,
  pointsFooterOf,
} from "./ChatPointsTransactionsController";
import styles from "./ChatPointsTransactionsPage.module.css";
import { PointsIcon } from "./PointsIcon";
import { recordsTotalText, pointsTexts as T } from "./texts";
import type { ChatPointsTransaction } from "./transactionModels";
import {
  transactionAmountColor,
  transactionAmountText,
  transactionKindOf,
  transactionSubtitle,
} from "./transactionRules";

/** The next page is asked for this many design points before the end of the list. */
const END_REACHED_POINTS = 240;
/**
 * Column width at which one design point equals one CSS pixel.
 */
const DESIGN_WIDTH = 375;

/** "/chat-points/transactions": every change of the user's chat points, twenty a page. */
export function ChatPointsTransactionsPage() {
  const state = useWatch(chatPointsTransactionsControllerProvider);
  const controller = useNotifier(chatPointsTransactionsControllerProvider);

  // Each visit starts over from an empty list.
  useEffect(() => {
    // The controller outlives the page, so rows of an earlier visit may still be in its state. The
    // promise can be ignored: a failed fetch ends up in `state.error`.
    void controller.loadPointsTransactions(false);
  }, [controller]);

  // Rows take precedence over loading and error. During a refresh the list therefore stays up, and
  // after a failed one the old rows remain instead of the error screen.
  const hasRows = state.items.length > 0;
  let body: React.ReactNode;
  if (state.loading && !hasRows)
    body = (
      <div className={styles.centre}>
        <Spinner size={28} ringWidth={3} label="加载中" />
      </div>
    );
  else if (state.error !== null && !hasRows)
    body = (
      <div className={styles.centre}>
        <p className={styles.message}>{state.error}</p>
        <button
          type="button"
          className={styles.reload}
          onClick={() => void controller.loadPointsTransactions(false)}
        >
          {T.reload}
        </button>
      </div>
    );
  else if (!hasRows)
    body = (
      <div className={styles.centre}>
        <span className={styles.emptyIcon}>
          <PointsIcon name="receipt" size={46} color="var(--c-text-secondary)" />
        </span>
        <p className={styles.emptyText}>{T.noTransactions}</p>
      </div>
    );
  else
    body = (
      <PullToRefresh className={styles.pull} onRefresh={() => controller.loadPointsTransactions(true)}>
        <TransactionList state={state} onEndReached={() => void controller.loadMorePointsTransactions()} />
      </PullToRefresh>
    );

  return (
    <PageFrame
      title={T.transactionsTitle}
      className={styles.frame}
      bodyClassName={styles.body}
      testId="chat-points-transactions-page"
    >
      {body}
    </PageFrame>
  );
}

interface TransactionListProps {
  readonly state: ChatPointsTransactionsState;
  /**
   * May be called repeatedly: the controller ignores the call while a load is under way or when no
   * page is left.
   */
  readonly onEndReached: () => void;
}

function TransactionList({ state, onEndReached }: TransactionListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  // A function rather than an element, because the ref is only filled once the list is mounted.
  // The empty dependency list keeps its identity stable, so the measuring effect below runs on
  // mount and not on every render.
  const scroller = useCallback(() => listRef.current?.closest<HTMLElement>("[data-page-scroll]") ?? null, []);
  const [withinPx, setWithinPx] = useState(END_REACHED_POINTS);

  // The observer's margin is in CSS pixels: the design points scale with the column's width.
  useEffect(() => {
    const width = scroller()?.clientWidth ?? 0;
    // A column 750 pixels wide gives 240 * 750 / 375 = 480 pixels, and one of 390 gives 249.6,
    // rounded to 250. Without a scroller, or with a width of 0, the initial 240 stays.
    if (width > 0) setWithinPx(Math.round((END_REACHED_POINTS * width) / DESIGN_WIDTH));
  }, [scroller]);

  // False on the last page, and also for an empty ledger, where page is 1 and totalPages is 0.
  const hasMore = state.page < state.totalPages;
  // An IntersectionObserver reports changes of intersection, not a lasting one. If a new page is
  // too short to push the sentinel out of range, no change follows, so the row count is passed as
  // a key that differs after rows are appended.
  const sentinel = useEndReached({
    root: scroller,
    within: withinPx,
    onReached: () => {
      if (hasMore) onEndReached();
    },
    contentKey: state.items.length,
  });

  return (
    <div ref={listRef} className={styles.listArea}>
      <ul className={styles.list} aria-label={T.transactionsTitle}>
        {state.items.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows keep no id, and a page only ever appends
          <ChatPointsTransactionRow key={index} transaction={item} />
        ))}
      </ul>
      <TransactionsFooter state={state} />
      <div ref={sentinel} className={styles.sentinel} aria-hidden="true" />
    </div>
  );
}

/**
 * The switch covers each `PointsFooter` value and needs no default; a new value must get its own
 * case here. The variants share one test id, so tests find the footer in whichever state it is.
 */
function TransactionsFooter({ state }: { readonly state: ChatPointsTransactionsState }) {
  switch (pointsFooterOf(state)) {
    case "loading":
      return (
        <div className={styles.footer} data-testid="points-transactions-footer">
          <Spinner size={18} ringWidth={2} label="加载中" />
        </div>
      );
    // With 45 rows, pages 1 and 2 of 3 end up here between loads.
    case "more":
      return <div className={styles.footerSpace} data-testid="points-transactions-footer" />;
    // Shows the service's total, not the number of rows loaded.
    case "end":
      return (
        <div className={styles.footer} data-testid="points-transactions-footer">
          <span className={styles.footerText}>{recordsTotalText(state.total)}</span>
        </div>
      );
  }
}

/** One change of the points: kind, character and time, the amount and the balance after it. */
export function ChatPointsTransactionRow({ transaction }: { readonly transaction: ChatPointsTransaction }) {
  const kind = transactionKindOf(transaction);
  // Null when the row has neither character nor time; the subtitle element is then left out.
  const subtitle = transactionSubtitle(transaction);
  // Colours the icon and, at 12 percent, its badge. The amount is coloured by its sign instead, so
  // a purchase of 30 has a primary badge beside a mint "+30".
  const kindColor = paletteVar(kind.color);
  return (
    <li className={styles.row} data-testid="points-transaction-row">
      <span
        className={styles.badge}
        style={{ backgroundColor: `color-mix(in srgb, ${kindColor} 12%, transparent)` }}
      >
        <PointsIcon name={kind.icon} size={19} color={kindColor} />
      </span>
      <span className={styles.text}>
        <span className={styles.title}>{kind.title}</span>
        {subtitle !== null && <span className={styles.subtitle}>{subtitle}</span>}
      </span>
      <span className={styles.trailing}>
        <span
          className={styles.amount}
          style={{ color: paletteVar(transactionAmountColor(transaction.points)) }}
        >
          {transactionAmountText(transaction.points)}
        </span>
        <span className={styles.balance}>{`${T.balancePrefix}${transaction.balanceAfter}`}</span>
      </span>
    </li>
  );
}
