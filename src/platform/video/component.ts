/**
 * The video-on-demand component: players that play one address each into a
 * video view, the process-wide playback cache and preloading. Its events
 * travel as maps, as a native SDK's would over a plugin channel: player events
 * carry the integer "event"; network-status maps carry the keys below.
 */

/** A player-event or network-status map. */
export type VodEventMap = Readonly<Record<string, unknown>>;

export type VodEventHandler = (map: VodEventMap) => unknown;

export interface VideoSubscription {
  cancel(): Promise<void>;
}

/** Codes of the player-event stream. */
export const VodEvent = {
  /** The element paused although nobody asked (system interruption, blocked autoplay). */
  pausedByItself: 2,
  /** The element began playing although nobody asked. */
  resumedByItself: 3,
  firstFrame: 2003,
  playing: 2004,
  ended: 2006,
  loading: 2007,
  videoSize: 2009,
  prepared: 2013,
  loadingEnd: 2014,
  /** Connection lost, timed out, or an HTTP error other than 401/403. */
  networkError: -2301,
  /** The address or its master playlist cannot be read as media. */
  sourceUnreadable: -2303,
  /** Decoding or appending media failed, or this device cannot play the format. */
  decodeError: -2304,
  /** The media host refused the play token (HTTP 401/403) or a key. */
  accessRefused: -2305,
  /** A media playlist cannot be read. */
  playlistUnreadable: -2306,
  /** A segment cannot be read. */
  segmentUnreadable: -2307,
} as const;

export const NET_STATUS_PROGRESS = "EVT_PLAY_PROGRESS";
export const NET_STATUS_DURATION = "EVT_PLAY_DURATION";
export const NET_STATUS_PLAYABLE = "EVT_PLAYABLE_DURATION";

/**
 * Render mode 0: the picture keeps its shape and fits the view, letterboxed
 * (the player's mode: its layout places things by the fitted picture);
 * 1: it fills the view, cropped.
 */
export const RENDER_MODE_FIT = 0;
export const RENDER_MODE_FILL = 1;

export interface VodPlayConfig {
  /** Megabytes the player buffers ahead before playing. */
  readonly maxPreloadSize?: number;
  /** Preferred picture size in pixels (width × height) among the variants of a master playlist. */
  readonly preferredResolution?: number;
}

/** One player. Times are real seconds, sizes pixels. */
export interface VodPlayer {
  subscribePlayerEvents(handler: VodEventHandler): VideoSubscription;
  subscribeNetStatus(handler: VodEventHandler): VideoSubscription;
  setConfig(config: VodPlayConfig): Promise<void>;
  /** Whether `startVodPlay` plays at once (the default) or stops at the first frame. */
  setAutoPlay(autoPlay: boolean): Promise<void>;
  setPlayerView(viewId: number): Promise<void>;
  setRenderMode(mode: number): Promise<void>;
  /** The play token that the next `startVodPlay` puts into its address; null or empty clears it. */
  setToken(token: string | null): Promise<void>;
  startVodPlay(url: string): Promise<void>;
  resume(): Promise<void>;
  pause(): Promise<void>;
  seek(seconds: number): Promise<void>;
  setRate(rate: number): Promise<void>;
  /** Ends the source; false keeps its last picture on the view until the next source shows one. */
  stop(clearLastFrame: boolean): Promise<void>;
  release(): Promise<void>;
  getCurrentPlaybackTime(): Promise<number>;
  getDuration(): Promise<number>;
  getPlayableDuration(): Promise<number>;
  getWidth(): Promise<number>;
  getHeight(): Promise<number>;
}

export interface VideoComponent {
  /** Null where this device has no player at all. */
  createVodPlayer(): Promise<VodPlayer | null>;
  /** The view to put on screen; `onCreated` gets its id once it can take a player, never synchronously. */
  createVideoView(onCreated: (viewId: number) => void): HTMLElement;
  setGlobalCacheFolderPath(path: string): Promise<void>;
  setGlobalMaxCacheSize(sizeMB: number): Promise<void>;
  /** The task id, or null when the component gave none. */
  startPreLoad(url: string, sizeMB: number, preferredResolution: number): Promise<number | null>;
  stopPreLoad(taskId: number): Promise<void>;
  /** The platform's temporary directory, where the playback cache lives. */
  temporaryDirectory(): Promise<string>;
  /** Creates the folder, with missing parents, unless it exists. */
  ensureFolder(path: string): Promise<void>;
}

/** Until the platform setup installs one, there is no player: the engine runs its own clock. */
export class NoVideoComponent implements VideoComponent {
  async createVodPlayer(): Promise<VodPlayer | null> {
    return null;
  }
  createVideoView(): HTMLElement {
    return document.createElement("div");
  }
  async setGlobalCacheFolderPath(): Promise<void> {}
  async setGlobalMaxCacheSize(): Promise<void> {}
  async startPreLoad(): Promise<number | null> {
    return null;
  }
  async stopPreLoad(): Promise<void> {}
  async temporaryDirectory(): Promise<string> {
    return "";
  }
  async ensureFolder(): Promise<void> {}
}

let installed: VideoComponent = new NoVideoComponent();

export function installVideoComponent(component: VideoComponent): void {
  installed = component;
}

export function videoComponent(): VideoComponent {
  return installed;
}

/** Tests: back to no component. */
export function resetVideoComponent(): void {
  installed = new NoVideoComponent();
}
