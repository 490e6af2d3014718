/** What the header of an uploaded recording says, and whether recognition accepts it. */
export interface WavFacts {
  size: number;
  riff: boolean;
  wave: boolean;
  audioFormat: number | null;
  channels: number | null;
  sampleRate: number | null;
  bitsPerSample: number | null;
  byteRate: number | null;
  blockAlign: number | null;
  /** The data chunk's size as declared, or null without one. */
  dataBytes: number | null;
  valid: boolean;
  /** Why it is not accepted, one short line each; empty when valid. */
  problems: string[];
}

const ascii = (bytes: Uint8Array, at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));

/**
 * Reads a RIFF WAV header: the "fmt " and "data" chunks may come after other chunks
 * (LIST, fact …), which are skipped. Recognition takes 16 kHz mono 16-bit PCM only.
 */
export function wavFacts(bytes: Uint8Array): WavFacts {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const facts: WavFacts = {
    size: bytes.length,
    riff: bytes.length >= 12 && ascii(bytes, 0) === "RIFF",
    wave: bytes.length >= 12 && ascii(bytes, 8) === "WAVE",
    audioFormat: null,
    channels: null,
    sampleRate: null,
    bitsPerSample: null,
    byteRate: null,
    blockAlign: null,
    dataBytes: null,
    valid: false,
    problems: [],
  };
  if (facts.riff && facts.wave) {
    let at = 12;
    while (at + 8 <= bytes.length) {
      const id = ascii(bytes, at);
      const size = view.getUint32(at + 4, true);
      const body = at + 8;
      if (id === "fmt " && body + 16 <= bytes.length) {
        facts.audioFormat = view.getUint16(body, true);
        facts.channels = view.getUint16(body + 2, true);
        facts.sampleRate = view.getUint32(body + 4, true);
        facts.byteRate = view.getUint32(body + 8, true);
        facts.blockAlign = view.getUint16(body + 12, true);
        facts.bitsPerSample = view.getUint16(body + 14, true);
      } else if (id === "data") {
        facts.dataBytes = size;
        if (body + size > bytes.length) facts.problems.push("data chunk longer than the file");
        break;
      }
      // Chunks are padded to an even length.
      at = body + size + (size % 2);
    }
  }
  const want = (ok: boolean, problem: string) => {
    if (!ok) facts.problems.push(problem);
  };
  want(facts.riff, "not RIFF");
  want(facts.wave, "not WAVE");
  want(facts.audioFormat === 1, "not PCM");
  want(facts.channels === 1, "not mono");
  want(facts.sampleRate === 16000, "not 16000 Hz");
  want(facts.bitsPerSample === 16, "not 16-bit");
  want(facts.byteRate === 32000, "byte rate not 32000");
  want(facts.blockAlign === 2, "block align not 2");
  want(facts.dataBytes !== null, "no data chunk");
  if (facts.dataBytes !== null && facts.dataBytes % 2 !== 0) facts.problems.push("odd data length");
  facts.valid = facts.problems.length === 0;
  return facts;
}
