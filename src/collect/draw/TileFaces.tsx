import { useState } from "react";
import { NetworkImage } from "../../ui/components/NetworkImage";
import styles from "./TileFaces.module.css";
import { drawTexts } from "./texts";

/** The rarity's small tag: SSR ink on gold, SR white on ink, anything else white on grey. */
export function RarityBadge({ rarity }: { rarity: string }) {
  const tone = rarity === "SSR" ? styles.badgeSsr : rarity === "SR" ? styles.badgeSr : styles.badgeR;
  return <span className={`${styles.badge} ${tone}`}>{rarity}</span>;
}

function Sparkle() {
  return (
    <svg className={styles.sparkle} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M12 2.5l1.9 5.6 5.6 1.9-5.6 1.9L12 17.5l-1.9-5.6L4.5 10l5.6-1.9zM18.5 15l.9 2.6 2.6.9-2.6.9-.9 2.6-.9-2.6-2.6-.9 2.6-.9z"
      />
    </svg>
  );
}

/** The back: the session's picture, over the default back that shows while it loads or when it fails. */
export function CardBack({ url }: { url: string | null }) {
  return (
    <div className={styles.face}>
      <div className={styles.defaultBack}>
        <Sparkle />
        <span className={styles.backText}>{drawTexts.tapToFlip}</span>
      </div>
      {url ? <NetworkImage src={url} className={styles.fill} eager /> : null}
    </div>
  );
}

/** An empty candidate: its picture, or a faint white card. */
export function EmptyFace({ url }: { url: string | null }) {
  return (
    <div className={styles.face}>
      <div className={styles.emptyFace} />
      {url ? <NetworkImage src={url} className={styles.fill} eager /> : null}
    </div>
  );
}

/**
 * A card with its rarity. A card without a picture is an empty face; one whose
 * picture fails shows the empty face as a preview and the back once revealed.
 */
export function CardFace({
  url,
  rarity,
  fallback,
  emptyUrl,
  backUrl,
}: {
  url: string | null;
  rarity: string;
  fallback: "empty" | "back";
  emptyUrl: string | null;
  backUrl: string | null;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  if (!url) return <EmptyFace url={emptyUrl} />;
  if (failed === url) return fallback === "back" ? <CardBack url={backUrl} /> : <EmptyFace url={emptyUrl} />;
  return (
    <div className={styles.face}>
      <div className={styles.loadingFace} />
      <NetworkImage
        src={url}
        className={styles.fill}
        eager
        onStateChange={(state) => setFailed(state === "failed" ? url : null)}
      />
      <span className={styles.badgeCorner}>
        <RarityBadge rarity={rarity} />
      </span>
    </div>
  );
}

/** Fragments: the picture with a pill of the amount, or "碎片卡" when none is given. */
export function FragmentFace({ url, amount }: { url: string | null; amount: number | null }) {
  return (
    <div className={styles.face}>
      <div className={styles.emptyFace} />
      {url ? <NetworkImage src={url} className={styles.fill} eager /> : null}
      <span className={styles.fragmentPill}>
        {amount === null ? drawTexts.fragmentCard : drawTexts.fragmentPill(amount)}
      </span>
    </div>
  );
}

/** What the user missed: the card under a veil, with its rarity and "未抽中". */
export function MissedFace({ url, rarity }: { url: string | null; rarity: string }) {
  return (
    <div className={styles.face}>
      <div className={styles.emptyFace} />
      {url ? <NetworkImage src={url} className={styles.fill} eager /> : null}
      <div className={styles.missedVeil} />
      <span className={styles.badgeCorner}>
        <RarityBadge rarity={rarity} />
      </span>
      <span className={styles.missedPill}>{drawTexts.missedPill}</span>
    </div>
  );
}
