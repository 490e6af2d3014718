export {
  installVideoComponent,
  NET_STATUS_DURATION,
  NET_STATUS_PLAYABLE,
  NET_STATUS_PROGRESS,
  NoVideoComponent,
  RENDER_MODE_FILL,
  RENDER_MODE_FIT,
  resetVideoComponent,
  type VideoComponent,
  type VideoSubscription,
  VodEvent,
  type VodEventHandler,
  type VodEventMap,
  type VodPlayConfig,
  type VodPlayer,
  videoComponent,
} from "./component";
export { buildDrmPlayUrl } from "./drmPlayUrl";
export { type FakeVideoCall, FakeVideoComponent, FakeVodPlayer, installFakeVideoComponent } from "./fake";
export { LazyVideoComponent, lazyVideoComponent } from "./lazy";
