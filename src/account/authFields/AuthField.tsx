import {
  type ChangeEvent,
  type HTMLInputTypeAttribute,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useCallback,
  useId,
  useState,
} from "react";
import styles from "./AuthField.module.css";
import { AuthIcon, type AuthIconName } from "./icons";

/** How a dark sign-in field looks around its input. */
export interface AuthFieldDecoration {
  readonly hint: string;
  readonly icon: ReactNode;
  /** Shown below in the error red, which also colours the border. */
  readonly errorText: string | null;
  /** Shown below only when there is no error. */
  readonly helperText: string | null;
  /** A CSS colour for the helper text; the hint's muted colour when none. */
  readonly helperColour: string | null;
  readonly suffix: ReactNode;
}

export interface AuthFieldDecorationInput {
  readonly hint: string;
  readonly icon: ReactNode;
  readonly errorText?: string | null;
  readonly helperText?: string | null;
  readonly helperColour?: string | null;
  readonly suffix?: ReactNode;
}

export function authFieldDecoration(input: AuthFieldDecorationInput): AuthFieldDecoration {
  return {
    hint: input.hint,
    icon: input.icon,
    errorText: input.errorText ?? null,
    helperText: input.helperText ?? null,
    helperColour: input.helperColour ?? null,
    suffix: input.suffix ?? null,
  };
}

/** The leading icon of a field, in a muted light colour. */
export function authFieldIcon(icon: AuthIconName): ReactNode {
  return <AuthIcon name={icon} className={styles.icon} />;
}

export interface PasswordVisibility {
  readonly obscured: boolean;
  toggle(): void;
}

/** Whether a password field hides its text; hidden at first. */
export function usePasswordVisibility(): PasswordVisibility {
  const [obscured, setObscured] = useState(true);
  const toggle = useCallback(() => setObscured((o) => !o), []);
  return { obscured, toggle };
}

/** The eye button of a password field: crossed while the text is hidden. */
export function PasswordVisibilityButton({
  visibility,
  className,
}: {
  readonly visibility: PasswordVisibility;
  readonly className: string;
}) {
  const { obscured, toggle } = visibility;
  return (
    <button
      type="button"
      className={className}
      aria-label={obscured ? "显示密码" : "隐藏密码"}
      aria-pressed={!obscured}
      onClick={toggle}
    >
      <AuthIcon name={obscured ? "eyeOff" : "eye"} className={styles.eyeIcon} />
    </button>
  );
}

export interface AuthTextFieldProps {
  readonly decoration: AuthFieldDecoration;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly type?: HTMLInputTypeAttribute;
  readonly inputMode?: "text" | "email" | "numeric" | "tel";
  /** Typing stops at this length; no counter is shown. */
  readonly maxLength?: number;
  readonly enterKeyHint?: "next" | "done";
  /** The keyboard's next or done action. */
  readonly onEnter?: () => void;
  /** Lets through only what this returns of a new text (typing filters). */
  readonly filter?: (text: string) => string;
  readonly autoComplete?: string;
  readonly autoCapitalize?: "none" | "characters";
  readonly inputRef?: Ref<HTMLInputElement>;
}

/** A one-line dark field: icon, input, suffix, and below it the error or the helper text. */
export function AuthTextField({
  decoration,
  value,
  onChange,
  type = "text",
  inputMode,
  maxLength,
  enterKeyHint,
  onEnter,
  filter,
  autoComplete = "off",
  autoCapitalize = "none",
  inputRef,
}: AuthTextFieldProps) {
  const belowId = useId();
  const { errorText, helperText } = decoration;
  const below = errorText ?? helperText;
  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const raw = event.target.value;
    const next = filter ? filter(raw) : raw;
    onChange(maxLength !== undefined ? next.slice(0, maxLength) : next);
  };
  const handleKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onEnter?.();
  };
  return (
    <div className={styles.field}>
      <div className={`${styles.box} ${errorText ? styles.hasError : ""}`}>
        {decoration.icon}
        <input
          ref={inputRef}
          className={styles.input}
          value={value}
          onChange={handleChange}
          onKeyDown={handleKey}
          type={type}
          inputMode={inputMode}
          maxLength={maxLength}
          enterKeyHint={enterKeyHint}
          placeholder={decoration.hint}
          aria-label={decoration.hint}
          aria-invalid={errorText ? true : undefined}
          aria-describedby={below ? belowId : undefined}
          autoComplete={autoComplete}
          autoCapitalize={autoCapitalize}
          autoCorrect="off"
          spellCheck={false}
        />
        {decoration.suffix && <span className={styles.suffix}>{decoration.suffix}</span>}
      </div>
      {below && (
        <p
          id={belowId}
          className={`${styles.below} ${errorText ? styles.error : ""}`}
          style={!errorText && decoration.helperColour ? { color: decoration.helperColour } : undefined}
        >
          {below}
        </p>
      )}
    </div>
  );
}

export interface AuthPasswordFieldProps extends Omit<AuthTextFieldProps, "type" | "inputMode" | "filter"> {
  /** Its suffix is the eye button. */
  readonly decoration: AuthFieldDecoration;
  /** Given by a page whose field unmounts while its visibility must stay; else the field keeps its own. */
  readonly visibility?: PasswordVisibility;
}

/** A dark password field with its own eye button. */
export function AuthPasswordField({ decoration, visibility, ...field }: AuthPasswordFieldProps) {
  const own = usePasswordVisibility();
  const shown = visibility ?? own;
  return (
    <AuthTextField
      {...field}
      type={shown.obscured ? "password" : "text"}
      decoration={{
        ...decoration,
        suffix: <PasswordVisibilityButton visibility={shown} className={styles.toggle} />,
      }}
    />
  );
}
