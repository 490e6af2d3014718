/*
 * Renders a stored application read-only, in one of two layouts. When at least one form entry
 * carries a built-in key, the rows come from the form data alone. Otherwise name, phone, WeChat
 * and intro are read from the application's own properties, and the form data, if there is any,
 * follows under an extra heading. Both layouts draw entries through the same row component, which
 * picks its shape from the stored value.
 */
import type { ReactNode } from "react";
import { jsonTextForm } from "../../net";
import { NetworkImage } from "../../ui/components";
import styles from "./ApplicationSummary.module.css";
import type { ApplicationFormEntry, CreatorApplication } from "./models";
import { centreTexts as T } from "./texts";

/** One stored answer: pictures, tags for a list, else its text ("-" for none). */
export function AnswerRow({ entry }: { readonly entry: ApplicationFormEntry }) {
  const { value } = entry;
  let shown: ReactNode;
  // Both conditions count: an image entry whose value is not a list falls through to the text
  // branch, and a list under another type becomes tags.
  if (Array.isArray(value) && entry.type === "image") {
    shown = (
      <div className={styles.pictures}>
        {value.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same address may be stored twice.
          <div key={i} className={styles.picture} data-testid="summary-picture">
            <NetworkImage src={jsonTextForm(item)} />
          </div>
        ))}
      </div>
    );
  } else if (Array.isArray(value)) {
    shown = (
      <div className={styles.tags}>
        {value.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: list items may repeat.
          <span key={i} className={styles.tag}>
            {jsonTextForm(item)}
          </span>
        ))}
      </div>
    );
  } else {
    // The fallback uses || rather than ??, so an empty text also shows as "-", not as a blank
    // line.
    shown = <p className={styles.value}>{jsonTextForm(value) || "-"}</p>;
  }
  return (
    <div className={styles.row}>
      <div className={styles.label}>{entry.label}</div>
      {shown}
    </div>
  );
}

/** "申请信息" of the creator and review views; nothing without an application. */
export function ApplicationSummary({ application }: { readonly application: CreatorApplication | null }) {
  if (application === null) return null;
  const rows = (entries: readonly ApplicationFormEntry[]) =>
    entries.map((entry, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: entries may share an id.
      <AnswerRow key={i} entry={entry} />
    ));
  // One keyed entry is enough to switch the whole card to the form-data layout; the fixed lines
  // are then left out, so a name held in both places is not shown twice.
  const hasBuiltIns = application.formData.some((entry) => entry.key !== null);
  return (
    <section className={styles.card} aria-label={T.summaryTitle}>
      <h3 className={styles.title}>{T.summaryTitle}</h3>
      {hasBuiltIns ? (
        rows(application.formData)
      ) : (
        <>
          <p className={styles.line}>
            {T.summaryName}
            {application.creatorName}
          </p>
          <p className={styles.line}>
            {T.summaryContact}
            {application.contactPhone ?? "-"}
            {T.summaryWechat}
            {application.contactWechat ?? "-"}
          </p>
          {(application.intro ?? "") !== "" && (
            <p className={styles.line}>
              {T.summaryIntro}
              {application.intro}
            </p>
          )}
          {application.formData.length > 0 && (
            <>
              <h4 className={styles.extra}>{T.summaryExtra}</h4>
              {rows(application.formData)}
            </>
          )}
        </>
      )}
    </section>
  );
}
