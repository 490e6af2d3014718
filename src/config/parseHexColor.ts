import { Color } from "./Color";

const HEX8 = /^[0-9a-fA-F]{8}$/;

/**
 * Reads "#abc", "aabbcc" or "#80ff0000" (ARGB) as a colour; every "#" is
 * dropped first. Anything else gives null. Only the colours this returns
 * may reach a style, which keeps service texts out of CSS.
 */
export function parseHexColor(text: string | null | undefined): Color | null {
  if (text == null) return null;
  let hex = text.trim().replaceAll("#", "");
  if (hex.length === 3) hex = [...hex].map((ch) => ch + ch).join("");
  if (hex.length === 6) hex = `FF${hex}`;
  // parseInt alone would accept a partly hexadecimal text such as "12zz".
  if (!HEX8.test(hex)) return null;
  return Color.fromArgb(Number.parseInt(hex, 16));
}
