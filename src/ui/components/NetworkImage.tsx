import { useState } from "react";
import styles from "./NetworkImage.module.css";
import { networkImageSrc } from "./networkImageSrc";

export interface NetworkImageProps {
  readonly src: string;
  readonly className?: string;
  /** How the picture fills its box. */
  readonly fit?: "cover" | "fill" | "contain";
  /** Fade-in time once loaded; 0 shows it at once. */
  readonly fadeInMs?: number;
  readonly alt?: string;
  readonly onStateChange?: (state: "loaded" | "failed") => void;
  readonly testId?: string;
  /** Loads at once, also out of view: a carousel that drops failed pictures must try them all. */
  readonly eager?: boolean;
}

/**
 * A picture from the network through the browser's image cache: loaded lazily,
 * decoded off the main thread, invisible until it has loaded and gone for good
 * when it fails (the caller's placeholder underneath then stays visible).
 */
export function NetworkImage({
  src,
  className,
  fit = "cover",
  fadeInMs = 0,
  alt = "",
  onStateChange,
  testId,
  eager = false,
}: NetworkImageProps) {
  const safe = networkImageSrc(src);
  const [state, setState] = useState<{ src: string | null; phase: "loading" | "loaded" | "failed" }>({
    src: safe,
    phase: "loading",
  });
  // A new address starts loading afresh.
  const phase = state.src === safe ? state.phase : "loading";
  if (state.src !== safe) setState({ src: safe, phase: "loading" });
  if (!safe || phase === "failed") return null;
  return (
    <img
      className={className ? `${styles.image} ${className}` : styles.image}
      src={safe}
      alt={alt}
      loading={eager ? "eager" : "lazy"}
      decoding="async"
      draggable={false}
      data-phase={phase}
      data-testid={testId}
      style={{ objectFit: fit, opacity: phase === "loaded" ? 1 : 0, transitionDuration: `${fadeInMs}ms` }}
      onLoad={() => {
        setState({ src: safe, phase: "loaded" });
        onStateChange?.("loaded");
      }}
      onError={() => {
        setState({ src: safe, phase: "failed" });
        onStateChange?.("failed");
      }}
    />
  );
}
