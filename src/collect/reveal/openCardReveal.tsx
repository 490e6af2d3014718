import { ownRootOverlays } from "../../ui/dialog/ownRootOverlays";
import { CardRevealOverlay, type RevealSourceRect } from "./CardRevealOverlay";
import { revealStyleOf } from "./revealStyle";

/** Reveals sit above everything, the draw sheet included. */
const revealOverlays = ownRootOverlays("cardReveal");

/**
 * Reveals a won card lifting off its tile; completes once the user has closed
 * it. A rarity without a reveal style (anything but SR and SSR) completes at once.
 */
export async function openCardReveal(
  imageUrl: string | null | undefined,
  sourceRect: RevealSourceRect,
  rarity: string,
): Promise<void> {
  const style = revealStyleOf(rarity);
  if (!style) return;
  await revealOverlays.show<void>((close) => (
    <CardRevealOverlay
      style={style}
      rarity={rarity}
      imageUrl={imageUrl}
      fromRect={sourceRect}
      onClosed={() => close()}
    />
  ));
}

/** Takes away every open reveal (sign-out, tests). */
export const dismissCardReveals = revealOverlays.dismissAll;
