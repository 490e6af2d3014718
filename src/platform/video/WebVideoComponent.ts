import { preferences } from "../preferences";
import type { VideoComponent, VodPlayer } from "./component";
import { type HlsFactory, loadHlsFactory, preloadBuffer } from "./hlsEngine";
import { type AddressProbe, canAdoptPreload, type HlsErrorLike, hlsErrorCode } from "./mapping";
import {
  type BindingObserver,
  type CacheFolders,
  type MediaBinding,
  openBinding,
  type WebVideoDeps,
} from "./mediaBinding";
import { type PlayerHost, WebVodPlayer } from "./WebVodPlayer";
import { createVideoContainer, createVideoElement } from "./webContainer";

/** The preference entry that makes HLS play through the element itself ("1"). */
export const NATIVE_HLS_PREFERENCE_KEY = "player_native_hls";

/** The browser has no file system of ours: the HTTP cache is the playback cache. */
export const WEB_TEMPORARY_DIRECTORY = "/cache";

export const webCacheFolders: CacheFolders = {
  temporaryDirectory: async () => WEB_TEMPORARY_DIRECTORY,
  ensureFolder: async () => {},
};

export function nativeHlsForced(): boolean {
  const prefs = preferences();
  if (prefs === null) return false;
  return prefs.getString(NATIVE_HLS_PREFERENCE_KEY) === "1" || prefs.getInt(NATIVE_HLS_PREFERENCE_KEY) === 1;
}

const PROBE_TIMEOUT_MS = 8000;

/**
 * Asks for the address once more to read its status; the body is dropped
 * unread. A plain GET without extra headers needs no CORS preflight.
 */
export async function probeAddress(url: string): Promise<AddressProbe> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
  try {
    const response = await fetch(url, {
      cache: "no-store",
      credentials: "omit",
      signal: abort.signal,
    });
    return { status: response.status };
  } catch {
    return { unreachable: true };
  } finally {
    clearTimeout(timer);
    abort.abort();
  }
}

function loadHlsOnce(): () => Promise<HlsFactory> {
  let pending: Promise<HlsFactory> | null = null;
  return () => {
    pending ??= loadHlsFactory().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}

export function defaultWebVideoDeps(): WebVideoDeps {
  return {
    loadHls: loadHlsOnce(),
    createVideo: createVideoElement,
    forceNativeHls: nativeHlsForced,
    probe: probeAddress,
    folders: webCacheFolders,
  };
}

/** The one spare element of a preload task; it never plays. */
class PreloadSlot implements BindingObserver {
  binding: MediaBinding | null = null;
  failed = false;

  constructor(
    readonly taskId: number,
    readonly url: string,
  ) {}

  get loaded(): boolean {
    return this.binding !== null;
  }

  mediaEvent(_binding: MediaBinding, type: string): void {
    if (type === "error") this.#fail();
  }

  hlsError(_binding: MediaBinding, data: HlsErrorLike): void {
    if (hlsErrorCode(data) !== null) this.#fail();
  }

  #fail(): void {
    this.failed = true;
    this.drop();
  }

  drop(): void {
    this.binding?.detach();
    this.binding = null;
  }
}

/** A view that a lazily loaded component takes over once it has loaded. */
export interface ViewRegistry {
  registerView(container: HTMLElement, onCreated: (viewId: number) => void): void;
}

/**
 * The component of the browser and of the phones' web view: players over
 * HTMLVideoElement (hls.js where Media Source Extensions work, else the
 * element's own HLS; MP4 directly), and preloading into one spare element
 * that a player starting the same address takes over.
 */
export class WebVideoComponent implements VideoComponent, PlayerHost, ViewRegistry {
  readonly deps: WebVideoDeps;
  readonly #views = new Map<number, HTMLElement>();
  #nextViewId = 1;
  #nextTaskId = 0;
  #spare: PreloadSlot | null = null;

  constructor(deps: Partial<WebVideoDeps> = {}) {
    this.deps = { ...defaultWebVideoDeps(), ...deps };
  }

  async createVodPlayer(): Promise<VodPlayer> {
    return new WebVodPlayer(this);
  }

  createVideoView(onCreated: (viewId: number) => void): HTMLElement {
    const container = createVideoContainer();
    this.registerView(container, onCreated);
    return container;
  }

  registerView(container: HTMLElement, onCreated: (viewId: number) => void): void {
    const id = this.#nextViewId++;
    this.#views.set(id, container);
    queueMicrotask(() => onCreated(id));
  }

  viewContainer(viewId: number): HTMLElement | null {
    return this.#views.get(viewId) ?? null;
  }

  releaseView(viewId: number): void {
    this.#views.delete(viewId);
  }

  get viewCount(): number {
    return this.#views.size;
  }

  // The browser's HTTP cache is the playback cache: nothing to configure.
  async setGlobalCacheFolderPath(): Promise<void> {}
  async setGlobalMaxCacheSize(): Promise<void> {}

  temporaryDirectory(): Promise<string> {
    return this.deps.folders.temporaryDirectory();
  }

  ensureFolder(path: string): Promise<void> {
    return this.deps.folders.ensureFolder(path);
  }

  /**
   * Replaces the spare element; a failed load is no failure of the call, only
   * a missing head start. The address alone picks the resolution here.
   */
  async startPreLoad(url: string, sizeMB: number, _preferredResolution = -1): Promise<number> {
    const slot = new PreloadSlot(this.#nextTaskId++, url);
    this.#spare?.drop();
    this.#spare = slot;
    try {
      const binding = await openBinding(this.deps, url, slot, { buffer: preloadBuffer(sizeMB) });
      if (this.#spare !== slot || slot.failed) binding.detach();
      else {
        slot.binding = binding;
        if (binding.route === "unsupported") slot.failed = true;
      }
    } catch {
      if (this.#spare === slot) this.#spare = null;
    }
    return slot.taskId;
  }

  async stopPreLoad(taskId: number): Promise<void> {
    if (this.#spare?.taskId !== taskId) return;
    this.#spare.drop();
    this.#spare = null;
  }

  /** The task whose element waits, for tests and diagnostics. */
  get spareTaskId(): number | null {
    return this.#spare?.taskId ?? null;
  }

  takePreloaded(url: string): MediaBinding | null {
    const slot = this.#spare;
    if (slot === null || slot.url !== url) return null;
    this.#spare = null;
    if (!canAdoptPreload(slot, url)) {
      slot.drop();
      return null;
    }
    const binding = slot.binding;
    slot.binding = null;
    return binding;
  }
}
