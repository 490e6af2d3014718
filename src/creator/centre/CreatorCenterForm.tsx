/*
 * Draws the application form from the controller's state and sends each edit straight back to the
 * controller, so the inputs hold nothing of their own, except those for unknown field types.
 * Fields appear in the order of the state's list, and each block picks its input first by built-in
 * key and then by type. Tapping submit hands over to the controller, which checks, uploads and
 * sends; this code only reflects the submitting flag. The dial code and the agreement texts open
 * in sheets outside the form.
 */
import { useId, useState } from "react";
import { formFieldDecoration, formFieldLabel } from "../../account/authFields/formField";
import type { PickedImage } from "../../platform/imagePicker";
import { AssetIcon, NetworkImage, Spinner } from "../../ui/components";
import { useObjectUrl } from "../../ui/lifecycle/useObjectUrl";
import type { CreatorCenterController } from "./CreatorCenterController";
import styles from "./CreatorCenterForm.module.css";
import { showAgreementSheet, showDialCodeSheet } from "./centreSheets";
import { type CreatorCenterPageState, pictureCount } from "./creatorCenterState";
import type { ApplicationFormField } from "./models";
import { centreTexts as T } from "./texts";

/**
 * Handed down unchanged through the field components. The state is the snapshot for one render,
 * while the controller is where changes go, so nothing here may alter the state directly.
 */
interface FormProps {
  readonly controller: CreatorCenterController;
  readonly state: CreatorCenterPageState;
}

/**
 * Only the class name is taken from the shared decoration; the placeholder is set on each input,
 * as it differs by field.
 */
const inputClass = (multiline = false) =>
  multiline ? `${formFieldDecoration("").className} ${styles.multiline}` : formFieldDecoration("").className;

/** The application form: the service's fields in order, the agreement line and the submit button. */
export function CreatorCenterForm({
  controller,
  state,
  submitLabel,
}: FormProps & { readonly submitLabel: string }) {
  // noValidate switches off the browser's own checks and bubbles, leaving the controller's check
  // as the one source of messages. The submit button is disabled only while sending; an unticked
  // agreement does not disable it.
  return (
    <form
      className={styles.form}
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page, losing what
        // was typed.
        event.preventDefault();
        // The promise can be dropped because the controller turns failures of the send into
        // messages. It also ignores a call made while a load or another submit is running.
        void controller.submitCreatorApplication();
      }}
    >
      {state.fields.map((field, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the service may repeat a field id.
        <FieldBlock key={i} field={field} controller={controller} state={state} />
      ))}
      {state.agreements.length > 0 && (
        <div className={styles.agreementLine}>
          <label className={styles.agreeBox}>
            <input
              type="checkbox"
              checked={state.agreed}
              onChange={(event) => controller.setAgreed(event.target.checked)}
            />
            <span>{T.agreePrefix}</span>
          </label>
          {state.agreements.map((agreement, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: titles may repeat.
              key={i}
              type="button"
              className={styles.agreementLink}
              onClick={() => void showAgreementSheet(agreement)}
            >
              {`《${agreement.title}》`}
            </button>
          ))}
        </div>
      )}
      <button
        type="submit"
        className={styles.submit}
        disabled={state.submitting}
        aria-busy={state.submitting}
      >
        {state.submitting ? <Spinner size={20} color="#fff" label={submitLabel} /> : submitLabel}
      </button>
    </form>
  );
}

/**
 * The generated id ties the label to its input. The field's own id would not do, since the service
 * may repeat one and two inputs would then share a label target.
 */
function FieldBlock({ field, controller, state }: FormProps & { readonly field: ApplicationFormField }) {
  const inputId = useId();
  const label = `${field.label}${field.required ? T.required : T.optional}`;
  return (
    <div className={styles.field}>
      {formFieldLabel(label, inputId)}
      <FieldInput field={field} inputId={inputId} controller={controller} state={state} />
      {(field.helpText ?? "") !== "" && <p className={styles.help}>{field.helpText}</p>}
    </div>
  );
}

/**
 * The key is tested before the type, and that order matters: a field with key "creatorName" and
 * type "text" must write to the name input's state, not to the dynamic text answers, which are
 * held by field id.
 */
function FieldInput({
  field,
  inputId,
  controller,
  state,
}: FormProps & { readonly field: ApplicationFormField; readonly inputId: string }) {
  // Falls back only when the placeholder is null or undefined; an empty placeholder from the
  // service is kept and shows no hint.
  const hint = (fallback: string) => field.placeholder ?? fallback;
  if (field.key !== null) {
    switch (field.key) {
      case "creatorName":
        return (
          <input
            id={inputId}
            className={inputClass()}
            placeholder={hint(T.hint)}
            maxLength={30}
            value={state.creatorNameInput}
            onChange={(event) => controller.setCreatorName(event.target.value)}
          />
        );
      case "contactPhone":
        return <PhoneRow field={field} inputId={inputId} controller={controller} state={state} />;
      // The limits on these inputs, such as 50 here and 500 for the intro, cap typing in the
      // browser; a longer value put in by a refill is not cut by them.
      case "contactWechat":
        return (
          <input
            id={inputId}
            className={inputClass()}
            placeholder={hint(T.hint)}
            maxLength={50}
            value={state.contactWechatInput}
            onChange={(event) => controller.setContactWechat(event.target.value)}
          />
        );
      case "intro":
        return (
          <textarea
            id={inputId}
            className={inputClass(true)}
            placeholder={hint(T.hint)}
            maxLength={500}
            rows={3}
            value={state.introInput}
            onChange={(event) => controller.setIntro(event.target.value)}
          />
        );
      // No input is drawn for a key outside the cases above, though the surrounding block still
      // shows the field's label and help text.
      default:
        return null;
    }
  }
  const dynamicHint = hint(`${T.hint}${field.label}`);
  switch (field.type) {
    case "text":
    case "textarea": {
      // Both kinds share one answer map and one setter, and differ in the element and its limit:
      // 2000 characters for several lines, 200 for one.
      const multiline = field.type === "textarea";
      // The fallback to an empty text keeps the input controlled when the map has no entry for the
      // field. In that case typing has no effect either, as setTextAnswer ignores ids the map does
      // not hold.
      const common = {
        id: inputId,
        className: inputClass(multiline),
        placeholder: dynamicHint,
        value: state.textAnswers.get(field.id) ?? "",
      };
      return multiline ? (
        <textarea
          {...common}
          rows={3}
          maxLength={2000}
          onChange={(event) => controller.setTextAnswer(field.id, event.target.value)}
        />
      ) : (
        <input
          {...common}
          maxLength={200}
          onChange={(event) => controller.setTextAnswer(field.id, event.target.value)}
        />
      );
    }
    // Chips and pictures have no single element for the label to point at, so the input id is not
    // passed on; their groups are named by the field's label instead.
    case "single":
    case "multi":
      return <OptionChips field={field} controller={controller} state={state} />;
    case "image":
      return <PictureGrid field={field} controller={controller} state={state} />;
    default:
      // An unknown kind of field: typing is allowed, nothing is checked or sent.
      return <UnsentInput inputId={inputId} hint={dynamicHint} />;
  }
}

/**
 * Keeps the text in local state, out of the controller's reach, so it is lost when the component
 * unmounts.
 */
function UnsentInput({ inputId, hint }: { readonly inputId: string; readonly hint: string }) {
  const [text, setText] = useState("");
  return (
    <input
      id={inputId}
      className={inputClass()}
      placeholder={hint}
      maxLength={200}
      value={text}
      onChange={(event) => setText(event.target.value)}
    />
  );
}

/**
 * The dial code and the number are held apart in the state and joined only for sending. The limit
 * of 20 therefore applies to the number alone, and changing the code leaves the typed number as it
 * is.
 */
function PhoneRow({
  field,
  inputId,
  controller,
  state,
}: FormProps & { readonly field: ApplicationFormField; readonly inputId: string }) {
  const chooseCode = async () => {
    // The sheet's result goes on unchecked because chooseDialCode itself ignores undefined and the
    // code already selected.
    controller.chooseDialCode(await showDialCodeSheet(state.dialCodes, state.selectedDialCode));
  };
  return (
    <div className={styles.phoneRow}>
      <button
        type="button"
        className={styles.dialButton}
        aria-label={`${T.dialCodeTitle} ${state.selectedDialCode}`}
        onClick={() => void chooseCode()}
      >
        <span>{state.selectedDialCode}</span>
        <AssetIcon name="expand_more" size={16} color="var(--c-text-secondary)" />
      </button>
      <input
        id={inputId}
        className={inputClass()}
        type="tel"
        inputMode="tel"
        placeholder={field.placeholder ?? T.phoneHint}
        maxLength={20}
        value={state.contactPhoneInput}
        onChange={(event) => controller.setContactPhone(event.target.value)}
      />
    </div>
  );
}

/**
 * One component serves both choice types; the flag decides which answer map is read and which
 * controller method a tap calls. Options are matched by their text, so two options with the same
 * text light up and change together.
 */
function OptionChips({ field, controller, state }: FormProps & { readonly field: ApplicationFormField }) {
  const single = field.type === "single";
  const chosen = (option: string) =>
    single
      ? state.singleAnswers.get(field.id) === option
      : (state.multiAnswers.get(field.id) ?? []).includes(option);
  return (
    // biome-ignore lint/a11y/useSemanticElements: chips are toggle buttons in a labelled group.
    <div className={styles.chips} role="group" aria-label={field.label}>
      {field.options.map((option, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: options may repeat.
          key={i}
          type="button"
          className={chosen(option) ? `${styles.chip} ${styles.chipChosen}` : styles.chip}
          aria-pressed={chosen(option)}
          onClick={() =>
            single ? controller.chooseSingle(field.id, option) : controller.toggleMulti(field.id, option)
          }
        >
          {option}
        </button>
      ))}
    </div>
  );
}

/**
 * Shows a picture that has not been uploaded yet, through an object URL for its blob. Nothing is
 * drawn while the hook has no URL to give.
 */
function LocalPicture({ picture }: { readonly picture: PickedImage }) {
  const url = useObjectUrl(picture.blob);
  return url ? <img className={styles.thumbImage} src={url} alt="" /> : null;
}

function RemoveButton({ onRemove }: { readonly onRemove: () => void }) {
  // The explicit button type matters inside a form: the default type is submit, so removing a
  // picture would otherwise send the application. The chips, links and add tile set it for the
  // same reason.
  return (
    <button type="button" className={styles.remove} aria-label={T.removePicture} onClick={onRemove}>
      <AssetIcon name="close" size={12} color="#fff" />
    </button>
  );
}

/**
 * Pictures kept from an earlier application come first, then the newly picked ones. Each list
 * counts from zero and has its own remove method, so an index must go to the method of its own
 * list; the prefixes keep keys such as "k0" and "n0" apart.
 */
function PictureGrid({ field, controller, state }: FormProps & { readonly field: ApplicationFormField }) {
  const kept = state.keptImages.get(field.id) ?? [];
  const fresh = state.newImages.get(field.id) ?? [];
  // The add tile disappears once the field is full: with a limit of 2, two picked pictures hide it
  // and removing one brings it back. The controller checks the limit again, since taps can overlap
  // before the next render.
  return (
    // biome-ignore lint/a11y/useSemanticElements: a labelled group of picture tiles.
    <div className={styles.pictures} role="group" aria-label={field.label}>
      {kept.map((address, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: an address may be kept twice.
        <div key={`k${i}`} className={styles.thumb} data-testid="field-picture">
          <NetworkImage src={address} className={styles.thumbImage} />
          <RemoveButton onRemove={() => controller.removeKeptImage(field.id, i)} />
        </div>
      ))}
      {fresh.map((picture, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: removal is by position.
        <div key={`n${i}`} className={styles.thumb} data-testid="field-picture">
          <LocalPicture picture={picture} />
          <RemoveButton onRemove={() => controller.removeNewImage(field.id, i)} />
        </div>
      ))}
      {pictureCount(state, field.id) < field.maxCount && (
        <button
          type="button"
          className={`${styles.thumb} ${styles.add}`}
          aria-label={T.addPicture}
          onClick={() => void controller.pickFieldImage(field)}
        >
          <AssetIcon name="photo_library" size={26} color="var(--c-text-secondary)" />
        </button>
      )}
    </div>
  );
}
