/*
 * Runs the splash as a set of timers that lead to one exit, finishSplash, which fades for 300 ms
 * and then raises a flag in the scope. The start sets a 3-second fallback and listens for the
 * configuration; an advertisement replaces that fallback with its own countdown, while a plain
 * image only changes the picture. Separately, the first drawn frame releases the launch screen and
 * seeds the unread count for a signed-in user. Preload results are checked against the current
 * state before use, since the splash may have faded or been disposed meanwhile.
 */
import { authProvider } from "../../account/authProvider";
import { appBootstrapProvider } from "../../catalog/appBootstrapProvider";
import type { AppBootstrap } from "../../catalog/homeModels";
import type { AppConfig } from "../../config/AppConfig";
import { appConfigProvider, loadedAppConfig } from "../../config/appConfigProvider";
import { debugLog } from "../../platform/debugLog";
import { type LaunchScreen, launchScreen } from "../../platform/launchScreen";
import { unreadNotificationCountProvider } from "../../services/unread/unreadProviders";
import { type AsyncValue, type ProviderScope, StateNotifier } from "../../state";
import { networkImageSrc } from "../../ui/components/networkImageSrc";
import { settledValue } from "./settledValue";
import { splashFinished } from "./splashFinished";
import { splashLinkTarget } from "./splashLink";

export const SPLASH_FALLBACK_MS = 3000;
/**
 * Shorter than the fallback, so an image asked for right at the start is decided 500 ms before the
 * splash would end.
 */
export const SPLASH_PRELOAD_LIMIT_MS = 2500;
export const SPLASH_FADE_MS = 300;
export const SPLASH_COUNTDOWN_TICK_MS = 1000;

const TAG = "splash";

/**
 * The flags build up: fading stays true once finished is true, and adMode stays true through the
 * fade, so the advertisement is still the image while it fades.
 */
export interface SplashState {
  /** The image shown; "" is the built-in brand image. */
  readonly imageUrl: string;
  readonly adMode: boolean;
  /** Seconds left of the advertisement. */
  readonly countdown: number;
  readonly fading: boolean;
  readonly finished: boolean;
}

export const initialSplashState: SplashState = Object.freeze({
  imageUrl: "",
  adMode: false,
  countdown: 0,
  fading: false,
  finished: false,
});

export interface SplashDeps {
  readonly scope: ProviderScope;
  /** Opens an in-app location on top of the current page. */
  readonly push: (location: string) => void;
  readonly launchScreen?: LaunchScreen;
}

/**
 * The splash over the starting app: the brand image, the configured image
 * when it arrives in time, or a timed advertisement; then a fade, after which
 * `splashFinished` is raised.
 */
export class SplashController extends StateNotifier<SplashState> {
  readonly #scope: ProviderScope;
  readonly #push: (location: string) => void;
  readonly #launch: LaunchScreen;
  #fallbackTimer: ReturnType<typeof setTimeout> | null = null;
  #countdownTimer: ReturnType<typeof setInterval> | null = null;
  #fadeTimer: ReturnType<typeof setTimeout> | null = null;
  readonly #preloadTimers = new Set<ReturnType<typeof setTimeout>>();
  #cancelFrame: (() => void) | null = null;
  #stopConfig: (() => void) | null = null;
  #stopUnreadWatch: (() => void) | null = null;
  #secondsLeft = 0;
  #started = false;

  constructor({ scope, push, launchScreen: screen = launchScreen() }: SplashDeps) {
    super(initialSplashState);
    this.#scope = scope;
    this.#push = push;
    this.#launch = screen;
  }

  get fallbackRunning(): boolean {
    return this.#fallbackTimer !== null;
  }

  get countdownRunning(): boolean {
    return this.#countdownTimer !== null;
  }

  /**
   * Works once per controller; later calls and calls after dispose do nothing. The fallback must
   * be set before listening: the listener fires at once, and an advertisement already configured
   * cancels the fallback. Set afterwards, the fallback would survive and cut the countdown short.
   */
  start(): void {
    if (this.#started || !this.mounted) return;
    this.#started = true;
    this.#cancelFrame = this.#launch.afterFirstFrame(() => {
      this.#cancelFrame = null;
      this.#afterFirstFrame();
    });
    this.#fallbackTimer = setTimeout(() => {
      this.#fallbackTimer = null;
      this.finishSplash();
    }, SPLASH_FALLBACK_MS);
    this.#stopConfig = this.#scope.listen(appConfigProvider, (value) => this.#onConfig(value), {
      fireImmediately: true,
    });
  }

  /** Ends the splash: the fade starts, and at its end the splash is gone. */
  finishSplash(): void {
    // The fallback, the countdown, the skip pill and a tap all end here, so a second call must not
    // restart the fade.
    const { fading, finished } = this.state;
    if (fading || finished || !this.mounted) return;
    this.#cancelFallback();
    this.#cancelCountdown();
    this.state = { ...this.state, fading: true };
    this.#fadeTimer = setTimeout(() => {
      this.#fadeTimer = null;
      if (!this.state.fading) return;
      this.state = { ...this.state, finished: true };
      this.#raiseFinished();
    }, SPLASH_FADE_MS);
  }

  /** A tap on the advertisement: follows its link, if it has one, and ends the splash. */
  tapAd(): void {
    if (!this.state.adMode || this.state.fading || this.state.finished) return;
    const link = loadedAppConfig(this.#scope.read(appConfigProvider))?.splashAdLink ?? "";
    if (link === "") return;
    const target = splashLinkTarget(link);
    if (target) this.#push(target);
    else debugLog(TAG, "advertisement link opens nothing");
    this.finishSplash();
  }

  skip(): void {
    if (this.state.adMode) this.finishSplash();
  }

  override dispose(): void {
    this.#cancelFrame?.();
    this.#cancelFrame = null;
    this.#stopConfig?.();
    this.#stopConfig = null;
    this.#stopUnreadWatch?.();
    this.#stopUnreadWatch = null;
    this.#cancelFallback();
    this.#cancelCountdown();
    // A preload cut off here resolves only if its image request still ends; its callback then
    // stops at the mounted check.
    for (const timer of this.#preloadTimers) clearTimeout(timer);
    this.#preloadTimers.clear();
    // Before a fade has begun the flag is left as it is; only a fade under way raises it here.
    if (this.#fadeTimer !== null) {
      clearTimeout(this.#fadeTimer);
      this.#fadeTimer = null;
      // Gone in the middle of its fade: the splash is over all the same.
      this.#raiseFinished();
    }
    super.dispose();
  }

  #afterFirstFrame(): void {
    if (!this.mounted) return;
    void this.#launch.release().catch(() => debugLog(TAG, "launch screen release failed"));
    // Asked for before the sign-in check, so signed-out starts request the start data too.
    const bootstrap = settledValue<AppBootstrap | null>(this.#scope, appBootstrapProvider);
    if (!this.#scope.read(authProvider).isLoggedIn) return;
    // A count that arrives meanwhile (the app poll) is newer than the start data's.
    let newerCount = false;
    // Example: the poll writes 7 while start data holding 3 is on its way; newerCount turns true
    // and the 3 is dropped. The watch is stopped before the write below, so it does not see the
    // controller's own value.
    this.#stopUnreadWatch = this.#scope.listen(unreadNotificationCountProvider, () => {
      newerCount = true;
    });
    void bootstrap.then((data) => {
      this.#stopUnreadWatch?.();
      this.#stopUnreadWatch = null;
      if (!this.mounted || !data || newerCount) return;
      this.#scope.notifier(unreadNotificationCountProvider).state = data.unreadCount;
    });
  }

  #onConfig(value: AsyncValue<AppConfig>): void {
    // While the configuration is loading or has failed, the fallback stays in charge.
    if (value.status !== "data") return;
    if (!this.mounted || this.state.fading || this.state.finished) return;
    const config = value.value;
    if (config.splashAdImageUrl !== "") {
      // From here the preload limit bounds the wait: a configuration arriving at 2900 ms may hold
      // the splash until 5400 ms before the advertisement shows or the fade starts.
      this.#cancelFallback();
      void this.#preload(config.splashAdImageUrl).then((ended) => {
        if (!this.mounted || this.state.fading || this.state.finished) return;
        if (!ended) {
          this.finishSplash();
          return;
        }
        // A repeated configuration may find a countdown already running; two intervals would count
        // down twice as fast.
        this.#cancelCountdown();
        this.#secondsLeft = config.splashAdDuration;
        this.state = {
          ...this.state,
          adMode: true,
          imageUrl: config.splashAdImageUrl,
          countdown: this.#secondsLeft,
        };
        this.#countdownTimer = setInterval(() => this.#tick(), SPLASH_COUNTDOWN_TICK_MS);
      });
      return;
    }
    // The fallback keeps running here, so a plain image never lengthens the splash. The conditions
    // are checked again after the preload because an advertisement or the fade may have begun
    // meanwhile.
    if (config.splashImageUrl !== "" && !this.state.adMode) {
      void this.#preload(config.splashImageUrl).then((ended) => {
        const { fading, finished, adMode } = this.state;
        if (!ended || !this.mounted || fading || finished || adMode) return;
        this.state = { ...this.state, imageUrl: config.splashImageUrl };
      });
    }
  }

  #tick(): void {
    if (!this.mounted) {
      this.#cancelCountdown();
      return;
    }
    // With 3 seconds the ticks write 2, then 1, and the third ends the splash, so a tick never
    // writes 0. A duration of 0 would end at the first tick, one second in.
    this.#secondsLeft -= 1;
    if (this.#secondsLeft > 0) this.state = { ...this.state, countdown: this.#secondsLeft };
    else this.finishSplash();
  }

  /**
   * True when the pre-load ended (loaded or failed to load) within the limit;
   * false when it ran late, threw, or the address is not one an image may load from.
   */
  #preload(url: string): Promise<boolean> {
    const safe = networkImageSrc(url);
    if (!safe) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const timer = setTimeout(() => settle(false), SPLASH_PRELOAD_LIMIT_MS);
      this.#preloadTimers.add(timer);
      const settle = (ended: boolean) => {
        // The limit and the preload race; the first to end decides, and the later one is ignored.
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        this.#preloadTimers.delete(timer);
        resolve(ended);
      };
      // Covers a throw before a promise exists; it would otherwise reject this promise, and the
      // callers handle only true and false.
      try {
        this.#launch.preloadImage(safe).then(
          () => settle(true),
          () => settle(false),
        );
      } catch {
        settle(false);
      }
    });
  }

  #raiseFinished(): void {
    try {
      const flag = this.#scope.notifier(splashFinished);
      if (!flag.state) flag.state = true;
    } catch {
      // The scope itself is being torn down.
    }
  }

  #cancelFallback(): void {
    if (this.#fallbackTimer !== null) clearTimeout(this.#fallbackTimer);
    this.#fallbackTimer = null;
  }

  #cancelCountdown(): void {
    if (this.#countdownTimer !== null) clearInterval(this.#countdownTimer);
    this.#countdownTimer = null;
  }
}
