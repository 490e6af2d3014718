/*
 * Shows the sheet for tipping a creator and runs the session around it. `showGiftSheet` allows one
 * session at a time; `runGiftSheet` creates the controller, opens the sheet and acts on the
 * outcome it closes with: sent, login, top-up or a plain dismissal. The components hold no choice
 * of their own: they draw the controller's state and pass taps and typing back to it. That is why
 * the sheet can close for the top-up page and return with the same gift and quantity.
 */
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useMemo,
  useState,
  useSyncExternalStore,
} from "react";
import { appNavigator } from "../../nav";
import type { ProviderScope } from "../../state";
import { AssetIcon } from "../../ui/components/AssetIcon";
import { CurrencyIcon } from "../../ui/components/CurrencyIcon";
import { NetworkImage } from "../../ui/components/NetworkImage";
import { Spinner } from "../../ui/components/Spinner";
import { paletteGradientCss } from "../../ui/gradients";
import { useKeyboardInset } from "../../ui/lifecycle/useKeyboardInset";
import { paletteVar } from "../../ui/palette/paletteCss";
import { showBottomSheet } from "../../ui/sheet";
import { usePalette } from "../../ui/theme/appThemeContext";
import { refreshBalancesAfterTip } from "./afterTip";
import styles from "./GiftSheet.module.css";
import { type GiftSendOutcome, GiftSheetController, type GiftSheetState } from "./GiftSheetController";
import { readGiftQuickCounts } from "./giftQuickCounts";
import { giftBalanceText, giftSendLabel, isBalanceShort } from "./giftSheetRules";
import { showGiftSentToast } from "./giftToasts";
import type { SupportGift } from "./models";
import { giftTexts } from "./texts";

export const RECHARGE_LOCATION = "/recharge";
export const LOGIN_LOCATION = "/login";

/**
 * Re-renders the sheet whenever the controller reports a change. Both callbacks are kept per
 * controller, since a new subscribe function on every render would make React unsubscribe and
 * subscribe again. The snapshot hands out the controller's state object itself, so that object has
 * to stay the same one between changes.
 */
function useGiftSheetState(controller: GiftSheetController): GiftSheetState {
  const subscribe = useCallback(
    (onChange: () => void) => controller.addListener(onChange, false),
    [controller],
  );
  const snapshot = useCallback(() => controller.state, [controller]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

export interface GiftSheetProps {
  /**
   * Owned by the session, which disposes it; the sheet must not, because the next sheet of the
   * same session uses it again.
   */
  readonly controller: GiftSheetController;
  /** Closes the sheet for what the send button asked for. */
  readonly close: (outcome: Exclude<GiftSendOutcome, "stay">) => void;
}

/**
 * The gift sheet ("打榜"): the gifts, the quantity, the balance and the send
 * button, with the refund notice. Lifted by the on-screen keyboard so the
 * quantity field stays in sight while typing.
 */
export function GiftSheet({ controller, close }: GiftSheetProps) {
  const state = useGiftSheetState(controller);
  const palette = usePalette();
  const keyboard = useKeyboardInset();
  // Read once per mount, so the chips do not change under the user's finger if a new config
  // arrives.
  const quickCounts = useMemo(readGiftQuickCounts, []);

  // Null while a tip is being sent: the button then shows a spinner and takes its name from
  // aria-label.
  const label = giftSendLabel(state);
  // A short balance leaves the button enabled but unfilled, since tapping it leads to the top-up
  // page. With 100 held, three gifts at 30 give a filled button; four, at 120, a plain one that
  // still takes the tap.
  const enabled = state.selectedGift !== null && !state.sending;
  const filled = enabled && !isBalanceShort(state);
  // "stay" leaves the sheet and its choice as they are, as after a refused tip; any other outcome
  // closes the sheet and is handed to the session to act on.
  const send = async () => {
    const outcome = await controller.send();
    if (outcome !== "stay") close(outcome);
  };

  // The order matters: loading comes before an error, and the grid shows only when neither
  // applies. An empty gift list is therefore an empty grid, not an error.
  let giftArea: ReactNode;
  if (state.isLoading)
    giftArea = (
      <Spinner
        size={28}
        ringWidth={2.6}
        trackColor="color-mix(in srgb, var(--c-primary) 25%, transparent)"
        label={giftTexts.loading}
      />
    );
  else if (state.errorText !== null)
    giftArea = (
      <div className={styles.error}>
        <p className={styles.errorText}>{state.errorText}</p>
        <button type="button" className={styles.retry} onClick={() => void controller.loadGifts()}>
          {giftTexts.retry}
        </button>
      </div>
    );
  else
    giftArea = (
      <div className={styles.grid}>
        {state.gifts.map((gift) => (
          <GiftCell
            key={gift.id}
            gift={gift}
            selected={state.selectedGift?.id === gift.id}
            onTap={() => controller.selectGift(gift)}
          />
        ))}
      </div>
    );

  // The field shows the typed text while the chips compare with the quantity, so an empty field
  // can stand beside a pressed ×1. The cast is needed because CSSProperties does not know custom
  // properties such as --keyboard-inset.
  return (
    <div
      className={styles.panel}
      style={{ "--keyboard-inset": `${keyboard}px` } as CSSProperties}
      data-testid="gift-sheet"
    >
      <div className={styles.handle} aria-hidden="true" />
      <div className={styles.giftArea}>{giftArea}</div>
      <div className={styles.divider} />
      <div className={styles.quantityRow}>
        <span className={styles.quantityLabel}>{giftTexts.quantity}</span>
        <div className={styles.chips}>
          {quickCounts.map((count) => (
            <button
              key={count}
              type="button"
              className={count === state.quantity ? `${styles.chip} ${styles.chipOn}` : styles.chip}
              aria-pressed={count === state.quantity}
              onClick={() => controller.chooseQuickCount(count)}
            >
              {giftTexts.chip(count)}
            </button>
          ))}
        </div>
        <input
          className={styles.field}
          type="text"
          inputMode="numeric"
          enterKeyHint="done"
          autoComplete="off"
          aria-label={giftTexts.quantity}
          value={state.quantityText}
          onChange={(e) => controller.editQuantity(e.target.value)}
        />
      </div>
      <div className={styles.actionRow}>
        <span className={styles.balance} data-testid="gift-balance">
          <CurrencyIcon size={14} color={palette.get("cream")} />
          <span className={styles.balanceText}>{giftBalanceText(state)}</span>
        </span>
        <button
          type="button"
          className={filled ? `${styles.send} ${styles.sendReady}` : styles.send}
          style={filled ? { backgroundImage: paletteGradientCss("brand") } : undefined}
          disabled={!enabled}
          aria-busy={state.sending}
          aria-label={label === null ? giftTexts.sending : undefined}
          onClick={() => void send()}
        >
          {label === null ? (
            <Spinner size={20} ringWidth={2.2} color="#fff" trackColor="rgb(255 255 255 / 35%)" />
          ) : (
            <span className={styles.sendLabel}>{label}</span>
          )}
        </button>
      </div>
      <p className={styles.notice}>{giftTexts.notice}</p>
    </div>
  );
}

/**
 * One gift as a toggle button. The gift icon holds the place until the picture has loaded, and
 * stays if there is none or it fails.
 */
function GiftCell({
  gift,
  selected,
  onTap,
}: {
  readonly gift: SupportGift;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  const palette = usePalette();
  // Keeps the URL that loaded rather than a flag: if the gift's icon changes, the old value no
  // longer matches and the placeholder returns at once.
  const [loadedIcon, setLoadedIcon] = useState<string | null>(null);
  // Null and an empty string both mean no picture, so no image is requested for either.
  const iconUrl = gift.iconUrl ?? "";
  const pictureShown = iconUrl !== "" && loadedIcon === iconUrl;
  return (
    <button
      type="button"
      className={selected ? `${styles.cell} ${styles.cellOn}` : styles.cell}
      aria-pressed={selected}
      onClick={onTap}
      data-testid="gift-cell"
    >
      <span className={styles.icon}>
        {!pictureShown && <AssetIcon name="gift" size={34} color={paletteVar("primary")} />}
        {iconUrl !== "" && (
          <NetworkImage
            key={iconUrl}
            className={styles.picture}
            src={iconUrl}
            fit="cover"
            onStateChange={(phase) => setLoadedIcon(phase === "loaded" ? iconUrl : null)}
          />
        )}
      </span>
      <span className={styles.name}>{gift.name}</span>
      <span className={styles.price}>
        <CurrencyIcon size={11} color={selected ? palette.get("primary") : palette.get("cream")} />
        {gift.priceBeans}
      </span>
    </button>
  );
}

export interface GiftSheetOptions {
  readonly creatorId: number;
  /** The drama the tip is counted for. */
  readonly sourceDramaId: number;
  /** Once after a tip went through and the sheet closed. */
  readonly onSent: () => void;
}

/**
 * Opens the gift sheet for a creator; completes when the user is done with it.
 * Sheets sit above the pages, so for the top-up page the sheet closes and
 * comes back with the same choice once that page has closed, with the balance
 * read again.
 */
export function showGiftSheet(scope: ProviderScope, options: GiftSheetOptions): Promise<void> {
  // A second tap on 打榜 while the sheet is up (or away at the top-up page) opens no second one.
  if (openSession === null) {
    // Cleared on failure as well as success, or the sheet could never be opened again. A caller
    // that arrives meanwhile gets this same promise, and its own options, onSent included, are not
    // used.
    openSession = runGiftSheet(scope, options).finally(() => {
      openSession = null;
    });
  }
  return openSession;
}

/**
 * One for the whole module, whatever the scope or the creator.
 */
let openSession: Promise<void> | null = null;

/**
 * One controller serves every turn of the loop, which is what carries the gift, the quantity and
 * the loaded list over a visit to the top-up page.
 */
async function runGiftSheet(scope: ProviderScope, options: GiftSheetOptions): Promise<void> {
  const controller = new GiftSheetController(options.creatorId, options.sourceDramaId, {
    afterTip: () => refreshBalancesAfterTip(scope),
    showToast: showGiftSentToast,
  });
  // Not awaited, so the sheet opens at once and shows the spinner while the gifts load.
  void controller.loadGifts();
  try {
    for (;;) {
      const outcome = await showBottomSheet<Exclude<GiftSendOutcome, "stay">>(
        (close) => <GiftSheet controller={controller} close={close} />,
        { transparent: true, tall: true, label: giftTexts.sheetLabel },
      );
      if (outcome === "sent") {
        options.onSent();
        return;
      }
      if (outcome === "login") {
        // The session ends here without waiting for the login page, so the sheet does not come
        // back after it.
        void appNavigator().push(LOGIN_LOCATION);
        return;
      }
      // A dismissed sheet brings none of the outcomes above and ends the session too.
      if (outcome !== "topUp") return;
      const navigator = appNavigator();
      // Taken before the push, as the location afterwards is the top-up page's own.
      const from = navigator.location.key;
      await navigator.pushForResult(RECHARGE_LOCATION);
      // Only back on the page it was opened over: elsewhere the sheet has nothing to come back to.
      if (navigator.location.key !== from) return;
      // Also not awaited: the sheet returns straight away with the old balance, which stays if the
      // read fails.
      void controller.reloadBalance();
    }
  } finally {
    // Runs on every way out, errors included, but not between sheets, as the next one still needs
    // the controller.
    controller.dispose();
  }
}
