import { useCallback, useSyncExternalStore } from "react";
import styles from "./SubtitleOverlay.module.css";
import { findCue, type SubtitleCue } from "./subtitleCues";

/** The playback position in whole seconds, observable. */
export interface SubtitlePosition {
  subscribe(listener: () => void): () => void;
  get(): number;
}

export interface SubtitleOverlayProps {
  readonly cues: readonly SubtitleCue[];
  /** The picture carries subtitles of its own: the line sits higher, clear of them. */
  readonly embedded: boolean;
  readonly position: SubtitlePosition;
}

/** The cue of the current second over the video; touches go through to the layers below. */
export function SubtitleOverlay({ cues, embedded, position }: SubtitleOverlayProps) {
  // No cues, no listening: a track that failed or is off costs nothing per second.
  if (cues.length === 0) return null;
  return <SubtitleLine cues={cues} embedded={embedded} position={position} />;
}

function SubtitleLine({ cues, embedded, position }: SubtitleOverlayProps) {
  const subscribe = useCallback((listener: () => void) => position.subscribe(listener), [position]);
  // The cue itself is the snapshot, so a new second inside the same cue renders nothing.
  const currentCue = useCallback(() => findCue(cues, Math.trunc(position.get())), [cues, position]);
  const cue = useSyncExternalStore(subscribe, currentCue, currentCue);
  if (!cue) return null;
  return (
    <div className={embedded ? `${styles.row} ${styles.embedded}` : styles.row}>
      <div className={styles.box} data-testid="subtitle-overlay">
        {cue.text}
      </div>
    </div>
  );
}
