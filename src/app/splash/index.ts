export {
  initialSplashState,
  SPLASH_COUNTDOWN_TICK_MS,
  SPLASH_FADE_MS,
  SPLASH_FALLBACK_MS,
  SPLASH_PRELOAD_LIMIT_MS,
  SplashController,
  type SplashState,
} from "./SplashController";
export { SplashOverlay, type SplashOverlayProps, skipLabel, splashBrandImage } from "./SplashOverlay";
export { settledValue } from "./settledValue";
export { splashFinished } from "./splashFinished";
export { splashLinkTarget } from "./splashLink";
