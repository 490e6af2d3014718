/** The name the capture processor registers under. */
export const CAPTURE_PROCESSOR = "zelvanta-voice-capture";

/**
 * The audio-thread half of the recorder: mixes the input down to mono and
 * posts it in blocks of 4096 frames (one message per 128-frame quantum would
 * swamp the main thread). "flush" posts what is left, then "flushed", so the
 * main thread knows every sample has arrived. Kept as source text and loaded
 * from a Blob URL, so it ships inside the chat's own chunk.
 */
export const CAPTURE_PROCESSOR_SOURCE = `
class VoiceCapture extends AudioWorkletProcessor {
  constructor() {
    super();
    this.block = new Float32Array(4096);
    this.filled = 0;
    this.port.onmessage = (event) => {
      if (event.data === "flush") {
        this.post();
        this.port.postMessage("flushed");
      }
    };
  }
  post() {
    if (this.filled === 0) return;
    const chunk = this.block.slice(0, this.filled);
    this.filled = 0;
    this.port.postMessage(chunk, [chunk.buffer]);
  }
  process(inputs) {
    const input = inputs[0];
    if (input && input.length > 0) {
      const channels = input.length;
      const frames = input[0].length;
      for (let i = 0; i < frames; i++) {
        let sum = 0;
        for (let c = 0; c < channels; c++) sum += input[c][i];
        this.block[this.filled++] = sum / channels;
        if (this.filled === this.block.length) this.post();
      }
    }
    return true;
  }
}
registerProcessor(${JSON.stringify(CAPTURE_PROCESSOR)}, VoiceCapture);
`;
