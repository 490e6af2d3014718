/**
 * An immutable 32-bit ARGB colour (0xAARRGGBB). CSS text is only ever produced
 * from these numbers, so nothing the service sends reaches a style verbatim.
 */
export class Color {
  /** The colour as an unsigned 0xAARRGGBB number. */
  readonly argb: number;

  private constructor(argb: number) {
    this.argb = argb >>> 0;
    Object.freeze(this);
  }

  /** From an 0xAARRGGBB number; only the low 32 bits count. */
  static fromArgb(argb: number): Color {
    return new Color(argb);
  }

  /** From 8-bit channels; each is clamped to 0 … 255 and rounded. */
  static fromChannels(alpha: number, red: number, green: number, blue: number): Color {
    const c = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
    return new Color(((c(alpha) << 24) | (c(red) << 16) | (c(green) << 8) | c(blue)) >>> 0);
  }

  get alpha(): number {
    return (this.argb >>> 24) & 0xff;
  }
  get red(): number {
    return (this.argb >>> 16) & 0xff;
  }
  get green(): number {
    return (this.argb >>> 8) & 0xff;
  }
  get blue(): number {
    return this.argb & 0xff;
  }
  /** Alpha as 0 … 1. */
  get opacity(): number {
    return this.alpha / 255;
  }

  /** The same colour with another alpha (0 … 255). */
  withAlpha(alpha: number): Color {
    return Color.fromChannels(alpha, this.red, this.green, this.blue);
  }

  /** The same colour at an opacity of 0 … 1, rounded to the nearest alpha step. */
  withOpacity(opacity: number): Color {
    return this.withAlpha(opacity * 255);
  }

  equals(other: Color | null | undefined): boolean {
    return other != null && other.argb === this.argb;
  }

  /** "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
  toCss(): string {
    if (this.alpha === 0xff) return `#${(this.argb & 0xffffff).toString(16).padStart(6, "0")}`;
    const a = Math.round(this.opacity * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }

  /** "#AARRGGBB", for logs and test messages. */
  toString(): string {
    return `#${this.argb.toString(16).toUpperCase().padStart(8, "0")}`;
  }
}

export const white = Color.fromArgb(0xffffffff);
export const transparent = Color.fromArgb(0x00000000);
