/*
 * Renders the code form and, after a successful redemption, a card with what was opened. Edits go
 * through the input rule, which corrects the field in place, while a submit hands
 * `submitRedemption` a view object through which it reads the code and the page's state and
 * reports back. The text lives in the DOM and in `lastValue`, and the running state in both a ref
 * and React state, so each pair has to be changed together.
 */
import { type FormEvent, useId, useRef, useState } from "react";
import { appNavigator } from "../../nav";
import { AssetIcon, Spinner } from "../../ui/components";
import { useMountedRef } from "../../ui/lifecycle";
import { PageFrame } from "../../ui/page/PageFrame";
import { paletteVar } from "../../ui/palette/paletteCss";
import { SnackBarHost } from "../../ui/snack/SnackBarHost";
import { showSnackLong } from "../../ui/snack/snackBar";
import { applyInputFormatters, redemptionCodeFormatters, type TextEditValue } from "./codeInput";
import type { RedemptionResult } from "./models";
import styles from "./RedemptionPage.module.css";
import { type RedemptionView, submitRedemption } from "./submitRedemption";
import { MY_DRAMAS_LOCATION, redemptionExpiryText, redemptionSummaryText, redemptionTexts } from "./texts";

/**
 * The starting value for the input rule, and the one it returns to when the field is emptied after
 * a success.
 */
const EMPTY_VALUE: TextEditValue = { text: "", selectionStart: 0, selectionEnd: 0 };

/** "/redemption": turns a code into time-limited free viewing and shows what it opened. */
export function RedemptionPage() {
  const inputRef = useRef<HTMLInputElement>(null);
  // The field is left to the browser and corrected after every edit, so the caret stays where the user put it.
  const lastValue = useRef<TextEditValue>(EMPTY_VALUE);
  // A ref changes at once, while `submitting` shows only after the next render. A second submit
  // before that render therefore already sees the first one running.
  const busy = useRef(false);
  const mounted = useMountedRef();
  const [submitting, setSubmitting] = useState(false);
  const [result, setResult] = useState<RedemptionResult | null>(null);
  const infoHeadingId = useId();

  // Passes the previous and the current text with their selection to the formatters and keeps the
  // outcome for the next edit. If the browser reports no selection, the caret counts as being at
  // the end of the text.
  const applyInputRule = (input: HTMLInputElement) => {
    const text = input.value;
    const next = applyInputFormatters(redemptionCodeFormatters, lastValue.current, {
      text,
      selectionStart: input.selectionStart ?? text.length,
      selectionEnd: input.selectionEnd ?? text.length,
    });
    // Stored even when the text needs no correction, so the next edit is compared with the latest
    // text and caret.
    lastValue.current = next;
    // Writing the value can move the caret, so an accepted text is left untouched. A corrected one
    // gets its caret back: "ZF7-" with the caret at 4 becomes "ZF7" with it at 3.
    if (next.text === text) return;
    input.value = next.text;
    if (input.ownerDocument.activeElement === input)
      input.setSelectionRange(next.selectionStart, next.selectionEnd);
  };

  // The accessors read refs at the moment of use, not values captured by a render. A submission
  // that keeps this object across an await and several renders still sees the current field, busy
  // flag and mounted state.
  const view: RedemptionView = {
    get mounted() {
      return mounted.current;
    },
    get submitting() {
      return busy.current;
    },
    get code() {
      return inputRef.current?.value ?? "";
    },
    blur: () => inputRef.current?.blur(),
    // Sets the ref for the guard and the state for the spinner and the disabled button; changing
    // just one would let the two disagree.
    setSubmitting: (value) => {
      busy.current = value;
      setSubmitting(value);
    },
    // Setting the value from code raises no change event, so the input rule does not run and
    // `lastValue` has to be reset by hand. Otherwise the next edit would be compared with the code
    // already redeemed. The field may be gone by now, hence the check.
    showResult: (redeemed) => {
      setResult(redeemed);
      if (inputRef.current) inputRef.current.value = "";
      lastValue.current = EMPTY_VALUE;
    },
    showMessage: (message) => showSnackLong(message, { replaceCurrent: true }),
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page.
    event.preventDefault();
    void submitRedemption(view);
  };

  // The button and the keyboard's submit key both arrive through the form's `onSubmit`. The input
  // has only a `defaultValue`, so a render never overwrites what was typed or corrected. While the
  // spinner replaces the button's text, `aria-label` keeps its name.
  return (
    <PageFrame title={redemptionTexts.title} bodyClassName={styles.body} testId="redemption-page">
      <section className={styles.info} aria-labelledby={infoHeadingId}>
        <div className={styles.infoHead}>
          <AssetIcon name="ticket" size={20} color={paletteVar("primaryDeep")} />
          <h2 id={infoHeadingId} className={styles.infoHeading}>
            {redemptionTexts.infoHeading}
          </h2>
        </div>
        <p className={styles.infoText}>{redemptionTexts.infoGrant}</p>
        <p className={styles.infoText}>{redemptionTexts.infoOnce}</p>
      </section>

      <form className={styles.form} noValidate onSubmit={onSubmit}>
        <input
          ref={inputRef}
          className={styles.field}
          aria-label={redemptionTexts.title}
          placeholder={redemptionTexts.hint}
          defaultValue=""
          onChange={(event) => {
            // An input method's letters are corrected once the word is put in.
            if (!(event.nativeEvent as InputEvent).isComposing) applyInputRule(event.currentTarget);
          }}
          onCompositionEnd={(event) => applyInputRule(event.currentTarget)}
          type="text"
          inputMode="text"
          enterKeyHint="done"
          autoCapitalize="characters"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
        />
        <button
          type="submit"
          className={styles.submit}
          disabled={submitting}
          aria-busy={submitting || undefined}
          aria-label={submitting ? redemptionTexts.submit : undefined}
        >
          {submitting ? (
            <Spinner
              size={20}
              ringWidth="2px"
              shape="gap"
              color="currentColor"
              decorative
              testId="redemption-spinner"
            />
          ) : (
            redemptionTexts.submit
          )}
        </button>
      </form>

      {result && <ResultCard result={result} />}
      <SnackBarHost />
    </PageFrame>
  );
}

/**
 * Shows one answer only; a newer result passed in replaces its whole content. An answer without
 * items keeps the summary and the link but renders no empty list.
 */
function ResultCard({ result }: { readonly result: RedemptionResult }) {
  const headingId = useId();
  return (
    <section className={styles.result} aria-labelledby={headingId} data-testid="redemption-result">
      <div className={styles.resultHead}>
        <AssetIcon name="check_circle" size={22} color={paletteVar("mint")} />
        <h2 id={headingId} className={styles.resultHeading}>
          {redemptionTexts.success}
        </h2>
      </div>
      <p className={styles.summary}>{redemptionSummaryText(result)}</p>
      {result.items.length > 0 && (
        <ul className={styles.items}>
          {result.items.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the answer's order is all an item has
            <li key={index} className={styles.item} data-testid="redemption-item">
              <span className={styles.itemTitle}>{item.title}</span>
              {item.extended && <span className={styles.extended}>{redemptionTexts.extended}</span>}
              <span className={styles.expiry}>{redemptionExpiryText(item.expireAt)}</span>
            </li>
          ))}
        </ul>
      )}
      <div className={styles.linkRow}>
        <button
          type="button"
          className={styles.link}
          onClick={() => void appNavigator().push(MY_DRAMAS_LOCATION)}
        >
          {redemptionTexts.viewUnlocked}
        </button>
      </div>
    </section>
  );
}
