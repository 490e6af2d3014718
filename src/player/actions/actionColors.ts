import { Color } from "../../config/Color";

/** The player's action colours: they sit on video, so no theme changes them. */
export const actionColors = {
  white: Color.fromArgb(0xffffffff),
  /** Favourited. */
  gold: Color.fromArgb(0xffe8a33d),
  /** Liked, and an open panel's button. */
  red: Color.fromArgb(0xffe5484d),
  /** The share icon's flash. */
  blue: Color.fromArgb(0xff4e8fff),
} as const;
