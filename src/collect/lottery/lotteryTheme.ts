import { Color } from "../../config/Color";

/** The accent of plain cells and of a board given a colour it cannot read. */
export const LOTTERY_ACCENT_FALLBACK = Color.fromArgb(0xffe8a33d);
/** The fill and glow of the highlighted cell when no colour can be read. */
export const LOTTERY_HIGHLIGHT_FALLBACK = Color.fromArgb(0xfff0c97f);

const HEX = /^[0-9a-fA-F]+$/;

/**
 * The lottery's own colour reader: every "#" dropped, six digits made opaque,
 * then the digits read as one 0xAARRGGBB number. Three digits are the CSS
 * short form and are expanded ("#FFF" is opaque white), where a plain read
 * would give an invisible colour. Absent, empty or non-hexadecimal texts give
 * the place's fallback.
 */
export function lotteryThemeColor(text: string | null | undefined, fallback: Color): Color {
  let digits = (text ?? "").replaceAll("#", "");
  if (!HEX.test(digits)) return fallback;
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join("");
  if (digits.length === 6) digits = `FF${digits}`;
  // Longer texts keep their low 32 bits, as a 32-bit colour value would.
  const value = BigInt(`0x${digits}`) & 0xffffffffn;
  return Color.fromArgb(Number(value));
}

/** Whether the popup names a colour at all (the board then tints with it instead of the palette). */
export function hasLotteryThemeColor(text: string | null | undefined): boolean {
  return (text ?? "") !== "";
}
