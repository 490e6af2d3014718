/*
 * Shows the user's wallets as a list in which the open one holds its drama's store. The controller
 * owns loading, error, the wallets and the open id; the components draw that state and send taps
 * back to it. The pull, the retry button and an exchange in a store share one reload function, so
 * they all end in loadFragmentOverview. Without a sign-in a login prompt takes the place of the
 * whole list.
 */
import { type ReactNode, useCallback, useEffect, useRef } from "react";
import { authProvider } from "../../account/authProvider";
import { appNavigator } from "../../nav";
import { useScope, useWatch } from "../../state";
import { AssetIcon, Spinner } from "../../ui/components";
import { type FrameSource, pageFrames } from "../../ui/motion/frames";
import { paletteVar } from "../../ui/palette";
import { PullToRefresh } from "../../ui/pull";
import { AssetStoreView } from "../store";
import styles from "./FragmentsOverview.module.css";
import {
  type FragmentsOverviewController as Controller,
  emptyFragmentsOverviewState,
  FragmentsOverviewController,
} from "./FragmentsOverviewController";
import { DiamondIcon, DiamondOutlineIcon } from "./fragmentIcons";
import { walletTitle } from "./fragmentRules";
import type { FragmentOverview, FragmentWallet } from "./models";
import { FRAGMENTS_LOGIN_LOCATION, fragmentTexts as T } from "./texts";
import { useOwnedController } from "./useOwnedController";

export interface FragmentsOverviewProps {
  /** Tests drive the start's frame. */
  readonly frames?: FrameSource;
  /** Tests answer without the service. */
  readonly fetchOverview?: () => Promise<FragmentOverview>;
}

/** The card book's tab "碎片商店": a wallet per drama, the open one with that drama's store inside. */
export function FragmentsOverview({ frames = pageFrames, fetchOverview }: FragmentsOverviewProps) {
  const scope = useScope();
  const signedIn = useWatch(authProvider).isLoggedIn;
  const [controller, state] = useOwnedController(
    () =>
      new FragmentsOverviewController({
        // Reads the sign-in through the scope at each call and does not capture signedIn, which
        // would keep the value from the render that made the controller. A pull after a later
        // sign-in thus sees the new value.
        isSignedIn: () => scope.read(authProvider).isLoggedIn,
        fetchOverview,
      }),
    emptyFragmentsOverviewState,
  );
  const scrollRef = useRef<HTMLDivElement>(null);
  // A getter and not the element itself, because the ref is null until the div is attached.
  // useCallback keeps its identity, so the pull and the stores get the same function on each
  // render.
  const scroller = useCallback(() => scrollRef.current, []);

  // After the first frame; a later sign-in does not load by itself, a pull does.
  useEffect(() => {
    // There may be no controller yet; the effect runs again once there is one, and only then is a
    // frame requested.
    if (!controller) return;
    const handle = frames.request(() => void controller.loadFragmentOverview());
    // If the view goes away before the frame runs, the cancel keeps the load from starting for a
    // view that is gone.
    return () => frames.cancel(handle);
  }, [controller, frames]);

  // Gives back a promise even without a controller, so a caller that waits for the reload's end
  // has something to wait for.
  const reload = useCallback(() => controller?.loadFragmentOverview() ?? Promise.resolve(), [controller]);

  // Stands below the hooks on purpose: a return above them would change the number of hooks
  // between renders when the sign-in changes, which React does not allow.
  if (!signedIn)
    return (
      <div className={styles.scroll} data-page-scroll="">
        <div className={styles.signedOut}>
          <DiamondOutlineIcon className={styles.bigIcon} />
          <p className={styles.messageText}>{T.signedOut}</p>
          <button
            type="button"
            className={styles.action}
            onClick={() => void appNavigator().push(FRAGMENTS_LOGIN_LOCATION)}
          >
            {T.goLogin}
          </button>
        </div>
      </div>
    );

  let content: ReactNode;
  // Loading is asked first, so each reload puts the spinner in place of an error or the list.
  // After an exchange this also unmounts the open store, which is built anew when the wallets are
  // back.
  if (state.loading || !controller)
    content = (
      <div className={styles.centre}>
        <Spinner size={28} ringWidth={3} label={T.loading} />
      </div>
    );
  else if (state.error !== null)
    content = (
      <div className={styles.message}>
        <p className={styles.messageText}>{state.error}</p>
        <button type="button" className={styles.action} onClick={() => void reload()}>
          {T.retry}
        </button>
      </div>
    );
  else
    content = (
      <WalletList
        controller={controller}
        wallets={state.overview?.wallets ?? []}
        expanded={state.expandedDramaId}
        onExchanged={reload}
        scroller={scroller}
      />
    );

  // The spinner, the error and the list all sit inside the pull area, so a failed or empty
  // overview can be pulled as well. While a load runs the pull is disabled and cannot start a
  // second one.
  return (
    <div ref={scrollRef} className={styles.scroll} data-page-scroll="" data-testid="fragments-overview">
      <PullToRefresh
        onRefresh={reload}
        scrollElement={scroller}
        disabled={state.loading}
        className={styles.pull}
      >
        {content}
      </PullToRefresh>
    </div>
  );
}

interface WalletListProps {
  readonly controller: Controller;
  readonly wallets: readonly FragmentWallet[];
  /**
   * The drama id of the open wallet; null when all are closed.
   */
  readonly expanded: number | null;
  /**
   * Typed as returning nothing: the promise of the reload passed in here is not waited for, and
   * the controller turns a failed load into its error state.
   */
  readonly onExchanged: () => void;
  readonly scroller: () => HTMLElement | null;
}

function WalletList({ controller, wallets, expanded, onExchanged, scroller }: WalletListProps) {
  // Also reached while the overview is null, since the caller then passes an empty list.
  if (wallets.length === 0)
    return (
      <div className={styles.list}>
        <div className={`${styles.card} ${styles.emptyCard}`}>
          <DiamondOutlineIcon className={styles.emptyIcon} />
          <p className={styles.emptyTitle}>{T.noFragments}</p>
          <p className={styles.hint}>{T.noFragmentsHint}</p>
        </div>
      </div>
    );
  // Open is decided by drama id and not by position, so if the service lists drama 5 twice, a tap
  // on either entry opens or closes both.
  return (
    <div className={styles.list}>
      <h2 className={styles.heading}>{T.byDrama}</h2>
      {wallets.map((wallet, i) => (
        <WalletCard
          // biome-ignore lint/suspicious/noArrayIndexKey: the service may list a drama twice
          key={`${wallet.dramaId}-${i}`}
          wallet={wallet}
          open={wallet.dramaId === expanded}
          onToggle={() => controller.toggleWallet(wallet.dramaId)}
          onExchanged={onExchanged}
          scroller={scroller}
        />
      ))}
    </div>
  );
}

interface WalletCardProps {
  readonly wallet: FragmentWallet;
  readonly open: boolean;
  readonly onToggle: () => void;
  readonly onExchanged: () => void;
  readonly scroller: () => HTMLElement | null;
}

function WalletCard({ wallet, open, onToggle, onExchanged, scroller }: WalletCardProps) {
  const title = walletTitle(wallet);
  // The store exists only while the wallet is open: closing drops whatever state it holds, and
  // opening again mounts a new one. aria-expanded on the head tells assistive technology which of
  // the two holds.
  return (
    <section className={styles.card} aria-label={title} data-testid="fragment-wallet">
      <button type="button" className={styles.walletHead} aria-expanded={open} onClick={onToggle}>
        <span className={styles.walletTitle}>{title}</span>
        <span className={styles.balance}>
          <DiamondIcon className={styles.diamond} />
          <span className={styles.balanceDigits} data-testid="fragment-wallet-balance">
            {wallet.balance}
          </span>
        </span>
        <AssetIcon
          name={open ? "expand_less" : "expand_more"}
          size={22}
          color={paletteVar("textSecondary")}
          label={open ? T.closeWallet : T.openWallet}
        />
      </button>
      {open && (
        <div className={styles.store}>
          <AssetStoreView
            key={wallet.dramaId}
            dramaId={wallet.dramaId}
            embedded
            onExchanged={onExchanged}
            scrollElement={scroller}
          />
        </div>
      )}
    </section>
  );
}
