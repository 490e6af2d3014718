/** The number on the launcher icon. */
export interface AppBadge {
  /** Shows count on the app icon; 0 removes the badge. Fails where the launcher has no badges. */
  set(count: number): Promise<void>;
}

/** For builds and launchers without badges: nothing to draw, nothing to fail. */
export class NoAppBadge implements AppBadge {
  async set(): Promise<void> {}
}

let installed: AppBadge = new NoAppBadge();

export function installAppBadge(badge: AppBadge): void {
  installed = badge;
}

export function appBadge(): AppBadge {
  return installed;
}

/** Test badge: records every count; fails with `failWith` while it is set. */
export class FakeAppBadge implements AppBadge {
  readonly calls: number[] = [];
  failWith: Error | null = null;

  async set(count: number): Promise<void> {
    this.calls.push(count);
    if (this.failWith) throw this.failWith;
  }
}

/** Test helper: installs a fresh fake and returns it. */
export function installFakeAppBadge(): FakeAppBadge {
  const fake = new FakeAppBadge();
  installAppBadge(fake);
  return fake;
}
