import { useEffect, useId } from "react";
import { createPortal } from "react-dom";
import { registerTopRouteCloser } from "../../../nav";
import { AssetIcon } from "../../../ui/components";
import {
  type PromotionOffer,
  type PromotionSpan,
  promotionPeriodLine,
  promotionRuleText,
  promotionStripSpans,
} from "../../promotion";
import styles from "./PromotionStrip.module.css";

export interface PromotionStripProps {
  readonly offer: PromotionOffer | null;
  /** A link span's target ("/drama/{id}"). */
  readonly onOpenLink: (link: string) => void;
  readonly onShowRules: () => void;
}

function Span({ span, onOpenLink }: { span: PromotionSpan; onOpenLink: (link: string) => void }) {
  const { link } = span;
  if (link === null) return <>{span.text}</>;
  return (
    <button type="button" className={styles.link} onClick={() => onOpenLink(link)}>
      {span.text}
    </button>
  );
}

/** `buildPromotionStrip`: the offer in one gradient line with an information button; nothing without an offer. */
export function PromotionStrip({ offer, onOpenLink, onShowRules }: PromotionStripProps) {
  if (offer === null) return null;
  const spans = promotionStripSpans(offer);
  return (
    <div className={styles.strip} data-testid="promotion-strip">
      <span className={styles.text}>
        {spans.map((span, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the spans of one offer never reorder
          <Span key={i} span={span} onOpenLink={onOpenLink} />
        ))}
      </span>
      <button type="button" className={styles.info} aria-label="活动说明" onClick={onShowRules}>
        <AssetIcon name="info" size={14} color="#fff" />
      </button>
    </div>
  );
}

/** Whether the rules dialog has anything to say for the offer. */
export function hasPromotionRules(offer: PromotionOffer | null): boolean {
  return promotionPeriodLine(offer) !== "" || promotionRuleText(offer) !== "";
}

/** `showPromotionRules`: "活动说明" with the period and the rules, closed by "知道了" or the back action. */
export function PromotionRulesDialog({
  offer,
  onClose,
}: {
  offer: PromotionOffer | null;
  onClose: () => void;
}) {
  const titleId = useId();
  useEffect(() => registerTopRouteCloser(onClose), [onClose]);
  const period = promotionPeriodLine(offer);
  const rules = promotionRuleText(offer);
  return createPortal(
    <div className={styles.backdrop}>
      <div role="alertdialog" aria-modal="true" aria-labelledby={titleId} className={styles.dialog}>
        <h2 id={titleId} className={styles.title}>
          活动说明
        </h2>
        {period !== "" && <p className={styles.period}>{period}</p>}
        <p className={styles.rules}>{rules}</p>
        <div className={styles.actions}>
          <button type="button" className={styles.close} onClick={onClose}>
            知道了
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
