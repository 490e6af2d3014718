import type { CSSProperties } from "react";
import { debugLog } from "../../platform/debugLog";
import { dp } from "../units";
import styles from "./AssetIcon.module.css";
import { type ColorInput, cssColor } from "./colorInput";

const iconNamePattern = /^[a-z0-9][a-z0-9_-]*$/;

/** The address of a named icon among the app's assets; null for a name that could leave the icon folder. */
export function assetIconUrl(name: string): string | null {
  if (!iconNamePattern.test(name)) return null;
  return `${import.meta.env.BASE_URL}assets/icons/${name}.svg`;
}

export interface AssetIconProps {
  /** The file name under assets/icons without ".svg", such as "like", "comment" or "notice". */
  readonly name: string;
  /** Width and height in design points. */
  readonly size: number;
  readonly color: ColorInput;
  readonly className?: string;
  /** Set for an icon that stands alone for an action; otherwise the icon is hidden from assistive technology. */
  readonly label?: string;
}

/**
 * A named SVG icon in one colour: the file is the mask of a box filled with the
 * colour, so every painted pixel takes the colour and the file stays cacheable.
 */
export function AssetIcon({ name, size, color, className, label }: AssetIconProps) {
  const url = assetIconUrl(name);
  if (!url) debugLog("AssetIcon", `refused icon name ${JSON.stringify(name)}`);
  const mask = url ? `url("${url}")` : "none";
  const style: CSSProperties = {
    width: dp(size),
    height: dp(size),
    backgroundColor: url ? cssColor(color) : "transparent",
    maskImage: mask,
    WebkitMaskImage: mask,
  };
  const classes = className ? `${styles.icon} ${className}` : styles.icon;
  if (label) return <span className={classes} style={style} data-icon={name} role="img" aria-label={label} />;
  return <span className={classes} style={style} data-icon={name} aria-hidden="true" />;
}
