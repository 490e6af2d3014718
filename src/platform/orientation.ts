/**
 * The orientations the app allows: portrait-up for every page, either
 * landscape side for the player's full-screen mode. Implementations swallow
 * the platform's refusals: the layout works in any orientation it is left in.
 */
export interface ScreenOrientationLock {
  lockPortrait(): Promise<void>;
  /** Landscape left and right, whichever way the phone is held. */
  lockLandscape(): Promise<void>;
  /** Back to the system's own rule (the sensor and the user's rotation lock). */
  unlock(): Promise<void>;
}

/** Until the platform setup installs one, the orientation is left to the system. */
class NoOrientationLock implements ScreenOrientationLock {
  async lockPortrait(): Promise<void> {}
  async lockLandscape(): Promise<void> {}
  async unlock(): Promise<void> {}
}

let installed: ScreenOrientationLock = new NoOrientationLock();

export function installScreenOrientationLock(lock: ScreenOrientationLock): void {
  installed = lock;
}

export function screenOrientationLock(): ScreenOrientationLock {
  return installed;
}

/** Locks the app to portrait-up (start-up, and leaving the player's full screen). Never rejects. */
export function lockPortrait(): Promise<void> {
  return quietly(() => installed.lockPortrait());
}

/** Locks the app to landscape, either side (the player's full screen). Never rejects. */
export function lockLandscape(): Promise<void> {
  return quietly(() => installed.lockLandscape());
}

/** Lets the system rotate the app again. Never rejects. */
export function unlockOrientation(): Promise<void> {
  return quietly(() => installed.unlock());
}

async function quietly(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // The implementations swallow their failures; this guards one that does not.
  }
}

export type OrientationCall = "portrait" | "landscape" | "unlock";

/** Test lock: records every call in order. */
export class FakeScreenOrientationLock implements ScreenOrientationLock {
  readonly calls: OrientationCall[] = [];

  async lockPortrait(): Promise<void> {
    this.calls.push("portrait");
  }

  async lockLandscape(): Promise<void> {
    this.calls.push("landscape");
  }

  async unlock(): Promise<void> {
    this.calls.push("unlock");
  }

  /** The lock now in force, or null when unlocked or never locked. */
  get current(): "portrait" | "landscape" | null {
    const last = this.calls.at(-1);
    return last === undefined || last === "unlock" ? null : last;
  }
}

/** Test helper: installs a fresh fake and returns it. */
export function installFakeScreenOrientationLock(): FakeScreenOrientationLock {
  const fake = new FakeScreenOrientationLock();
  installScreenOrientationLock(fake);
  return fake;
}

/** Whether the app's window is now wider than high: the orientation the screen has turned to. */
export function screenIsLandscape(): boolean {
  const view = globalThis as { innerWidth?: number; innerHeight?: number };
  return (view.innerWidth ?? 0) > (view.innerHeight ?? 0);
}
