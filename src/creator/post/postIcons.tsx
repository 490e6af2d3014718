/*
 * Draws two decorative icons as inline SVG on a 24-unit grid, scaled to the asked size. Both are
 * hidden from screen readers, so the control around them has to carry the label.
 */
import { dp } from "../../ui/units";

// Drawn inline: these repeat on every card of a long list, where a mask per icon repaints slowly.

interface IconProps {
  readonly size: number;
  /**
   * Set as the CSS color, which the shapes pick up through currentColor.
   */
  readonly color: string;
}

export function HeartOutlineIcon({ size, color }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={{ width: dp(size), height: dp(size), color }} aria-hidden="true">
      <path
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinejoin="round"
        d="M12 19.9 11.3 19.3C6.4 15 3 12.1 3 8.6 3 6 5 4 7.5 4c1.5 0 3 .7 3.9 1.9l.6.8.6-.8C13.5 4.7 15 4 16.5 4 19 4 21 6 21 8.6c0 3.5-3.4 6.4-8.3 10.7z"
      />
    </svg>
  );
}

export function PersonIcon({ size, color }: IconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      style={{ width: dp(size), height: dp(size), color }}
      fill="currentColor"
      aria-hidden="true"
      data-icon="person"
    >
      <circle cx="12" cy="8" r="4" />
      <path d="M4 20c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5z" />
    </svg>
  );
}
