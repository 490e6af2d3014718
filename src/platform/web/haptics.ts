import { debugLog } from "../debugLog";
import type { Haptics, ImpactStrength } from "../haptics";

/** Pulse lengths that feel like the phone impacts of each strength. */
export const impactVibrationMs: Readonly<Record<ImpactStrength, number>> = Object.freeze({
  light: 10,
  medium: 20,
  heavy: 35,
});

type Vibrate = (pattern: number) => boolean;

function browserVibrate(): Vibrate | undefined {
  const nav = globalThis.navigator;
  return typeof nav?.vibrate === "function" ? (pattern) => nav.vibrate(pattern) : undefined;
}

/** A short vibration where the browser has one (Android browsers); elsewhere nothing, which is not a failure. */
export class WebHaptics implements Haptics {
  constructor(private readonly vibrate: () => Vibrate | undefined = browserVibrate) {}

  async impact(strength: ImpactStrength): Promise<void> {
    try {
      this.vibrate()?.(impactVibrationMs[strength]);
    } catch (error) {
      debugLog("Haptics", `vibration refused: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
