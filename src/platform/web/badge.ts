import { type AppBadge, installAppBadge, NoAppBadge } from "../badge";

/** The Badging API of installed web apps; absent in most browsers. */
export interface BadgingNavigator {
  setAppBadge?: (contents?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/**
 * The badge of an installed web app through the Badging API. Where the browser
 * has none there is nothing to show, which is not a failure.
 */
export class WebAppBadge implements AppBadge {
  readonly #navigator: () => BadgingNavigator | undefined;
  readonly #none = new NoAppBadge();

  constructor(nav: () => BadgingNavigator | undefined = () => globalThis.navigator as BadgingNavigator) {
    this.#navigator = nav;
  }

  async set(count: number): Promise<void> {
    const nav = this.#navigator();
    if (count <= 0 && typeof nav?.clearAppBadge === "function") return nav.clearAppBadge();
    if (typeof nav?.setAppBadge === "function") return nav.setAppBadge(Math.max(0, count));
    return this.#none.set();
  }

  /** The badge guide is about phone launchers; a browser tab has none to describe. */
  async isSupported(): Promise<boolean> {
    return false;
  }
}

/** The web build's badge; the platform setup calls it. */
export function installWebBadge(): void {
  installAppBadge(new WebAppBadge());
}
