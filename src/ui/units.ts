/** A length of the 375-wide design, scaled with the screen width (see global.css). */
export function dp(points: number): string {
  return `calc(${points} * var(--dp))`;
}

/** A corner radius of the design, scaled by the smaller of the width and height scales. */
export function rp(points: number): string {
  return `calc(${points} * var(--rp))`;
}

/** A font size of the design; the system font size setting never scales it. */
export function sp(points: number): string {
  return `calc(${points} * var(--sp))`;
}
