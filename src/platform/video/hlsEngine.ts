import type { HlsErrorLike, LevelSize } from "./mapping";

/** Buffer limits in seconds and bytes, as hls.js names them. */
export interface BufferLimits {
  readonly maxBufferLength: number;
  readonly maxMaxBufferLength: number;
  readonly maxBufferSize: number;
}

/** Playing: half a minute ahead, little kept behind, so long sessions stay small. */
export const PLAYBACK_BUFFER: BufferLimits = {
  maxBufferLength: 30,
  maxMaxBufferLength: 60,
  maxBufferSize: 30 * 1000 * 1000,
};

/** Preloading: the given megabytes, at most a few segments. */
export function preloadBuffer(sizeMB: number): BufferLimits {
  return { maxBufferLength: 2, maxMaxBufferLength: 8, maxBufferSize: Math.max(0.1, sizeMB) * 1000 * 1000 };
}

/** The few hls.js operations the component uses, behind one seam that tests can fake. */
export interface HlsInstance {
  onError(handler: (data: HlsErrorLike) => void): void;
  onManifestParsed(handler: (levels: readonly LevelSize[]) => void): void;
  setStartLevel(index: number): void;
  setBuffer(limits: BufferLimits): void;
  attachMedia(video: HTMLVideoElement): void;
  loadSource(url: string): void;
  stopLoad(): void;
  destroy(): void;
}

export interface HlsFactory {
  isSupported(): boolean;
  create(buffer: BufferLimits): HlsInstance;
}

/** hls.js loads with the first HLS address, so only the player's chunk carries it. */
export async function loadHlsFactory(): Promise<HlsFactory> {
  const { default: Hls } = await import("hls.js");
  return {
    isSupported: () => Hls.isSupported(),
    create: (buffer) => {
      // Logging stays off: addresses carry the play token.
      const hls = new Hls({ debug: false, enableWorker: false, backBufferLength: 30, ...buffer });
      return {
        onError: (handler) => hls.on(Hls.Events.ERROR, (_event, data) => handler(data)),
        onManifestParsed: (handler) =>
          hls.on(Hls.Events.MANIFEST_PARSED, (_event, data) => handler(data.levels)),
        setStartLevel: (index) => {
          hls.startLevel = index;
        },
        setBuffer: (limits) => {
          // hls.js reads these on every buffering step.
          Object.assign(hls.config, limits);
        },
        attachMedia: (video) => hls.attachMedia(video),
        loadSource: (url) => hls.loadSource(url),
        stopLoad: () => hls.stopLoad(),
        destroy: () => hls.destroy(),
      };
    },
  };
}
