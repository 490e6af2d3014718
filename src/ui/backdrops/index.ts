export { GoldGlowBackdrop, type GoldGlowBackdropProps } from "./GoldGlowBackdrop";
export { InkBackdrop, type InkBackdropProps } from "./InkBackdrop";
