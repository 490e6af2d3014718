import { NetworkImage } from "../../ui/components/NetworkImage";
import { dp } from "../../ui/units";
import styles from "./ChatSkinTile.module.css";
import { dressingTexts as T } from "./texts";

// The chat page's icon set lives in chat/page, which opens this sheet: the two glyphs stay here.
const glyphs = {
  check: "M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z",
  lock: "M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2z",
} as const;

function Glyph({ name, size }: { readonly name: keyof typeof glyphs; readonly size: number }) {
  return (
    <svg
      viewBox="0 0 24 24"
      style={{ width: dp(size), height: dp(size), flex: "none" }}
      fill="#fff"
      aria-hidden="true"
    >
      <path d={glyphs[name]} />
    </svg>
  );
}

export interface ChatSkinTileProps {
  /** The tile's label under the picture. */
  readonly label: string;
  /** None draws the "默认" placeholder. */
  readonly pictureUrl: string | null;
  readonly selected: boolean;
  /** A price in fragments marks the tile as locked (on sale, not owned). */
  readonly lockedPrice: number | null;
  readonly onTap: () => void;
}

/** One background or avatar skin: a 9:16 picture with its label, a check when equipped, a lock with the price when on sale. */
export function ChatSkinTile({ label, pictureUrl, selected, lockedPrice, onTap }: ChatSkinTileProps) {
  const name = lockedPrice === null ? label : `${label} ${lockedPrice}${T.priceSuffix}`;
  return (
    <button
      type="button"
      className={styles.tile}
      onClick={onTap}
      aria-label={name}
      aria-pressed={selected}
      data-testid="chat-skin-tile"
    >
      <span className={selected ? `${styles.picture} ${styles.selected}` : styles.picture}>
        {pictureUrl === null ? (
          <span className={styles.placeholder}>{T.defaultTile}</span>
        ) : (
          <NetworkImage src={pictureUrl} className={styles.image} fit="cover" />
        )}
        {selected ? (
          <span className={styles.badge} data-testid="chat-skin-selected">
            <Glyph name="check" size={12} />
          </span>
        ) : null}
        {lockedPrice !== null ? (
          <span className={styles.lockStrip}>
            <Glyph name="lock" size={11} />
            <span>
              {lockedPrice}
              {T.priceSuffix}
            </span>
          </span>
        ) : null}
      </span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}
