/** Keeps the screen from dimming and locking, as a playing video needs. */
export interface ScreenWakeLock {
  /** Switches the device's lock on or off. Never rejects: a screen that may sleep is no failure. */
  keepScreenOn(on: boolean): Promise<void>;
}

/** Until the platform setup installs one, the screen behaves as the system decides. */
class NoScreenWakeLock implements ScreenWakeLock {
  async keepScreenOn(): Promise<void> {}
}

let installed: ScreenWakeLock = new NoScreenWakeLock();
let holders = 0;

export function installScreenWakeLock(lock: ScreenWakeLock): void {
  installed = lock;
  holders = 0;
}

export function screenWakeLock(): ScreenWakeLock {
  return installed;
}

/**
 * Asks for the screen to stay on (true) or releases that ask (false); each
 * true is paired with one false. The device's lock is held while any ask is
 * open, so a player page closing over another one does not let the screen
 * sleep under the one left; a release without an ask does nothing. Never rejects.
 */
export async function keepScreenOn(on: boolean): Promise<void> {
  if (on) {
    holders += 1;
    if (holders > 1) return;
  } else {
    if (holders === 0) return;
    holders -= 1;
    if (holders > 0) return;
  }
  try {
    await installed.keepScreenOn(on);
  } catch {
    // The implementations swallow their failures; this guards one that does not.
  }
}

/** Test wake lock: records every switch the device would see. */
export class FakeScreenWakeLock implements ScreenWakeLock {
  readonly calls: boolean[] = [];

  async keepScreenOn(on: boolean): Promise<void> {
    this.calls.push(on);
  }

  /** Whether the device's lock is held now. */
  get isOn(): boolean {
    return this.calls.at(-1) ?? false;
  }
}

/** Test helper: installs a fresh fake (with no open asks) and returns it. */
export function installFakeScreenWakeLock(): FakeScreenWakeLock {
  const fake = new FakeScreenWakeLock();
  installScreenWakeLock(fake);
  return fake;
}
