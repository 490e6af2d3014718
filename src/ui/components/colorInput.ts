import { Color } from "../../config/Color";

/** A colour for a view: a palette `Color`, or CSS colour text such as `paletteVar("primary")` or "#fff". */
export type ColorInput = Color | string;

export function cssColor(color: ColorInput): string {
  return color instanceof Color ? color.toCss() : color;
}
