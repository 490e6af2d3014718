import { useEffect, useRef } from "react";
import { useKeyboardInset } from "../../ui/lifecycle";

/** Insets up to this many pixels are bars and accessories, not a keyboard. */
export const KEYBOARD_OPEN_INSET = 60;

export interface KeyboardInsetWatcherProps {
  /** Told after the frame in which the keyboard came up or went down. */
  readonly onChanged: (open: boolean) => void;
}

/** Takes no space: reports the on-screen keyboard opening and closing, each change once. */
export function KeyboardInsetWatcher({ onChanged }: KeyboardInsetWatcherProps) {
  const open = useKeyboardInset() > KEYBOARD_OPEN_INSET;
  const last = useRef(false);
  const latest = useRef(onChanged);
  latest.current = onChanged;

  useEffect(() => {
    if (open === last.current) return;
    last.current = open;
    const frame = requestAnimationFrame(() => latest.current(open));
    return () => cancelAnimationFrame(frame);
  }, [open]);

  return null;
}
