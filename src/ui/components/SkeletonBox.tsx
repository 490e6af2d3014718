import type { CSSProperties } from "react";
import { dp, rp } from "../units";
import { type ColorInput, cssColor } from "./colorInput";
import styles from "./SkeletonBox.module.css";

/** Corner radii in design points; a missing corner is square. */
export interface CornerRadii {
  readonly topLeft?: number;
  readonly topRight?: number;
  readonly bottomRight?: number;
  readonly bottomLeft?: number;
}

export interface SkeletonBoxProps {
  /** Width in design points; none fills the width it is given. */
  readonly width?: number | null;
  readonly height: number;
  /** One radius for every corner or one per corner; 6 on every corner when absent. */
  readonly borderRadius?: number | CornerRadii;
  readonly color: ColorInput;
  readonly className?: string;
}

function radiusCss(radius: number | CornerRadii | undefined): string {
  if (radius === undefined) return rp(6);
  if (typeof radius === "number") return rp(radius);
  const r = (v: number | undefined) => rp(v ?? 0);
  return `${r(radius.topLeft)} ${r(radius.topRight)} ${r(radius.bottomRight)} ${r(radius.bottomLeft)}`;
}

/** A plain block standing in for content while it loads. */
export function SkeletonBox({ width, height, borderRadius, color, className }: SkeletonBoxProps) {
  const style: CSSProperties = {
    width: width == null ? "100%" : dp(width),
    height: dp(height),
    borderRadius: radiusCss(borderRadius),
    backgroundColor: cssColor(color),
  };
  return (
    <div
      className={className ? `${styles.box} ${className}` : styles.box}
      style={style}
      aria-hidden="true"
      data-testid="skeleton"
    />
  );
}
