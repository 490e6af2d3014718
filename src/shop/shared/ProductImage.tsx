import { type CSSProperties, useState } from "react";
import { NetworkImage } from "../../ui/components/NetworkImage";
import { RowIcon } from "../../ui/components/RowIcon";
import { thumbnailUrl } from "../../ui/thumbnail";
import { dp } from "../../ui/units";
import styles from "./ProductImage.module.css";

/** The box of a product picture in design points; without width and height it is a square as wide as its parent. */
export interface ProductImageBox {
  readonly width?: number;
  readonly height?: number;
  readonly radius?: number;
}

export interface ProductImageProps {
  readonly address: string | null | undefined;
  readonly box: ProductImageBox;
  readonly iconSize: number;
  /** Pixels: the picture is asked for at this width where the storage can scale it. */
  readonly decodeWidth?: number;
  readonly className?: string;
}

/** Only absolute web addresses are requested; a relative path has no host to ask. */
export function isRequestableImage(address: string | null | undefined): address is string {
  return typeof address === "string" && address !== "" && address.startsWith("http");
}

function boxStyle(box: ProductImageBox): CSSProperties {
  const style: Record<string, string> = {};
  if (box.width !== undefined) style.width = dp(box.width);
  if (box.height !== undefined) style.height = dp(box.height);
  if (box.radius !== undefined) style.borderRadius = dp(box.radius);
  return style;
}

/**
 * A product picture, or the grey placeholder: a small ring while it loads, a
 * broken picture when it fails, a plain picture icon when there is nothing to load.
 * Lists mount these by the dozen while they scroll, so the ring is one styled
 * span turned by the compositor, not a spinner with an observer of its own.
 */
export function ProductImage({ address, box, iconSize, decodeWidth, className }: ProductImageProps) {
  const requestable = isRequestableImage(address);
  const src = requestable ? (decodeWidth ? thumbnailUrl(address, decodeWidth) : address) : "";
  const [phase, setPhase] = useState<{ src: string; state: "loading" | "loaded" | "failed" }>({
    src,
    state: "loading",
  });
  const state = phase.src === src ? phase.state : "loading";
  const sized = box.width === undefined && box.height === undefined ? styles.square : "";
  return (
    <div
      className={[styles.box, sized, className].filter(Boolean).join(" ")}
      style={boxStyle(box)}
      data-image-state={requestable ? state : "none"}
    >
      {!requestable && <RowIcon name="image" size={iconSize} color="currentColor" />}
      {requestable && state === "failed" && (
        <RowIcon name="broken_image" size={iconSize} color="currentColor" />
      )}
      {requestable && state === "loading" && (
        <span
          className={styles.ring}
          style={{ width: dp(Math.min(20, iconSize)), height: dp(Math.min(20, iconSize)) }}
          aria-hidden="true"
        />
      )}
      {requestable && (
        <NetworkImage
          src={src}
          className={styles.image}
          onStateChange={(next) => setPhase({ src, state: next })}
        />
      )}
    </div>
  );
}

/** The shop's product picture rule, by the caller's box, icon size and decode width. */
export function productImageOrPlaceholder(
  address: string | null | undefined,
  box: ProductImageBox,
  iconSize: number,
  decodeWidth?: number,
) {
  return <ProductImage address={address} box={box} iconSize={iconSize} decodeWidth={decodeWidth} />;
}
