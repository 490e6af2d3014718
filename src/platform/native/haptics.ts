/*
 * Plays an impact of the asked strength through the haptics plugin; a failure is logged and not
 * passed on, so callers need no handling of their own.
 */
import {
  Haptics as HapticsPlugin,
  type HapticsPlugin as HapticsPluginApi,
  ImpactStyle,
} from "@capacitor/haptics";
import { debugLog } from "../debugLog";
import type { Haptics, ImpactStrength } from "../haptics";

const impactStyles: Readonly<Record<ImpactStrength, ImpactStyle>> = Object.freeze({
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
});

/** The phone's impact feedback through @capacitor/haptics. */
export class NativeHaptics implements Haptics {
  constructor(private readonly plugin: Pick<HapticsPluginApi, "impact"> = HapticsPlugin) {}

  async impact(strength: ImpactStrength): Promise<void> {
    try {
      await this.plugin.impact({ style: impactStyles[strength] });
    } catch (error) {
      // A rejection may carry something other than an Error, which String turns into text.
      debugLog("Haptics", `impact failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
