import type { ReactNode } from "react";
import styles from "./formField.module.css";

/** Props that give an input the look of the light forms (binding, reports). */
export interface FormFieldDecoration {
  readonly placeholder: string;
  readonly className: string;
}

/** The light form input: the palette's input fill, its secondary text for the hint. */
export function formFieldDecoration(hint: string): FormFieldDecoration {
  return { placeholder: hint, className: styles.input };
}

/** A label above an input of the light forms, in the palette's primary text colour. */
export function formFieldLabel(text: string, htmlFor?: string): ReactNode {
  return (
    <label className={styles.label} htmlFor={htmlFor}>
      {text}
    </label>
  );
}
