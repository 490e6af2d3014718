import { dp } from "../units";
import { AssetIcon, type AssetIconProps } from "./AssetIcon";
import styles from "./AssetIcon.module.css";
import { cssColor } from "./colorInput";
import { inlineIconPaths } from "./inlineIcons";

/**
 * `AssetIcon` for a row of a long list: the icons of `inlineIconPaths` are
 * drawn as inline shapes, which repaint far cheaper while the list scrolls
 * than a mask each; any other name falls back to the asset.
 */
export function RowIcon(props: AssetIconProps) {
  const { name, size, color, className, label } = props;
  const path = Object.hasOwn(inlineIconPaths, name) ? inlineIconPaths[name] : undefined;
  if (!path) return <AssetIcon {...props} />;
  return (
    <svg
      className={className ? `${styles.icon} ${className}` : styles.icon}
      style={{ width: dp(size), height: dp(size), color: cssColor(color) }}
      viewBox="0 0 24 24"
      fill="currentColor"
      data-icon={name}
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {label && <title>{label}</title>}
      <path d={path} fillRule="evenodd" />
    </svg>
  );
}
