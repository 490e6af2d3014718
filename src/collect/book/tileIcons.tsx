// Drawn inline: a card book shows hundreds of tiles, and a masked icon per tile repaints slowly.

const LOCK =
  "M12 2a5 5 0 0 1 5 5v3h1a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2v-8a2 2 0 0 1 2-2h1V7a5 5 0 0 1 5-5zm0 2a3 3 0 0 0-3 3v3h6V7a3 3 0 0 0-3-3zm0 9.5a1.7 1.7 0 0 0-1 3.1V18h2v-1.4a1.7 1.7 0 0 0-1-3.1z";
/**
 * CHECK, UP and DOWN are open lines with no area to fill, so they are stroked through StrokeGlyph,
 * while LOCK is a closed outline that LockGlyph fills.
 */
const CHECK = "M5 12.5 10 17.5 19 7";
const UP = "M6 14.5 12 8.5 18 14.5";
const DOWN = "M6 9.5 12 15.5 18 9.5";

interface TileIconProps {
  readonly className?: string;
}

/**
 * The even-odd rule turns the inner outlines of LOCK, the shackle's opening and the keyhole, into
 * holes whichever way they are drawn.
 */
export function LockGlyph({ className }: TileIconProps) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" fillRule="evenodd" d={LOCK} />
    </svg>
  );
}

/**
 * The stroke takes the surrounding text colour through currentColor. The drawing is hidden from
 * assistive technology, so the element around it has to carry the meaning in words.
 */
function StrokeGlyph({
  d,
  className,
  width,
}: TileIconProps & { readonly d: string; readonly width: number }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="none"
        stroke="currentColor"
        strokeWidth={width}
        strokeLinecap="round"
        strokeLinejoin="round"
        d={d}
      />
    </svg>
  );
}

export function CheckGlyph({ className }: TileIconProps) {
  return <StrokeGlyph d={CHECK} width={3} className={className} />;
}

export function ArrowGlyph({ up, className }: TileIconProps & { readonly up: boolean }) {
  return <StrokeGlyph d={up ? UP : DOWN} width={2} className={className} />;
}
