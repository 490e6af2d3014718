/** The system share sheet, handing a plain text to other apps. */
export interface SystemShare {
  /**
   * Opens the system sheet with the text and no subject; settles when the
   * user has shared. Rejects when no sheet can open (`ShareUnavailableError`)
   * and when the user dismisses it.
   */
  shareText(text: string): Promise<void>;
}

/** No share sheet on this device or browser. */
export class ShareUnavailableError extends Error {
  constructor(message = "share sheet unavailable") {
    super(message);
    this.name = "ShareUnavailableError";
  }
}

/** The parts of the browser the web share uses, so tests can hand in their own. */
export interface WebShareHost {
  readonly share?: (data: { text: string }) => Promise<void>;
}

/** The browser's Web Share API; rejects where the browser has none. */
export class WebSystemShare implements SystemShare {
  constructor(private readonly host: () => WebShareHost | undefined = () => globalThis.navigator) {}

  async shareText(text: string): Promise<void> {
    const host = this.host();
    if (typeof host?.share !== "function") throw new ShareUnavailableError();
    await host.share({ text });
  }
}

let installed: SystemShare | null = null;

export function installSystemShare(next: SystemShare): void {
  installed = next;
}

export function systemShare(): SystemShare {
  // The phone installer puts the plugin in place; the browser needs nothing loaded for its own.
  if (!installed) installed = new WebSystemShare();
  return installed;
}

/** Hands the text to the system share sheet of the installed platform. */
export function shareTextToSystem(text: string): Promise<void> {
  return systemShare().shareText(text);
}

/** Test share sheet: records every text; fails with `failWith` while it is set. */
export class FakeSystemShare implements SystemShare {
  readonly shared: string[] = [];
  failWith: Error | null = null;

  async shareText(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.shared.push(text);
  }
}

/** Test helper: installs a fresh fake and returns it. */
export function installFakeSystemShare(): FakeSystemShare {
  const fake = new FakeSystemShare();
  installSystemShare(fake);
  return fake;
}
