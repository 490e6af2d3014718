import { type FormEvent, useEffect, useId, useRef, useState } from "react";
import { registerTopRouteCloser } from "../../nav";
import styles from "./NicknameDialog.module.css";
import { showProfileOverlay } from "./profileOverlay";
import { PROFILE_TEXTS as T } from "./texts";

/** The longest text the field takes, in characters. */
export const NICKNAME_MAX_LENGTH = 20;

const NOT_ALLOWED = /[^\u4e00-\u9fa5A-Za-z0-9]/g;

/** What typing leaves in the field: only ideographs, letters and digits, at most 20 of them. */
export function filterNicknameInput(text: string): string {
  return text.replace(NOT_ALLOWED, "").slice(0, NICKNAME_MAX_LENGTH);
}

/** "保存" with the field's text, "取消"; undefined when dismissed (back action, a tap outside). */
export type NicknameDialogAnswer = { readonly saved: boolean; readonly text: string } | undefined;

export interface NicknameDialogProps {
  readonly initialText: string;
  readonly onAnswer: (answer: NicknameDialogAnswer) => void;
}

/** The dialog of a new nickname: one filtered field, the rule under it, 取消 and 保存. */
export function NicknameDialog({ initialText, onAnswer }: NicknameDialogProps) {
  const titleId = useId();
  const ruleId = useId();
  const [text, setText] = useState(() => filterNicknameInput(initialText));
  // An input method's composing text (pinyin with its separators) is filtered only once it is committed.
  const composing = useRef(false);
  const answer = useRef(onAnswer);
  answer.current = onAnswer;

  useEffect(() => registerTopRouteCloser(() => answer.current(undefined)), []);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    onAnswer({ saved: true, text: filterNicknameInput(text) });
  };

  return (
    <div className={styles.backdrop}>
      <button
        type="button"
        className={styles.barrier}
        tabIndex={-1}
        aria-hidden="true"
        onClick={() => onAnswer(undefined)}
      />
      <form
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className={styles.dialog}
        onSubmit={submit}
        noValidate
      >
        <h2 id={titleId} className={styles.title}>
          {T.nicknameTitle}
        </h2>
        <input
          className={styles.input}
          type="text"
          value={text}
          placeholder={T.nicknameHint}
          aria-label={T.nicknameHint}
          aria-describedby={ruleId}
          autoComplete="off"
          enterKeyHint="done"
          // biome-ignore lint/a11y/noAutofocus: the dialog exists to type one name; the keyboard comes up with it.
          autoFocus
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={(event) => {
            composing.current = false;
            setText(filterNicknameInput(event.currentTarget.value));
          }}
          onChange={(event) => {
            const value = event.currentTarget.value;
            setText(composing.current ? value : filterNicknameInput(value));
          }}
        />
        <p id={ruleId} className={styles.rule}>
          {T.nicknameRule}
        </p>
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.cancel}
            onClick={() => onAnswer({ saved: false, text: filterNicknameInput(text) })}
          >
            {T.cancel}
          </button>
          <button type="submit" className={styles.save}>
            {T.save}
          </button>
        </div>
      </form>
    </div>
  );
}

/** Opens the nickname dialog over everything with the text filled in; settles when it closes. */
export function openNicknameDialog(initialText: string): Promise<NicknameDialogAnswer> {
  return showProfileOverlay<NonNullable<NicknameDialogAnswer>>((close) => (
    <NicknameDialog initialText={initialText} onAnswer={(answer) => close(answer)} />
  ));
}
