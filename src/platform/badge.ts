/** The number on the launcher icon. */
export interface AppBadge {
  /** Shows count on the app icon; 0 removes the badge. Fails where the launcher has no badges. */
  set(count: number): Promise<void>;
  /** Whether the launcher offers a count badge at all; a badge without the question counts as no. */
  isSupported?(): Promise<boolean>;
}

/** For builds and launchers without badges: nothing to draw, nothing to fail. */
export class NoAppBadge implements AppBadge {
  async set(): Promise<void> {}

  async isSupported(): Promise<boolean> {
    return false;
  }
}

let installed: AppBadge = new NoAppBadge();

export function installAppBadge(badge: AppBadge): void {
  installed = badge;
}

export function appBadge(): AppBadge {
  return installed;
}

/** Whether the launcher draws a count on the app icon; false when asking fails. Never rejects. */
export async function badgeSupported(): Promise<boolean> {
  try {
    return (await installed.isSupported?.()) === true;
  } catch {
    return false;
  }
}

/**
 * Test badge: records every count; fails with `failWith` while it is set.
 * Answers `supported` when asked for support, or fails where it is an Error.
 */
export class FakeAppBadge implements AppBadge {
  readonly calls: number[] = [];
  failWith: Error | null = null;
  supported: boolean | Error = false;

  async set(count: number): Promise<void> {
    this.calls.push(count);
    if (this.failWith) throw this.failWith;
  }

  async isSupported(): Promise<boolean> {
    if (this.supported instanceof Error) throw this.supported;
    return this.supported;
  }
}

/** Test helper: installs a fresh fake and returns it. */
export function installFakeAppBadge(): FakeAppBadge {
  const fake = new FakeAppBadge();
  installAppBadge(fake);
  return fake;
}
