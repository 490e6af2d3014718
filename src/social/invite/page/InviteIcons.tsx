// Material's emoji_events and broken_image (outlined): the app's icon set has neither picture.

export function TrophyIcon({ className }: { readonly className?: string }) {
  // The svg sets no width or height and fills with `currentColor`, so the size and the colour both
  // come from the CSS behind `className`.
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M19 5h-2V3H7v2H5c-1.1 0-2 .9-2 2v1c0 2.55 1.92 4.63 4.39 4.94A5.01 5.01 0 0 0 11 15.9V19H7v2h10v-2h-4v-3.1a5.01 5.01 0 0 0 3.61-2.96C19.08 12.63 21 10.55 21 8V7c0-1.1-.9-2-2-2zM5 8V7h2v3.82C5.84 10.4 5 9.3 5 8zm7 6c-1.65 0-3-1.35-3-3V5h6v6c0 1.65-1.35 3-3 3zm7-6c0 1.3-.84 2.4-2 2.82V7h2v1z"
      />
    </svg>
  );
}

/**
 * InviteBanner draws this in its failed phase.
 */
export function BrokenImageIcon({ className }: { readonly className?: string }) {
  // The 24 by 24 viewBox scales the path to whatever box the class gives; `aria-hidden` keeps the
  // picture from screen readers.
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 2v6.59l-3-3.01-4 4.01-4-4-3 3.01V5h14zM5 19v-4.58l3-3 4 4 4-4 3 3.01V19H5z"
      />
    </svg>
  );
}
