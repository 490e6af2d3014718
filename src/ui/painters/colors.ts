import { Color } from "../../config/Color";

/** Colours the design fixes for the painters, whatever preset is active. */
export const PAINTER_GOLD = Color.fromArgb(0xffe8a33d);
export const PAINTER_GOLD_MIST = Color.fromArgb(0xfff0c97f);
export const PAINTER_GOLD_LIGHT = Color.fromArgb(0xfff7e3c0);
export const PAINTER_INK_800 = Color.fromArgb(0xff232327);
export const PAINTER_INK_950 = Color.fromArgb(0xff0e0e10);
export const PAINTER_WHITE = Color.fromArgb(0xffffffff);
