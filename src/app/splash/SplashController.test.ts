/*
 * Checks the splash's timing and rules on a fake clock, with a test scope and a fake launch screen
 * in place of the platform. startSplash wires these together, records state changes and pushed
 * locations, and starts the controller; the tests then load a configuration, end a preload by its
 * address and move the clock. Advancing by 0 ms lets pending callbacks and promises run without
 * spending any of the splash's time.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { appBootstrapProvider } from "../../catalog/appBootstrapProvider";
import type { AppBootstrap } from "../../catalog/homeModels";
import { appConfigOf, overrideAppConfig, type PendingAppConfig } from "../../config/testing/appConfigTesting";
import { setDebugLogSink } from "../../platform/debugLog";
import { FakeLaunchScreen } from "../../platform/launchScreen";
import { unreadNotificationCountProvider } from "../../services/unread/unreadProviders";
import { futureProvider, type ProviderScope } from "../../state";
import { scopeWithTestAuth, type TestAuthController } from "../lifecycle/testing/authTesting";
import { SplashController, type SplashState } from "./SplashController";
import { splashFinished } from "./splashFinished";

const AD = "https://cdn.zelvanta.example/ads/spring.jpg";
const IMAGE = "https://cdn.zelvanta.example/brand/splash.jpg";

/**
 * Only unreadCount varies, because it is the one field the controller uses from the start data.
 */
const bootstrap = (unreadCount: number): AppBootstrap => ({
  banners: [],
  popupAd: null,
  popupAds: [],
  tags: [],
  channels: [],
  editorPicks: [],
  unreadCount,
});

interface Harness {
  scope: ProviderScope;
  auth: TestAuthController;
  config: PendingAppConfig;
  launch: FakeLaunchScreen;
  pushes: string[];
  states: SplashState[];
  splash: SplashController;
}

function startSplash(options: { signedIn?: boolean; unread?: number } = {}): Harness {
  const { scope, auth } = scopeWithTestAuth();
  // Must come before start: the controller looks at the sign-in state once, in its first-frame
  // callback.
  if (options.signedIn) auth.signIn();
  const config = overrideAppConfig(scope);
  scope.override(
    appBootstrapProvider,
    futureProvider(async () => bootstrap(options.unread ?? 0)),
  );
  const launch = new FakeLaunchScreen();
  const pushes: string[] = [];
  const splash = new SplashController({ scope, push: (l) => pushes.push(l), launchScreen: launch });
  const states: SplashState[] = [];
  splash.addListener((s) => states.push(s), false);
  splash.start();
  return { scope, auth, config, launch, pushes, states, splash };
}

/**
 * The flag in the scope, separate from the finished field of the controller's state; the first
 * test checks both at the end of the fade.
 */
const finishedFlag = (h: Harness) => h.scope.read(splashFinished);

let log: string[];

describe("SplashController", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    log = [];
    setDebugLogSink((line) => log.push(line));
  });
  afterEach(() => {
    setDebugLogSink((line) => console.debug(line));
    vi.useRealTimers();
  });

  test("Given no configuration, When 3 seconds pass, Then the splash fades for 300 ms and then raises splashFinished", async () => {
    const h = startSplash();
    // Runs the first-frame callback at 0 ms, so the full 3000 ms of the fallback are still ahead:
    // 2999 ms must change nothing, and 1 ms more starts the fade.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.launch.released).toBe(1);
    await vi.advanceTimersByTimeAsync(2999);
    expect(h.splash.state.fading).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.splash.state).toMatchObject({ fading: true, finished: false });
    await vi.advanceTimersByTimeAsync(299);
    expect(finishedFlag(h)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.splash.state.finished).toBe(true);
    expect(finishedFlag(h)).toBe(true);
  });

  test("Given the splash already ended, When the configuration arrives, Then nothing changes", async () => {
    const h = startSplash();
    await vi.advanceTimersByTimeAsync(3300);
    const before = h.splash.state;
    await h.config.load(appConfigOf({ splashAdImageUrl: AD, splashImageUrl: IMAGE }));
    expect(h.launch.preloads).toEqual([]);
    expect(h.splash.state).toBe(before);
  });

  test("Given an advertisement of 3 seconds, When its image has loaded, Then the pill counts 3, 2, 1 and the splash ends at the third tick", async () => {
    const h = startSplash();
    await h.config.load(appConfigOf({ splashAdImageUrl: AD, splashAdDuration: 3 }));
    // The advertisement cancels the fallback as soon as the configuration arrives, before its
    // image has loaded; otherwise 1200 ms of loading plus the 3-second countdown would be cut off
    // at 3000 ms.
    expect(h.splash.fallbackRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(1200);
    h.launch.endPreload(AD);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.splash.state).toMatchObject({ adMode: true, imageUrl: AD, countdown: 3 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.splash.state).toMatchObject({ countdown: 1, fading: false });
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.splash.state.fading).toBe(true);
    // The last 1 is the change to fading: the third tick ends the splash without writing a
    // countdown of 0.
    expect(h.states.filter((s) => s.adMode).map((s) => s.countdown)).toEqual([3, 2, 1, 1]);
  });

  test("Given an advertisement image that takes longer than 2.5 seconds, When the limit passes, Then the splash ends at once", async () => {
    const h = startSplash();
    await h.config.load(appConfigOf({ splashAdImageUrl: AD }));
    // The limit of 2500 ms lies below the 3000 ms fallback, so the fade seen here comes from the
    // preload limit.
    await vi.advanceTimersByTimeAsync(2499);
    expect(h.splash.state.fading).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.splash.state).toMatchObject({ fading: true, adMode: false });
  });

  test("Given a configured image that loads in time, When it has loaded, Then it replaces the brand image and the 3 seconds still apply", async () => {
    const h = startSplash();
    await h.config.load(appConfigOf({ splashImageUrl: IMAGE }));
    h.launch.endPreload(IMAGE);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.splash.state.imageUrl).toBe(IMAGE);
    // A plain image leaves the fallback timer running, so it fires 3000 ms after the start, not
    // after the image.
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.splash.state.fading).toBe(true);
  });

  test("Given a configured image that is late, When the limit passes, Then the brand image stays", async () => {
    const h = startSplash();
    await h.config.load(appConfigOf({ splashImageUrl: IMAGE }));
    // 2600 ms is past the preload limit of 2500 ms but before the fallback at 3000 ms, so the
    // image is refused for being late, not because the fade has begun.
    await vi.advanceTimersByTimeAsync(2600);
    h.launch.endPreload(IMAGE);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.splash.state.imageUrl).toBe("");
  });

  // Brings a splash to its advertisement without spending time, so the countdown stands at a full
  // 5. The order matters: the preload that endPreload ends is started by loading the
  // configuration.
  async function inAdMode(splashAdLink: string): Promise<Harness> {
    const h = startSplash();
    await h.config.load(appConfigOf({ splashAdImageUrl: AD, splashAdLink, splashAdDuration: 5 }));
    h.launch.endPreload(AD);
    await vi.advanceTimersByTimeAsync(0);
    return h;
  }

  test("Given an advertisement without a link, When it is tapped, Then it keeps counting", async () => {
    const h = await inAdMode("");
    h.splash.tapAd();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.splash.state).toMatchObject({ fading: false, countdown: 4 });
    expect(h.pushes).toEqual([]);
  });

  // Each row pairs a link with the location it must open. An https address goes to the web view
  // percent-encoded, so its own ? and & stay inside the url parameter; a path with one leading
  // slash is used as it is; null marks links that open nothing.
  test.each([
    [
      "https://www.zelvanta.example/events/a?x=1&y=2",
      "/webview?url=https%3A%2F%2Fwww.zelvanta.example%2Fevents%2Fa%3Fx%3D1%26y%3D2",
    ],
    ["/drama/106", "/drama/106"],
    ["drama/106", null],
    ["//evil.example.com/x", null],
    ["httpx:nothing", null],
  ])(
    "Given the link %s, When the advertisement is tapped, Then it opens %s and the splash ends",
    async (link, target) => {
      const h = await inAdMode(link);
      h.splash.tapAd();
      expect(h.pushes).toEqual(target === null ? [] : [target]);
      expect(h.splash.state.fading).toBe(true);
      // A link that opens nothing leaves one log line, yet the splash ends just as with a link
      // that opens.
      expect(log).toEqual(target === null ? ["[splash] advertisement link opens nothing"] : []);
    },
  );

  test("Given the skip pill, When tapped, Then the splash fades", async () => {
    const h = await inAdMode("/drama/1");
    h.splash.skip();
    expect(h.splash.state.fading).toBe(true);
    expect(h.pushes).toEqual([]);
  });

  test("Given a signed-out start, When the first frame is drawn, Then the unread count is left alone", async () => {
    const h = startSplash({ unread: 7 });
    await vi.advanceTimersByTimeAsync(10);
    expect(h.scope.read(unreadNotificationCountProvider)).toBe(0);
  });

  test("Given a signed-in start, When the start data arrives, Then it seeds the unread count", async () => {
    const h = startSplash({ signedIn: true, unread: 7 });
    await vi.advanceTimersByTimeAsync(10);
    expect(h.scope.read(unreadNotificationCountProvider)).toBe(7);
  });

  test("Given a signed-in start, When the poll reports a count before the start data arrives, Then the newer count stays", async () => {
    const { scope, auth } = scopeWithTestAuth();
    auth.signIn();
    overrideAppConfig(scope);
    // Replaced by the promise's resolver once the provider is first read, so the test chooses when
    // the start data arrives.
    let deliver: (data: AppBootstrap) => void = () => {};
    scope.override(
      appBootstrapProvider,
      futureProvider(
        () =>
          new Promise<AppBootstrap | null>((resolve) => {
            deliver = resolve;
          }),
      ),
    );
    const splash = new SplashController({ scope, push: () => {}, launchScreen: new FakeLaunchScreen() });
    splash.start();
    await vi.advanceTimersByTimeAsync(0);
    // Plays the part of the poll: the write reaches the controller's listener while the start data
    // is still pending, so the 3 delivered next is dropped.
    scope.notifier(unreadNotificationCountProvider).state = 7;
    deliver(bootstrap(3));
    await vi.advanceTimersByTimeAsync(0);
    expect(scope.read(unreadNotificationCountProvider)).toBe(7);
  });

  test.each([
    [
      "no timer",
      async (h: Harness) => {
        // Ends the splash and lets its 300 ms fade run out, so dispose finds nothing left to
        // clear.
        h.splash.finishSplash();
        await vi.advanceTimersByTimeAsync(300);
      },
    ],
    ["the fallback timer", async () => {}],
    [
      "the countdown",
      async (h: Harness) => {
        await h.config.load(appConfigOf({ splashAdImageUrl: AD }));
        h.launch.endPreload(AD);
        await vi.advanceTimersByTimeAsync(0);
      },
    ],
  ])("Given %s running, When the splash is disposed, Then no timer is left", async (_name, arrange) => {
    const h = startSplash();
    await vi.advanceTimersByTimeAsync(0);
    await arrange(h);
    h.splash.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
