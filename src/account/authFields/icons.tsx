/*
 * Draws the line icons of the sign-in pages as inline SVG. An icon name picks a ready-made group
 * of shapes from a table, and the component puts that group into a 24 by 24 view box. Strokes use
 * currentColor, so an icon takes the text colour of the element around it, and CSS decides its
 * size.
 */
import type { ReactNode } from "react";

/**
 * These names are the keys of the shapes table. A name added here without a drawing, or a drawing
 * without a name, fails type checking.
 */
export type AuthIconName =
  | "person"
  | "lock"
  | "lockReset"
  | "message"
  | "at"
  | "face"
  | "gift"
  | "phone"
  | "error"
  | "eye"
  | "eyeOff"
  | "back"
  | "check";

/**
 * Spread onto each group and inherited by the shapes inside. "as const" keeps "round" a literal
 * type, which the SVG props require; a plain string would not type-check.
 */
const stroke = {
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 1.8,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

/**
 * The elements are created once, when the module loads, and shared by every use of an icon.
 * Segments of length .01 look like dots because of the round line caps, such as the eyes of
 * "face". A strokeWidth written after the spread replaces the shared 1.8; placed before it, it
 * would lose.
 */
const shapes: Readonly<Record<AuthIconName, ReactNode>> = {
  person: (
    <g {...stroke}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 20c1.2-3.6 4.3-5.5 8-5.5s6.8 1.9 8 5.5" />
    </g>
  ),
  lock: (
    <g {...stroke}>
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
    </g>
  ),
  lockReset: (
    <g {...stroke}>
      <rect x="8" y="12" width="9" height="7" rx="1.5" />
      <path d="M10 12v-1.5a2.5 2.5 0 0 1 5 0V12" />
      <path d="M4.5 12a8 8 0 1 0 2.3-5.7" />
      <path d="M4 3.5v3.3h3.3" />
    </g>
  ),
  message: (
    <g {...stroke}>
      <path d="M4 5h16v11H9l-5 4z" />
      <path d="M8 9.5h8M8 12.5h5" />
    </g>
  ),
  at: (
    <g {...stroke}>
      <circle cx="12" cy="12" r="3.5" />
      <path d="M15.5 12v1.5a2.5 2.5 0 0 0 5 0V12a8.5 8.5 0 1 0-3.4 6.8" />
    </g>
  ),
  face: (
    <g {...stroke}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M8.5 14.5c.9 1.3 2.1 2 3.5 2s2.6-.7 3.5-2" />
      <path d="M9 10h.01M15 10h.01" strokeWidth={2.6} />
    </g>
  ),
  gift: (
    <g {...stroke}>
      <rect x="3.5" y="6.5" width="17" height="11" rx="2" />
      <path d="M3.5 11h17M9 6.5v11" />
      <path d="M9 6.5c-1.5-2.5-4-2-4 0M9 6.5c1.5-2.5 4-2 4 0" />
    </g>
  ),
  phone: (
    <g {...stroke}>
      <rect x="7" y="2.5" width="10" height="19" rx="2.2" />
      <path d="M10.5 18.5h3" />
    </g>
  ),
  error: (
    <g {...stroke}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5v5.5M12 16.3h.01" strokeWidth={2.2} />
    </g>
  ),
  eye: (
    <g {...stroke}>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" />
      <circle cx="12" cy="12" r="3" />
    </g>
  ),
  eyeOff: (
    <g {...stroke}>
      <path d="M10 5.8c.6-.2 1.3-.3 2-.3 6 0 9.5 6.5 9.5 6.5a16 16 0 0 1-2.6 3.4M6.3 7.3C3.9 9 2.5 12 2.5 12S6 18.5 12 18.5c1.7 0 3.2-.5 4.5-1.2" />
      <path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
      <path d="M3.5 3.5l17 17" />
    </g>
  ),
  back: (
    <g {...stroke} strokeWidth={2.2}>
      <path d="M15 4.5 7.5 12l7.5 7.5" />
    </g>
  ),
  check: (
    <g {...stroke} strokeWidth={2.4}>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </g>
  ),
};

/** A line icon of the sign-in pages in the current text colour. */
export function AuthIcon({ name, className }: { readonly name: AuthIconName; readonly className?: string }) {
  // Hidden from screen readers, so a button holding only an icon needs its own aria-label.
  return (
    <svg viewBox="0 0 24 24" className={className} aria-hidden="true" focusable="false">
      {shapes[name]}
    </svg>
  );
}
