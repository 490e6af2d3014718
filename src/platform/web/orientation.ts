import { debugLog } from "../debugLog";
import type { ScreenOrientationLock } from "../orientation";

type LockType = "portrait-primary" | "landscape";

/** The parts of the page this module uses. */
export interface OrientationPage {
  /** screen.orientation; undefined in browsers without it. */
  orientation(): Pick<ScreenOrientation, "lock" | "unlock"> | undefined;
  document: Pick<Document, "fullscreenElement" | "addEventListener" | "removeEventListener">;
}

function thisPage(): OrientationPage {
  return {
    orientation: () => (globalThis.screen as Screen | undefined)?.orientation,
    document: globalThis.document,
  };
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * screen.orientation.lock, which browsers honour only in full screen (and
 * leave when it ends). A lock asked for outside full screen is remembered and
 * applied when full screen begins, since the player locks landscape just
 * before it enters full screen; refusals are ignored.
 */
export class WebScreenOrientationLock implements ScreenOrientationLock {
  readonly #page: () => OrientationPage;
  #wanted: LockType | null = null;
  #listening = false;

  constructor(page: () => OrientationPage = thisPage) {
    this.#page = page;
  }

  lockPortrait(): Promise<void> {
    return this.#want("portrait-primary");
  }

  lockLandscape(): Promise<void> {
    return this.#want("landscape");
  }

  async unlock(): Promise<void> {
    this.#wanted = null;
    try {
      this.#page().orientation()?.unlock();
    } catch (error) {
      debugLog("Orientation", `unlock refused: ${reasonOf(error)}`);
    }
  }

  async #want(lock: LockType): Promise<void> {
    this.#wanted = lock;
    this.#listen();
    if (this.#page().document.fullscreenElement) await this.#apply(lock);
  }

  #listen(): void {
    if (this.#listening) return;
    this.#listening = true;
    const { document: doc } = this.#page();
    doc.addEventListener("fullscreenchange", () => {
      if (doc.fullscreenElement && this.#wanted) void this.#apply(this.#wanted);
    });
  }

  async #apply(lock: LockType): Promise<void> {
    const orientation = this.#page().orientation();
    if (typeof orientation?.lock !== "function") return;
    try {
      await orientation.lock(lock);
    } catch (error) {
      debugLog("Orientation", `lock refused: ${reasonOf(error)}`);
    }
  }
}
