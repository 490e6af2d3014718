import type { BufferLimits, HlsFactory, HlsInstance } from "./hlsEngine";
import {
  type AddressProbe,
  closestLevelIndex,
  HLS_MIME_TYPE,
  type HlsErrorLike,
  isHlsAddress,
  type PlaybackRoute,
  playbackRoute,
} from "./mapping";

/** Where the playback cache's folder comes from. */
export interface CacheFolders {
  temporaryDirectory(): Promise<string>;
  ensureFolder(path: string): Promise<void>;
}

/** What the web component needs of the page, each replaceable in tests. */
export interface WebVideoDeps {
  readonly loadHls: () => Promise<HlsFactory>;
  readonly createVideo: () => HTMLVideoElement;
  /** The setting that makes HLS play through the element even where hls.js works. */
  readonly forceNativeHls: () => boolean;
  /** Asks for the address once more to learn the HTTP status that a MediaError hides. */
  readonly probe: (url: string) => Promise<AddressProbe>;
  readonly folders: CacheFolders;
}

/** Whoever listens to a binding now: a player, a preload slot, or nobody once retired. */
export interface BindingObserver {
  mediaEvent(binding: MediaBinding, type: string): void;
  hlsError(binding: MediaBinding, data: HlsErrorLike): void;
}

const MEDIA_EVENTS = [
  "loadedmetadata",
  "loadeddata",
  "canplay",
  "playing",
  "waiting",
  "seeked",
  "pause",
  "play",
  "ended",
  "resize",
  "timeupdate",
  "durationchange",
  "error",
] as const;

/** One address loaded into one element, possibly through hls.js; moves from a preload slot to a player whole. */
export class MediaBinding {
  observer: BindingObserver | null;
  hls: HlsInstance | null = null;
  readonly #unlisten: Array<() => void> = [];
  #detached = false;

  constructor(
    readonly video: HTMLVideoElement,
    readonly url: string,
    readonly route: PlaybackRoute,
    observer: BindingObserver | null,
  ) {
    this.observer = observer;
    for (const type of MEDIA_EVENTS) {
      const listener = () => this.observer?.mediaEvent(this, type);
      video.addEventListener(type, listener);
      this.#unlisten.push(() => video.removeEventListener(type, listener));
    }
  }

  /** Metadata is known (HAVE_METADATA). */
  get prepared(): boolean {
    return this.video.readyState >= 1;
  }

  /** The picture at the current position is decoded (HAVE_CURRENT_DATA). */
  get frameDecoded(): boolean {
    return this.video.readyState >= 2;
  }

  get detached(): boolean {
    return this.#detached;
  }

  /** Keeps the element and its picture but stops listening and loading. */
  retire(): void {
    this.observer = null;
    this.hls?.stopLoad();
    this.video.pause();
  }

  /** Frees everything: listeners, hls.js, the element's source and its place in the page. */
  detach(): void {
    if (this.#detached) return;
    this.#detached = true;
    this.observer = null;
    for (const unlisten of this.#unlisten.splice(0)) unlisten();
    this.hls?.destroy();
    this.hls = null;
    this.video.pause();
    this.video.removeAttribute("src");
    this.video.load();
    this.video.remove();
  }
}

export interface OpenOptions {
  readonly buffer: BufferLimits;
  readonly preferredResolution?: number;
}

/** Loads the address into a new element; fails only when hls.js cannot be loaded. */
export async function openBinding(
  deps: WebVideoDeps,
  url: string,
  observer: BindingObserver | null,
  options: OpenOptions,
): Promise<MediaBinding> {
  const video = deps.createVideo();
  const nativeHls = video.canPlayType(HLS_MIME_TYPE) !== "";
  const forceNativeHls = deps.forceNativeHls();
  const factory = isHlsAddress(url) && !(forceNativeHls && nativeHls) ? await deps.loadHls() : null;
  const route = playbackRoute(url, { hlsJs: factory?.isSupported() ?? false, nativeHls, forceNativeHls });
  const binding = new MediaBinding(video, url, route, observer);
  // Lets end-to-end tests tell the two HLS paths apart.
  video.dataset.playback = route;
  if (route === "hls.js" && factory) {
    const hls = factory.create(options.buffer);
    binding.hls = hls;
    hls.onError((data) => binding.observer?.hlsError(binding, data));
    const pixels = options.preferredResolution ?? 0;
    if (pixels > 0) {
      hls.onManifestParsed((levels) => {
        if (levels.length > 1) hls.setStartLevel(closestLevelIndex(levels, pixels));
      });
    }
    hls.attachMedia(video);
    hls.loadSource(url);
  } else if (route !== "unsupported") {
    video.src = url;
  }
  return binding;
}
