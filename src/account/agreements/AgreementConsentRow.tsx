import { Fragment, useCallback, useState } from "react";
import { useAuthNavigation } from "../authFields/authNavigation";
import styles from "./AgreementConsentRow.module.css";
import { AgreementSheet } from "./AgreementSheet";
import type { AgreementDoc } from "./models";
import { openSiteDocument } from "./siteDocuments";

export interface AgreementConsentRowProps {
  readonly agreed: boolean;
  readonly onAgreedChange: (agreed: boolean) => void;
  readonly agreements: readonly AgreementDoc[];
}

interface Entry {
  readonly key: string;
  readonly title: string;
  readonly open: () => void;
}

/** "和" before the last link, "、" before the others. */
function separatorBefore(index: number, count: number): string {
  if (index === 0) return "";
  return index === count - 1 ? "和" : "、";
}

/**
 * The checkbox and "已阅读并同意《…》". Each loaded agreement opens in a sheet;
 * before any has loaded, the two site pages stand in.
 */
export function AgreementConsentRow({ agreed, onAgreedChange, agreements }: AgreementConsentRowProps) {
  const navigation = useAuthNavigation();
  const [shown, showAgreementSheet] = useState<AgreementDoc | null>(null);
  const closeSheet = useCallback(() => showAgreementSheet(null), []);
  const entries: Entry[] =
    agreements.length > 0
      ? agreements.map((agreement, i) => ({
          key: `${agreement.id}-${i}`,
          title: agreement.title,
          open: () => showAgreementSheet(agreement),
        }))
      : [
          {
            key: "agreement",
            title: "用户协议",
            open: () => openSiteDocument(navigation.push, "/agreement.html", "用户协议"),
          },
          {
            key: "privacy",
            title: "隐私政策",
            open: () => openSiteDocument(navigation.push, "/privacy.html", "隐私政策"),
          },
        ];
  return (
    <div className={styles.row}>
      <input
        type="checkbox"
        className={styles.checkbox}
        checked={agreed}
        aria-label="同意协议"
        onChange={(event) => onAgreedChange(event.target.checked)}
      />
      {/* The text flips the box like its label; the links inside open their documents instead. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the checkbox itself is the keyboard target. */}
      <span className={styles.text} onClick={() => onAgreedChange(!agreed)} data-testid="agreement-text">
        已阅读并同意
        {entries.map((entry, i) => (
          <Fragment key={entry.key}>
            {separatorBefore(i, entries.length)}
            <button
              type="button"
              className={styles.link}
              onClick={(event) => {
                event.stopPropagation();
                entry.open();
              }}
            >
              《{entry.title}》
            </button>
          </Fragment>
        ))}
      </span>
      {shown && <AgreementSheet agreement={shown} onClose={closeSheet} />}
    </div>
  );
}
