function pieces(version: string): number[] {
  const text = version === "" ? "0" : version;
  return text.split(".").map((piece) => {
    const trimmed = piece.trim();
    return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
  });
}

/**
 * -1, 0 or 1 as version a is below, equal to or above b. Pieces between dots
 * are decimal integers; a piece that is not one, or is missing, counts as 0,
 * so 1.2 equals 1.2.0, 1.10 is above 1.9 and 1.2.3-beta counts as 1.2.0.
 */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = pieces(a);
  const right = pieces(b);
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}
