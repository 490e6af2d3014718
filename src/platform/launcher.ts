/** What the system answered to an address handed to it. */
export type LaunchOutcome = "opened" | "unavailable";

/** Hands an address to the system: the browser, or the app that handles its scheme. */
export interface Launcher {
  /** "unavailable" when nothing on the device takes the address; rejects when asking fails. */
  openExternal(url: string): Promise<LaunchOutcome>;
}

type OpenWindow = (url: string, target: string, features: string) => unknown;

/**
 * The browser build: web addresses open in a new tab without a handle back to
 * the app; other schemes are "unavailable", since a browser has no app to hand
 * them to and sending the app's own window there would leave the app.
 */
export class WebLauncher implements Launcher {
  readonly #open: OpenWindow;

  constructor(open: OpenWindow = (url, target, features) => window.open(url, target, features)) {
    this.#open = open;
  }

  async openExternal(url: string): Promise<LaunchOutcome> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return "unavailable";
    }
    if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return "unavailable";
    this.#open(parsed.href, "_blank", "noopener,noreferrer");
    return "opened";
  }
}

let installed: Launcher | null = null;

export function installLauncher(next: Launcher): void {
  installed = next;
}

export function launcher(): Launcher {
  // The phone installer puts the native launcher in place before anything opens an address.
  if (!installed) installed = new WebLauncher();
  return installed;
}

/** Test launcher: records every address; answers `outcome`, or fails with `failWith`. */
export class FakeLauncher implements Launcher {
  readonly opened: string[] = [];
  outcome: LaunchOutcome = "opened";
  failWith: Error | null = null;
  /** When set, answers stay pending until `settle` is called. */
  hold = false;
  #pending: Array<() => void> = [];

  async openExternal(url: string): Promise<LaunchOutcome> {
    this.opened.push(url);
    if (this.hold) await new Promise<void>((resolve) => this.#pending.push(resolve));
    if (this.failWith) throw this.failWith;
    return this.outcome;
  }

  settle(): void {
    for (const resolve of this.#pending.splice(0)) resolve();
  }
}

export function installFakeLauncher(): FakeLauncher {
  const fake = new FakeLauncher();
  installLauncher(fake);
  return fake;
}
