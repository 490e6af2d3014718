/*
 * Provides the small vector icons of the posts list and its menu. Each icon passes its size and
 * color to one shared wrapper and adds only its shapes, drawn on a 24 by 24 grid.
 */
import type { ReactNode } from "react";
import { dp } from "../../ui/units";

// Drawn inline: the menu icon repeats on every card of the owner's list.

interface IconProps {
  readonly size: number;
  readonly color: string;
}

/**
 * The shapes are filled with currentColor, so setting the CSS color here tints them. The icon is
 * hidden from assistive technology, so a button holding nothing else needs its own label.
 */
function Svg({ size, color, children }: IconProps & { readonly children: ReactNode }) {
  return (
    <svg
      viewBox="0 0 24 24"
      style={{ width: dp(size), height: dp(size), color, flex: "none" }}
      fill="currentColor"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

/**
 * Dots of radius 2 centred at 5, 12 and 19 leave gaps of 3 units.
 */
export function MoreHorizIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="5" cy="12" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="19" cy="12" r="2" />
    </Svg>
  );
}

/**
 * The three outlines alternate in direction, so the default nonzero fill rule cuts the 4.5-unit
 * circle out of the eye and fills the 2.5-unit one inside it. Reversing one would close the ring.
 */
export function EyeIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M12 5C7 5 2.7 8.1 1 12c1.7 3.9 6 7 11 7s9.3-3.1 11-7c-1.7-3.9-6-7-11-7zm0 11.5a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9zm0-7a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z" />
    </Svg>
  );
}

export function EyeOffIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M12 7a5 5 0 0 1 5 5c0 .6-.1 1.3-.4 1.8l2.9 2.9c1.5-1.3 2.7-2.9 3.5-4.7C21.3 8.1 17 5 12 5c-1.4 0-2.7.2-4 .7l2.2 2.1c.5-.5 1.2-.8 1.8-.8zM2 4.3l2.3 2.3.5.4C3.1 8.3 1.8 10 1 12c1.7 3.9 6 7 11 7 1.5 0 3-.3 4.4-.8l.4.4L19.7 21 21 19.7 3.3 3 2 4.3zm5.5 5.5 1.6 1.6-.1.6a3 3 0 0 0 3 3l.6-.1 1.6 1.6c-.7.3-1.4.5-2.2.5a5 5 0 0 1-5-5c0-.8.2-1.5.5-2.2zm4.3-.8 3.2 3.2v-.2a3 3 0 0 0-3-3h-.2z" />
    </Svg>
  );
}

export function TrashIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
    </Svg>
  );
}

/**
 * A single outline spanning 5 to 19 both ways, with bars 2 units thick, which keeps the plus
 * centred on 12.
 */
export function PlusIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" />
    </Svg>
  );
}
