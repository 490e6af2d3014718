/*
 * Checks the recording pipeline from the bottom up: the WAV bytes, the float to PCM conversion,
 * the resampler, then the recorder that joins them. The first three are called directly and
 * compared with worked numbers. The recorder gets a FakeMedia through its constructor, so no real
 * microphone or audio graph is involved: a test starts it, posts 48 kHz blocks through the handler
 * the recorder put on the fake node's port, and stops it, which sends a flush that the fake
 * answers with one more block. Release is judged by the fake's counts of stopped tracks and closed
 * contexts.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { setDebugLogSink } from "../debugLog";
import { VOICE_SAMPLE_RATE } from "./audioRecorder";
import { CAPTURE_PROCESSOR } from "./captureWorklet";
import { floatToPcm16, PcmResampler } from "./resample";
import { encodeWav } from "./wav";
import {
  type CaptureContext,
  type CaptureNode,
  type RecorderMedia,
  WebAudioRecorder,
} from "./webAudioRecorder";

const ascii = (bytes: Uint8Array, from: number, length: number) =>
  String.fromCharCode(...bytes.subarray(from, from + length));

/** The fields of a canonical 44-byte WAV header. */
function readHeader(bytes: Uint8Array) {
  // The offset and length are passed on so that an array viewing part of a larger buffer is still
  // read from its own first byte.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return {
    riff: ascii(bytes, 0, 4),
    riffSize: view.getUint32(4, true),
    wave: ascii(bytes, 8, 4),
    fmt: ascii(bytes, 12, 4),
    fmtSize: view.getUint32(16, true),
    format: view.getUint16(20, true),
    channels: view.getUint16(22, true),
    sampleRate: view.getUint32(24, true),
    byteRate: view.getUint32(28, true),
    blockAlign: view.getUint16(32, true),
    bitsPerSample: view.getUint16(34, true),
    data: ascii(bytes, 36, 4),
    dataSize: view.getUint32(40, true),
  };
}

describe("encodeWav", () => {
  // The columns are label, rate, channels, samples over all channels, byte rate and block align.
  // In the stereo row the align is 2 channels * 2 bytes = 4 and the byte rate 44,100 * 4 =
  // 176,400; its 4 samples make 2 frames.
  test.each([
    ["16 kHz mono", 16_000, 1, 3, 32_000, 2],
    ["44.1 kHz stereo", 44_100, 2, 4, 176_400, 4],
  ])(
    "Given %s samples, Then the header describes 16-bit PCM of that shape",
    (_, rate, channels, count, byteRate, align) => {
      const bytes = encodeWav(new Int16Array(count), rate, channels);
      expect(bytes.length).toBe(44 + count * 2);
      expect(readHeader(bytes)).toEqual({
        riff: "RIFF",
        riffSize: 36 + count * 2,
        wave: "WAVE",
        fmt: "fmt ",
        fmtSize: 16,
        format: 1,
        channels,
        sampleRate: rate,
        byteRate,
        blockAlign: align,
        bitsPerSample: 16,
        data: "data",
        dataSize: count * 2,
      });
    },
  );

  test("Given signed samples, Then they follow the header little-endian", () => {
    const bytes = encodeWav(Int16Array.from([1, -2, 0x7fff, -0x8000]), 16_000);
    // As 16 bits, -2 is 0xfffe, so its low byte fe comes first.
    expect([...bytes.subarray(44)]).toEqual([0x01, 0x00, 0xfe, 0xff, 0xff, 0x7f, 0x00, 0x80]);
  });

  test("Given no samples, Then it is a valid empty WAV", () => {
    // The RIFF size leaves out the 8 bytes up to and including its own field, so an empty
    // recording has 44 - 8 = 36.
    expect(readHeader(encodeWav(new Int16Array(0), 16_000))).toMatchObject({ riffSize: 36, dataSize: 0 });
  });
});

describe("floatToPcm16", () => {
  // Negative samples scale by 32768 and the others by 32767, so both ends of the 16-bit range are
  // reached without overflow. 0.5 gives 16383.5, which rounds up to 16384; NaN becomes silence.
  test.each([
    [0, 0],
    [1, 32767],
    [-1, -32768],
    [0.5, 16384],
    [1.7, 32767],
    [-3, -32768],
    [Number.NaN, 0],
  ])("%f becomes %i", (sample, pcm) => {
    expect(floatToPcm16(sample)).toBe(pcm);
  });
});

describe("PcmResampler", () => {
  const ramp = (n: number) => Float32Array.from({ length: n }, (_, i) => ((i % 200) - 100) / 100);

  // At 48 kHz an output averages 3 inputs, at 44.1 kHz it spans 2.75625, and at 16 kHz samples
  // pass one for one. At 8 kHz the ratio is 0.5, so an input is emitted twice.
  test.each([
    [48_000, 48_000, 16_000],
    [44_100, 44_100, 16_000],
    [16_000, 16_000, 16_000],
    [8_000, 8_000, 16_000],
  ])("Given one second at %i Hz, Then one second at 16 kHz comes out", (rate, n, expected) => {
    const out = new PcmResampler(rate, VOICE_SAMPLE_RATE).push(new Float32Array(n).fill(0.25));
    expect(out.length).toBe(expected);
    // A steady level stays that level
    expect(new Set(out)).toEqual(new Set([floatToPcm16(0.25)]));
  });

  test("Given the input in uneven chunks, Then the output equals that of one push", () => {
    const input = ramp(4410);
    const whole = new PcmResampler(44_100, 16_000).push(input);
    // One instance must take all the chunks, because the unfinished sum and the counts carry over
    // between pushes. With 2.75625 inputs per output, the cuts at 1, 128, 1000 and 4409 all fall
    // inside a span.
    const chunked = new PcmResampler(44_100, 16_000);
    const parts: number[] = [];
    for (const [from, to] of [
      [0, 1],
      [1, 128],
      [128, 1000],
      [1000, 4409],
      [4409, 4410],
    ]) {
      parts.push(...chunked.push(input.subarray(from, to)));
    }
    expect(parts).toEqual([...whole]);
  });

  test("Given 48 kHz, Then each output is the mean of its three inputs", () => {
    const out = new PcmResampler(48_000, 16_000).push(Float32Array.from([0, 0.3, 0.6, -0.3, -0.3, -0.3]));
    expect([...out]).toEqual([floatToPcm16(0.3), floatToPcm16(-0.3)]);
  });
});

/** A microphone, an audio graph and a worklet node the test drives. */
class FakeMedia implements RecorderMedia {
  constraints: MediaStreamConstraints[] = [];
  stoppedTracks = 0;
  closedContexts = 0;
  /**
   * The name of the error getUserMedia rejects with; the recorder tells a refusal from a failure
   * by that name alone.
   */
  refuseWith: string | null = null;
  permissionState: PermissionState | null = "prompt";
  node: (CaptureNode & { flushes: number }) | null = null;
  #pendingStream: ((stream: MediaStream) => void) | null = null;
  /**
   * When true, getUserMedia stays pending until giveStream, which leaves room to call the recorder
   * in between.
   */
  holdStream = false;

  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream> {
    this.constraints.push(constraints);
    if (this.refuseWith) return Promise.reject(Object.assign(new Error("no"), { name: this.refuseWith }));
    const stream = { getTracks: () => [{ stop: () => this.stoppedTracks++ }] } as unknown as MediaStream;
    if (this.holdStream) return new Promise((resolve) => (this.#pendingStream = resolve));
    return Promise.resolve(stream);
  }

  giveStream(): void {
    this.#pendingStream?.({
      getTracks: () => [{ stop: () => this.stoppedTracks++ }],
    } as unknown as MediaStream);
  }

  async queryPermission() {
    return this.permissionState;
  }

  createContext(): CaptureContext {
    return {
      sampleRate: 48_000,
      destination: {} as AudioNode,
      audioWorklet: { addModule: async () => {} },
      createMediaStreamSource: () => ({ connect: () => {}, disconnect: () => {} }),
      resume: async () => {},
      close: async () => {
        this.closedContexts++;
      },
    };
  }

  createCaptureNode(_context: CaptureContext, name: string): CaptureNode {
    // A mismatch throws inside start, which then rejects and fails the test.
    expect(name).toBe(CAPTURE_PROCESSOR);
    const node = {
      flushes: 0,
      port: {
        onmessage: null as ((event: { data: unknown }) => void) | null,
        postMessage(message: unknown) {
          if (message !== "flush") return;
          node.flushes++;
          // The audio thread answers after its last block
          queueMicrotask(() => {
            // The samples must come before "flushed", since that message lets stop go on to build
            // the WAV.
            node.port.onmessage?.({ data: new Float32Array(300).fill(0.5) });
            node.port.onmessage?.({ data: "flushed" });
          });
        },
      },
      connect: () => {},
      disconnect: () => {},
    };
    this.node = node;
    return node;
  }

  moduleUrl(): string {
    return "blob:capture";
  }

  /** The audio thread posts a block of 48 kHz samples. */
  block(samples: number, value = 0.5): void {
    // Has no effect before start has made a node, or once release has cleared the handler.
    this.node?.port.onmessage?.({ data: new Float32Array(samples).fill(value) });
  }
}

describe("WebAudioRecorder", () => {
  let log: string[];
  beforeEach(() => {
    log = [];
    setDebugLogSink((line) => log.push(line));
  });
  afterEach(() => {
    setDebugLogSink((line) => console.debug(line));
  });

  test("Given a recording, When it stops, Then the last block is awaited and a 16 kHz mono WAV comes back, the microphone released", async () => {
    const media = new FakeMedia();
    const recorder = new WebAudioRecorder(media);
    await expect(recorder.start()).resolves.toBe(true);
    expect(media.constraints[0].audio).toEqual({
      channelCount: 1,
      echoCancellation: false,
      noiseSuppression: false,
      autoGainControl: false,
    });
    // The ratio is 3, so these blocks yield 1600 and 1500 samples and the flushed 300 yield 100:
    // 3200 in all, at two bytes each.
    media.block(4800);
    media.block(4500);
    const wav = await recorder.stop();
    expect(wav?.type).toBe("audio/wav");
    const bytes = new Uint8Array(await (wav as Blob).arrayBuffer());
    // 4800 + 4500 + the flushed 300 samples at 48 kHz
    expect(readHeader(bytes)).toMatchObject({
      sampleRate: 16_000,
      channels: 1,
      bitsPerSample: 16,
      dataSize: 3200 * 2,
    });
    expect(media.stoppedTracks).toBe(1);
    expect(media.closedContexts).toBe(1);
    // The first stop took the capture out of the recorder, so a second finds none.
    await expect(recorder.stop()).resolves.toBeNull();
    // The device's own rate is told once, for telling a resampling fault from a bad microphone.
    expect(log).toEqual(["[recorder] capturing at 48000 Hz"]);
  });

  test.each(["NotAllowedError", "SecurityError"])(
    "Given the microphone refused (%s), Then start answers false",
    async (name) => {
      const media = new FakeMedia();
      media.refuseWith = name;
      await expect(new WebAudioRecorder(media).start()).resolves.toBe(false);
    },
  );

  test("Given no microphone at all, Then start rejects: it is a failure, not a refusal", async () => {
    const media = new FakeMedia();
    // This name is outside the refusal set, so start rethrows the error instead of answering
    // false.
    media.refuseWith = "NotFoundError";
    await expect(new WebAudioRecorder(media).start()).rejects.toThrow();
  });

  test("Given a cancelled recording, Then the microphone is released and nothing is kept", async () => {
    const media = new FakeMedia();
    const recorder = new WebAudioRecorder(media);
    await recorder.start();
    media.block(4800);
    await recorder.cancel();
    expect(media.stoppedTracks).toBe(1);
    await expect(recorder.stop()).resolves.toBeNull();
  });

  test("Given a dispose while the microphone is being opened, Then the stream is closed as soon as it comes", async () => {
    const media = new FakeMedia();
    media.holdStream = true;
    const recorder = new WebAudioRecorder(media);
    // Left unawaited: start runs synchronously up to getUserMedia, so the pending resolver is in
    // place before dispose raises the generation. When the stream arrives, start sees the
    // mismatch, stops the track and returns false before it makes a context, hence no node.
    const start = recorder.start();
    await recorder.dispose();
    media.giveStream();
    await expect(start).resolves.toBe(false);
    expect(media.stoppedTracks).toBe(1);
    expect(media.node).toBeNull();
  });

  // A null state means the browser cannot be queried, and it reads as "prompt" rather than as a
  // denial.
  test.each<[PermissionState | null, string]>([
    ["granted", "granted"],
    ["denied", "denied"],
    ["prompt", "prompt"],
    [null, "prompt"],
  ])("Given the browser's permission %s, Then it reads %s", async (state, expected) => {
    const media = new FakeMedia();
    media.permissionState = state;
    await expect(new WebAudioRecorder(media).permission()).resolves.toBe(expected);
  });
});
