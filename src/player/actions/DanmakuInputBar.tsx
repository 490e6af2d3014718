import { type KeyboardEvent, type MouseEvent, type Ref, useCallback, useRef } from "react";
import styles from "./DanmakuInputBar.module.css";
import { actionTexts } from "./texts";

/** The input limit of a bullet comment. */
export const DANMAKU_MAX_LENGTH = 200;

export interface DanmakuInputBarProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The page's bullet-comment send: from the keyboard's send key or "发送". */
  readonly onSend: () => void;
  /** The text field, for the page to focus and blur. */
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly onFocus?: () => void;
  readonly onBlur?: () => void;
  /** Portrait spans the width with its own padding; full screen fills the slot the page places. */
  readonly layout: "portrait" | "fullscreen";
  /** The bottom safe-area inset in CSS pixels, as measured; kept clear in portrait. */
  readonly bottomInset?: number;
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === "function") ref(value);
  else if (ref) ref.current = value;
}

/** The white bullet-comment bar: a one-line field and "发送"; a tap anywhere on it focuses the field. */
export function DanmakuInputBar({
  value,
  onChange,
  onSend,
  inputRef,
  onFocus,
  onBlur,
  layout,
  bottomInset = 0,
}: DanmakuInputBarProps) {
  const field = useRef<HTMLInputElement | null>(null);
  const setField = useCallback(
    (element: HTMLInputElement | null) => {
      field.current = element;
      assignRef(inputRef, element);
    },
    [inputRef],
  );
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // A composing input method uses Enter to pick its candidate, not to send.
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSend();
  };

  // A press on the bar or on "发送" must not take the focus from the field: the
  // page pauses for typing and would resume in between.
  const keepFieldFocus = (event: MouseEvent) => {
    if (event.target !== field.current) event.preventDefault();
  };

  const bar = (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the tap only moves the focus to the field, which keys reach directly.
    // biome-ignore lint/a11y/noStaticElementInteractions: as above.
    <div
      className={styles.bar}
      onMouseDown={keepFieldFocus}
      onClick={() => field.current?.focus()}
      data-testid="danmaku-input-bar"
    >
      <input
        ref={setField}
        className={styles.field}
        type="text"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
        onFocus={onFocus}
        onBlur={onBlur}
        enterKeyHint="send"
        maxLength={DANMAKU_MAX_LENGTH}
        placeholder={actionTexts.danmakuHint}
        aria-label={actionTexts.composeDanmaku}
        autoComplete="off"
      />
      <button
        type="button"
        className={styles.send}
        onClick={(event) => {
          event.stopPropagation();
          onSend();
        }}
      >
        {actionTexts.send}
      </button>
    </div>
  );
  if (layout === "fullscreen") return bar;
  return (
    <div
      className={styles.portrait}
      style={{ paddingBottom: `calc(10 * var(--dp) + ${Math.max(0, bottomInset)}px)` }}
      data-testid="danmaku-input-portrait"
    >
      {bar}
    </div>
  );
}
