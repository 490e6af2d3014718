import { WebHaptics } from "./web/haptics";

export type ImpactStrength = "light" | "medium" | "heavy";

/** Haptic feedback. Never essential: implementations swallow the platform's failures. */
export interface Haptics {
  impact(strength: ImpactStrength): Promise<void>;
}

let installed: Haptics | null = null;

export function installHaptics(haptics: Haptics): void {
  installed = haptics;
}

/** The installed haptics; the browser's vibration until the platform setup installs one. */
export function haptics(): Haptics {
  if (!installed) installed = new WebHaptics();
  return installed;
}

/** Test haptics: records every impact. */
export class FakeHaptics implements Haptics {
  readonly impacts: ImpactStrength[] = [];

  async impact(strength: ImpactStrength): Promise<void> {
    this.impacts.push(strength);
  }
}

/** Test helper: installs a fresh fake and returns it. */
export function installFakeHaptics(): FakeHaptics {
  const fake = new FakeHaptics();
  installHaptics(fake);
  return fake;
}
