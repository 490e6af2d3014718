/*
 * Draws the wallet area of the Mine tab in its two forms, plus the prompt shown in place of the
 * lists when signed out. The parts hold no state and do no navigation: the page passes in balance,
 * entries and callbacks, and each button only calls one back. Card and placeholder share the same
 * gradient and painted backdrop, so signing in changes the content but not the look.
 */
import { useMemo } from "react";
import { AssetIcon, CurrencyIcon } from "../../../ui/components";
import { paletteGradientCss } from "../../../ui/gradients";
import { CardBackdropPainter, PainterCanvasFill } from "../../../ui/painters";
import { paletteVar } from "../../../ui/palette/paletteCss";
import type { ThemePreset } from "../../../ui/theme";
import { usePalette } from "../../../ui/theme";
import styles from "./MineWallet.module.css";
import { walletCardGradientCss } from "./mineTabRules";
import { mineTabTexts } from "./mineTabTexts";

export interface WalletEntry {
  /**
   * Also the React key of its button, so two entries on one card must not share a label.
   */
  readonly label: string;
  readonly dot: boolean;
  readonly onTap: () => void;
}

export interface WalletCardProps {
  readonly preset: ThemePreset;
  /**
   * Printed as it comes, without grouping or rounding: 1280 shows as 1280.
   */
  readonly coinBalance: number;
  /**
   * When false the redemption chip is left out entirely, not disabled.
   */
  readonly showRedemption: boolean;
  /**
   * Drawn in the given order; the caller decides which entries exist.
   */
  readonly entries: readonly WalletEntry[];
  readonly onTransactions: () => void;
  readonly onRedemption: () => void;
  readonly onRecharge: () => void;
}

function CardBackdrop() {
  const cream = usePalette().get("cream");
  // The memo key. A palette that returns a new object for an unchanged colour keeps the same
  // painter, while a change of theme with another cream makes a new one.
  const argb = cream.argb;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the colour is compared by value
  const painter = useMemo(() => new CardBackdropPainter(cream), [argb]);
  return <PainterCanvasFill painter={painter} className={styles.backdrop} />;
}

/** The 星贝 wallet: balance, redemption and top-up, then the entries row. */
export function WalletCard(props: WalletCardProps) {
  const cream = usePalette().get("cream");
  // The background depends on the preset and so is set inline; the balance itself is the button
  // that opens the transactions.
  return (
    <section
      className={styles.card}
      style={{ background: walletCardGradientCss(props.preset) }}
      aria-label="星贝钱包"
      data-testid="wallet-card"
    >
      <CardBackdrop />
      <div className={styles.balanceRow}>
        <button type="button" className={styles.balance} onClick={props.onTransactions}>
          <CurrencyIcon size={22} color={cream} />
          <span className={styles.amount} data-testid="coin-balance">
            {props.coinBalance}
          </span>
          <span className={styles.balanceLabel}>{mineTabTexts.coinBalance}</span>
        </button>
        {props.showRedemption && (
          <button type="button" className={styles.outlineChip} onClick={props.onRedemption}>
            {mineTabTexts.redemption}
          </button>
        )}
        <button
          type="button"
          className={styles.goldChip}
          style={{ background: paletteGradientCss("gold") }}
          onClick={props.onRecharge}
        >
          {mineTabTexts.recharge}
        </button>
      </div>
      <div className={styles.divider} />
      <div className={styles.entries}>
        {props.entries.map((entry) => (
          <button key={entry.label} type="button" className={styles.entry} onClick={entry.onTap}>
            <span className={styles.entryLabel}>
              {entry.label}
              {entry.dot && <span className={styles.entryDot} data-testid="entry-dot" />}
            </span>
          </button>
        ))}
      </div>
    </section>
  );
}

/** Signed out: the wallet's place, leading to the login. */
export function WalletPlaceholder({ preset, onLogin }: { preset: ThemePreset; onLogin: () => void }) {
  // The whole area is one button. The login chip inside it is a span, because HTML does not allow
  // a button within a button, and a tap on it reaches onLogin through the outer one.
  return (
    <div className={styles.card} style={{ background: walletCardGradientCss(preset) }}>
      <CardBackdrop />
      <button type="button" className={styles.placeholder} onClick={onLogin}>
        <span className={styles.placeholderText}>{mineTabTexts.walletSignedOut}</span>
        <span className={styles.whiteChip}>{mineTabTexts.loginOrRegister}</span>
      </button>
    </div>
  );
}

/** Signed out, in place of the lists. */
export function LoginPrompt({ onLogin }: { onLogin: () => void }) {
  // Carries its own login button, separate from the placeholder's; the page gives both the same
  // callback.
  return (
    <section className={styles.prompt} aria-label={mineTabTexts.regionLabel}>
      <AssetIcon name="person" size={44} color={paletteVar("textSecondary")} />
      <p className={styles.promptText}>{mineTabTexts.signedOutLists}</p>
      <button
        type="button"
        className={styles.promptButton}
        style={{ background: paletteGradientCss("brand") }}
        onClick={onLogin}
      >
        {mineTabTexts.loginOrRegister}
      </button>
    </section>
  );
}
