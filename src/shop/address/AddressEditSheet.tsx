/*
 * Holds the unsaved text of one address and turns it into a checked body on save. Typing goes
 * through setText into local state; a tap on save runs submitAddressForm over that state, and
 * onSubmit is reached only when every check passes. A failed check ends in one of two places: the
 * snack store, which SheetSnack reads back into the sheet, or the phone error under its own field.
 * While the promise from onSubmit is pending, a ref blocks further saves and a matching state
 * value drives the busy button.
 */
import { type CSSProperties, useId, useRef, useState, useSyncExternalStore } from "react";
import { useKeyboardInset } from "../../ui/lifecycle/useKeyboardInset";
import { currentSnack, subscribeSnack } from "../../ui/snack/snackBar";
import { ShopButton, showShopSnackBar } from "../shared";
import styles from "./AddressEditSheet.module.css";
import { type AddressFormValues, formValuesOf, submitAddressForm } from "./addressForm";
import type { AddressFormBody, ShippingAddress } from "./models";
import { addressTexts as T } from "./texts";

export interface AddressEditSheetProps {
  /** The address being edited; null for a new one. */
  readonly address: ShippingAddress | null;
  /**
   * Gets a checked form. The sheet stays open (the caller closes it) and
   * ignores "保存" until the returned promise settles.
   */
  readonly onSubmit: (body: AddressFormBody) => Promise<unknown> | undefined;
}

/**
 * Leaves out the boolean switch, so setText can take a plain string for each remaining key.
 */
type TextField = Exclude<keyof AddressFormValues, "isDefault">;

/**
 * The app's snack bar sits under an open sheet, so the sheet repeats the
 * current message inside itself: the checks and a failed save stay readable.
 */
function SheetSnack() {
  // React compares snapshots by identity, so currentSnack has to return the same object until the
  // message really changes; a fresh object per call would re-render without end.
  const snack = useSyncExternalStore(subscribeSnack, currentSnack, currentSnack);
  if (!snack) return null;
  // Keying by the snack's id gives a message with a new id a new element, so a repeated text is
  // inserted again as an alert instead of leaving the old node untouched.
  return (
    <div key={snack.id} className={styles.snack} role="alert" data-testid="address-sheet-snack">
      {snack.message}
    </div>
  );
}

/** The add / edit form on the shared bottom sheet, above the on-screen keyboard. */
export function AddressEditSheet({ address, onSubmit }: AddressEditSheetProps) {
  // Prefix for the label, input and error ids, which keeps them unique if two of these forms are
  // ever mounted together.
  const ids = useId();
  const keyboard = useKeyboardInset();
  // The initializer runs at mount alone. A later change of the address prop does not reset the
  // fields, so a reload of the list cannot overwrite typing, and editing another address needs a
  // newly mounted sheet.
  const [values, setValues] = useState<AddressFormValues>(() => formValuesOf(address));
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Read at the tap, not at the last render: a second tap in the same frame is ignored too.
  const savingNow = useRef(false);

  const setText = (field: TextField, text: string) => {
    setValues((v) => ({ ...v, [field]: text }));
    // Clears the error without checking again: going from "23800138000" to the still too short
    // "1380013800" removes it, and the next save decides anew.
    if (field === "phone") setPhoneError(null);
  };

  const save = async () => {
    if (savingNow.current) return;
    const outcome = submitAddressForm(values);
    if (outcome.kind === "message") {
      showShopSnackBar(outcome.message);
      return;
    }
    if (outcome.kind === "phoneError") {
      setPhoneError(outcome.error);
      return;
    }
    // onSubmit runs synchronously up to its first await, so no other tap can get in between this
    // call and the lock below. An undefined result means there is nothing to wait for, and the
    // lock is not taken.
    const pending = onSubmit(outcome.body);
    if (!pending) return;
    savingNow.current = true;
    setSaving(true);
    // The finally block also runs when the promise rejects; without it a failed save would leave
    // the form locked for good.
    try {
      await pending;
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  };

  // Called as a function, not rendered as a component. A component defined in here would be a new
  // type on each render, and React would remount the input and drop focus at every keystroke.
  const field = (name: TextField, label: string, hint: string) => (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={`${ids}-${name}`}>
        {label}
      </label>
      <input
        id={`${ids}-${name}`}
        className={styles.input}
        value={values[name]}
        placeholder={hint}
        autoComplete="off"
        onChange={(event) => setText(name, event.currentTarget.value)}
      />
    </div>
  );

  // Shared by the error paragraph and the input's aria-describedby, which is set only while that
  // paragraph exists.
  const phoneErrorId = `${ids}-phone-error`;
  return (
    <div
      className={styles.panel}
      style={{ "--keyboard-inset": `${keyboard}px` } as CSSProperties}
      data-testid="address-edit-sheet"
    >
      <span className={styles.handle} aria-hidden="true" />
      <h2 className={styles.title}>{address ? T.sheetTitleEdit : T.sheetTitleNew}</h2>
      <SheetSnack />
      <div className={styles.scroll}>
        {field("receiverName", T.nameLabel, T.nameHint)}
        <div className={styles.field}>
          <label className={styles.label} htmlFor={`${ids}-phone`}>
            {T.phoneLabel}
          </label>
          <input
            id={`${ids}-phone`}
            className={`${styles.input} ${phoneError ? styles.invalid : ""}`}
            value={values.phone}
            placeholder={T.phoneHint}
            type="tel"
            inputMode="tel"
            maxLength={11}
            autoComplete="off"
            aria-invalid={phoneError ? true : undefined}
            aria-describedby={phoneError ? phoneErrorId : undefined}
            onChange={(event) => setText("phone", event.currentTarget.value)}
          />
          {phoneError && (
            <p id={phoneErrorId} className={styles.error}>
              {phoneError}
            </p>
          )}
        </div>
        <div className={styles.region}>
          {field("province", T.provinceLabel, T.provinceLabel)}
          {field("city", T.cityLabel, T.cityLabel)}
          {field("district", T.districtLabel, T.districtLabel)}
        </div>
        <div className={styles.field}>
          <label className={styles.label} htmlFor={`${ids}-detail`}>
            {T.detailLabel}
          </label>
          <textarea
            id={`${ids}-detail`}
            className={`${styles.input} ${styles.detail}`}
            value={values.detailAddress}
            placeholder={T.detailHint}
            rows={2}
            onChange={(event) => setText("detailAddress", event.currentTarget.value)}
          />
        </div>
        <div className={styles.switchRow}>
          <label htmlFor={`${ids}-default`} className={styles.switchLabel}>
            {T.defaultSwitch}
          </label>
          <input
            id={`${ids}-default`}
            type="checkbox"
            role="switch"
            className={styles.switch}
            checked={values.isDefault}
            aria-checked={values.isDefault}
            onChange={(event) => {
              // Read before the updater, because React may run the updater after the handler has
              // returned, when currentTarget is already null.
              const isDefault = event.currentTarget.checked;
              setValues((v) => ({ ...v, isDefault }));
            }}
          />
        </div>
        <ShopButton kind="filled" busy={saving} className={styles.save} onClick={() => void save()}>
          {T.save}
        </ShopButton>
      </div>
    </div>
  );
}
