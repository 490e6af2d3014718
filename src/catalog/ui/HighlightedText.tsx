import { highlightSpans } from "../text";
import styles from "./HighlightedText.module.css";

export interface HighlightedTextProps {
  readonly text: string;
  readonly keyword?: string | null;
}

/** The text with every match of the keyword marked; plain React text, never markup. */
export function HighlightedText({ text, keyword }: HighlightedTextProps) {
  return (
    <>
      {highlightSpans(text, keyword ?? null).map((span, i) =>
        span.highlight ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: spans are cut in order from one text
          <mark key={i} className={styles.match}>
            {span.text}
          </mark>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: spans are cut in order from one text
          <span key={i}>{span.text}</span>
        ),
      )}
    </>
  );
}
