import { debugLog } from "../../../platform/debugLog";
import { type Preferences, preferences } from "../../../platform/preferences";
import { StateNotifier, stateNotifierProvider } from "../../../state";
import {
  clampDanmakuOpacity,
  DANMAKU_DENSITY_KEY,
  DANMAKU_ENABLED_KEY,
  DANMAKU_FONT_SIZE_KEY,
  DANMAKU_OPACITY_KEY,
  DANMAKU_SPEED_KEY,
  type DanmakuDensity,
  type DanmakuSettings,
  type DanmakuSpeed,
  danmakuDensityNamed,
  danmakuSettingsKeys,
  danmakuSpeedNamed,
  defaultDanmakuSettings,
  parseRealText,
  remoteDanmakuDefaults,
} from "./danmakuSettings";

const TAG = "DanmakuSettings";

/**
 * The preferences keep texts, integers and flags only, so a real is stored as
 * its decimal text; an integer stored by anything else reads too.
 */
function storedReal(prefs: Preferences, key: string): number | null {
  return parseRealText(prefs.getString(key)) ?? prefs.getInt(key);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The user's bullet-comment settings for the whole run: remote defaults under stored choices. */
export class DanmakuSettingsNotifier extends StateNotifier<DanmakuSettings> {
  constructor() {
    super(defaultDanmakuSettings);
    this.loadDanmakuSettings();
  }

  /** Stored values win field by field; without an open store the remote defaults stand whole. */
  loadDanmakuSettings(): void {
    const remote = remoteDanmakuDefaults();
    const prefs = preferences();
    if (prefs === null) {
      this.state = remote;
      return;
    }
    this.state = {
      enabled: prefs.getBool(DANMAKU_ENABLED_KEY) ?? remote.enabled,
      opacity: storedReal(prefs, DANMAKU_OPACITY_KEY) ?? remote.opacity,
      speed: danmakuSpeedNamed(prefs.getString(DANMAKU_SPEED_KEY)) ?? "normal",
      density: danmakuDensityNamed(prefs.getString(DANMAKU_DENSITY_KEY)) ?? remote.density,
      fontSize: storedReal(prefs, DANMAKU_FONT_SIZE_KEY) ?? remote.fontSize,
    };
  }

  async setDanmakuEnabled(enabled: boolean): Promise<void> {
    this.state = { ...this.state, enabled };
    await this.#write(DANMAKU_ENABLED_KEY, (p) => p.setBool(DANMAKU_ENABLED_KEY, enabled));
  }

  async setDanmakuOpacity(value: number): Promise<void> {
    const opacity = clampDanmakuOpacity(value);
    this.state = { ...this.state, opacity };
    await this.#write(DANMAKU_OPACITY_KEY, (p) => p.setString(DANMAKU_OPACITY_KEY, String(opacity)));
  }

  /** Not clamped: the slider only offers 12 to 20, and a stored size outside that stays as it is. */
  async setDanmakuFontSize(fontSize: number): Promise<void> {
    this.state = { ...this.state, fontSize };
    await this.#write(DANMAKU_FONT_SIZE_KEY, (p) => p.setString(DANMAKU_FONT_SIZE_KEY, String(fontSize)));
  }

  async setDanmakuSpeed(speed: DanmakuSpeed): Promise<void> {
    this.state = { ...this.state, speed };
    await this.#write(DANMAKU_SPEED_KEY, (p) => p.setString(DANMAKU_SPEED_KEY, speed));
  }

  async setDanmakuDensity(density: DanmakuDensity): Promise<void> {
    this.state = { ...this.state, density };
    await this.#write(DANMAKU_DENSITY_KEY, (p) => p.setString(DANMAKU_DENSITY_KEY, density));
  }

  /** Back to the service's defaults, and nothing stored, so the next start reads them too. */
  async resetDanmakuSettings(): Promise<void> {
    this.state = remoteDanmakuDefaults();
    for (const key of danmakuSettingsKeys) {
      await this.#write(key, (p) => p.remove(key));
    }
  }

  // The setting already applies for this run; a failed write only loses it at the next start.
  async #write(key: string, write: (prefs: Preferences) => Promise<void>): Promise<void> {
    const prefs = preferences();
    if (prefs === null) return;
    try {
      await write(prefs);
    } catch (error) {
      debugLog(TAG, `could not store ${key}: ${describe(error)}`);
    }
  }
}

/** Held for the whole run; the settings belong to the device, not to the signed-in user. */
export const danmakuSettingsProvider = stateNotifierProvider(() => new DanmakuSettingsNotifier(), {
  name: "danmakuSettingsProvider",
});
