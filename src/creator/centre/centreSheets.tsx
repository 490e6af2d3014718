import type { AgreementDoc } from "../../account/agreements/models";
import { showBottomSheet } from "../../ui/sheet";
import styles from "./centreSheets.module.css";
import type { DialCode } from "./models";
import { centreTexts as T } from "./texts";

/** "选择手机号区号": completes with the tapped code, or undefined when closed otherwise. */
export function showDialCodeSheet(
  dialCodes: readonly DialCode[],
  selected: string,
): Promise<string | undefined> {
  return showBottomSheet<string>(
    (close) => (
      <div className={styles.dialSheet}>
        <h2 className={styles.dialTitle}>{T.dialCodeTitle}</h2>
        <div className={styles.divider} />
        <ul className={styles.dialList}>
          {dialCodes.map((entry, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the service may list a code twice.
            <li key={i}>
              <button
                type="button"
                className={
                  entry.code === selected ? `${styles.dialRow} ${styles.dialChosen}` : styles.dialRow
                }
                aria-pressed={entry.code === selected}
                onClick={() => close(entry.code)}
              >
                <span className={styles.dialName}>{entry.name}</span>
                <span className={styles.dialCode}>{entry.code}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    ),
    { label: T.dialCodeTitle, tall: true },
  );
}

/** One agreement to read; reading it does not tick the box. */
export function showAgreementSheet(agreement: AgreementDoc): Promise<void> {
  return showBottomSheet<void>(
    (close) => (
      <div className={styles.agreementSheet}>
        <h2 className={styles.agreementTitle}>{agreement.title}</h2>
        {/* Plain text: shown as written, never as markup. */}
        <div className={styles.agreementContent}>{agreement.content}</div>
        <button type="button" className={styles.understood} onClick={() => close()}>
          {T.understood}
        </button>
      </div>
    ),
    { label: agreement.title, tall: true },
  ).then(() => undefined);
}
