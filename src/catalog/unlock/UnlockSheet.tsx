import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { authProvider } from "../../account/authProvider";
import { markLotteryPopupClosed, markLotteryPopupOpen } from "../../collect/lottery/lotteryPopupCount";
import { enqueueLotteryChances } from "../../collect/lottery/lotteryQueue";
import { requestQuestRefresh } from "../../collect/questRefresh";
import { appNavigator } from "../../nav";
import { useNotifier, useWatch } from "../../state";
import { CurrencyIcon } from "../../ui/components/CurrencyIcon";
import { Spinner } from "../../ui/components/Spinner";
import shadow from "../../ui/components/softShadow.module.css";
import { UnlockOptionTile } from "../../ui/components/UnlockOptionTile";
import { paletteGradientCss } from "../../ui/gradients";
import { showBottomSheet } from "../../ui/sheet";
import { showSnackLong } from "../../ui/snack/snackBar";
import { usePalette } from "../../ui/theme/appThemeContext";
import type { CanWatchResult } from "./canWatch";
import { unlockTexts } from "./texts";
import styles from "./UnlockSheet.module.css";
import { initialUnlockType, unlockSheetFigures } from "./unlockSheetFigures";
import type { UnlockTarget } from "./unlockTarget";

export const RECHARGE_LOCATION = "/recharge";

export interface UnlockSheetProps {
  /** The drama's detail controller: the sheet reads its state and unlocks through it. */
  readonly target: UnlockTarget;
  /** The refused answer for the episode. */
  readonly canWatch: CanWatchResult;
  /** The episode that was tapped; sent with a "PER_EP" unlock. */
  readonly episodeId: number;
  /** Closes the sheet: true after a successful unlock. */
  readonly close: (unlocked: boolean) => void;
}

function useTargetState(target: UnlockTarget) {
  return useSyncExternalStore(
    (onChange) => target.addListener(onChange, false),
    () => target.state,
  );
}

/**
 * The unlock sheet "解锁观看": the ways to buy the episode, the price of the
 * chosen one against the balance, and either the unlock or the way to top-up.
 * While open it counts as a blocking popup, so the player pauses.
 */
export function UnlockSheet({ target, canWatch, episodeId, close }: UnlockSheetProps) {
  const detail = useTargetState(target);
  const auth = useWatch(authProvider);
  const authController = useNotifier(authProvider);
  const palette = usePalette();
  const [selected, setSelected] = useState(() => initialUnlockType(canWatch));
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    markLotteryPopupOpen();
    return () => {
      mounted.current = false;
      markLotteryPopupClosed();
    };
  }, []);

  useEffect(() => {
    void authController.refreshUserProfile();
  }, [authController]);

  const balance = auth.user?.coinBalance ?? 0;
  const figures = unlockSheetFigures(canWatch, detail, balance, selected);
  const busy = detail.unlocking;
  const enabled = !busy && figures.chosen !== null;

  const openRecharge = () => {
    close(false);
    void appNavigator().push(RECHARGE_LOCATION);
  };

  const confirm = async () => {
    const chosen = figures.chosen;
    if (chosen === null) return;
    const result = await target.unlockEpisodes(chosen.type === "PER_EP" ? episodeId : null, chosen.type);
    if (result === null || !result.success) {
      // The sheet stays open with its selection; once dismissed there is nobody to tell.
      if (mounted.current) showSnackLong(target.state.error || unlockTexts.unlockFailed);
      return;
    }
    // What was bought is bought even if the sheet was dismissed meanwhile: the chance, the
    // quest refresh and the message still follow.
    if (result.lottery !== null) enqueueLotteryChances([result.lottery]);
    close(true);
    requestQuestRefresh(target.dramaId);
    showSnackLong(
      result.questTicketsGranted < 1
        ? unlockTexts.unlockedWithCoins(result.coinsPaid)
        : unlockTexts.unlockedWithTickets(result.questTicketsGranted),
    );
  };

  const onConfirm = () => {
    if (!enabled) return;
    if (figures.short) openRecharge();
    else void confirm();
  };

  return (
    <div className={styles.panel}>
      <div className={styles.handle} aria-hidden="true" />
      <div className={styles.titleRow}>
        <h2 className={styles.title}>{unlockTexts.sheetTitle}</h2>
        {figures.tag ? <span className={styles.tag}>{figures.tag}</span> : null}
      </div>
      {canWatch.reason ? <p className={styles.reason}>{canWatch.reason}</p> : null}
      <div className={styles.options}>
        {figures.options.map((option) => (
          <UnlockOptionTile
            key={option.type}
            title={option.title}
            description={option.description}
            price={option.price}
            fullPrice={option.fullSum}
            badge={option.savingText}
            note={option.paidNote}
            selected={figures.chosen?.type === option.type}
            onTap={() => setSelected(option.type)}
          />
        ))}
      </div>
      <div className={styles.balanceRow}>
        <CurrencyIcon size={15} color={palette.get("creamDeep")} />
        <span className={styles.balance}>{unlockTexts.balanceLabel(balance)}</span>
        {figures.shortfallText ? <span className={styles.shortfall}>{figures.shortfallText}</span> : null}
        <button type="button" className={styles.recharge} onClick={openRecharge}>
          {unlockTexts.recharge}
        </button>
      </div>
      <button
        type="button"
        className={`${styles.confirm} ${shadow.softShadow} ${enabled ? "" : styles.disabled}`}
        style={{ backgroundImage: paletteGradientCss("taro") }}
        disabled={!enabled}
        aria-busy={busy}
        aria-label={busy ? figures.confirmLabel : undefined}
        onClick={onConfirm}
      >
        {busy ? (
          <Spinner size={22} ringWidth={2.4} color="#fff" trackColor="rgb(255 255 255 / 35%)" />
        ) : (
          <span className={styles.confirmLabel}>{figures.confirmLabel}</span>
        )}
      </button>
      <button type="button" className={styles.dismiss} onClick={() => close(false)}>
        {unlockTexts.dismiss}
      </button>
    </div>
  );
}

/**
 * Opens the unlock sheet for a refused episode; resolves true after a
 * successful unlock, false when closed otherwise.
 */
export async function showUnlockSheet(
  target: UnlockTarget,
  canWatch: CanWatchResult,
  episodeId: number,
): Promise<boolean> {
  const result = await showBottomSheet<boolean>(
    (close) => <UnlockSheet target={target} canWatch={canWatch} episodeId={episodeId} close={close} />,
    { transparent: true, tall: true, label: unlockTexts.sheetTitle },
  );
  return result === true;
}
