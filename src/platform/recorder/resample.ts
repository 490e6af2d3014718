/** A float sample in -1…1 as 16-bit PCM; out-of-range input is clipped, not wrapped. */
export function floatToPcm16(sample: number): number {
  const s = Number.isFinite(sample) ? Math.max(-1, Math.min(1, sample)) : 0;
  return s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff);
}

/**
 * Turns the microphone's rate (44.1 or 48 kHz) into a lower one, chunk by
 * chunk. Each output sample is the mean of the input samples its span covers:
 * a box filter that keeps most of what lies above the new Nyquist frequency
 * out, which is plenty for speech recognition and cheap enough for the main
 * thread. Upsampling (a microphone below the target) repeats samples.
 */
export class PcmResampler {
  readonly #ratio: number;
  /** Input samples consumed so far and output samples written, for the exact span of the next output. */
  #consumed = 0;
  #written = 0;
  #sum = 0;
  #count = 0;

  constructor(fromRate: number, toRate: number) {
    if (!(fromRate > 0 && toRate > 0)) throw new RangeError("sample rates must be positive");
    this.#ratio = fromRate / toRate;
  }

  /** The 16-bit output of the next chunk of float input. */
  push(input: Float32Array): Int16Array {
    const out: number[] = [];
    for (let i = 0; i < input.length; i++) {
      this.#sum += input[i];
      this.#count += 1;
      this.#consumed += 1;
      // Emit every output whose span ends at or before the samples consumed.
      while ((this.#written + 1) * this.#ratio <= this.#consumed) {
        out.push(floatToPcm16(this.#sum / this.#count));
        this.#written += 1;
        if ((this.#written + 1) * this.#ratio <= this.#consumed) continue;
        this.#sum = 0;
        this.#count = 0;
      }
    }
    return Int16Array.from(out);
  }
}
