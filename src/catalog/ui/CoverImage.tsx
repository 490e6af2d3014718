import { type ReactNode, useState } from "react";
import { NetworkImage, networkImageSrc } from "../../ui/components";
import { thumbnailUrl } from "../../ui/thumbnail";
import styles from "./CoverImage.module.css";

export type CoverPhase = "none" | "loading" | "loaded" | "failed";

export interface CoverImageProps {
  readonly url: string | null | undefined;
  /** The width the picture is asked for on the object storage. */
  readonly thumbnailWidth: number;
  /** What shows in each phase under the picture; the picture covers it once loaded. */
  readonly placeholder: (phase: Exclude<CoverPhase, "loaded">) => ReactNode;
  readonly testId?: string;
}

/**
 * A drama cover filling its (positioned) box: the caller's placeholder for
 * loading, failure and no address; an empty or unusable address counts as none.
 */
export function CoverImage({ url, thumbnailWidth, placeholder, testId }: CoverImageProps) {
  const src = networkImageSrc(url) === null ? null : thumbnailUrl((url ?? "").trim(), thumbnailWidth);
  const [state, setState] = useState<{ src: string | null; phase: "loading" | "loaded" | "failed" }>({
    src,
    phase: "loading",
  });
  const phase: CoverPhase = src === null ? "none" : state.src === src ? state.phase : "loading";
  if (state.src !== src) setState({ src, phase: "loading" });
  return (
    <span className={styles.cover} data-testid={testId} data-phase={phase}>
      {phase !== "loaded" && <span className={styles.layer}>{placeholder(phase)}</span>}
      {src !== null && (
        <NetworkImage
          src={src}
          className={styles.image}
          onStateChange={(next) => setState({ src, phase: next })}
        />
      )}
    </span>
  );
}
