export type ImpactStrength = "light" | "medium" | "heavy";

/** Haptic feedback. Never essential: implementations swallow the platform's failures. */
export interface Haptics {
  impact(strength: ImpactStrength): Promise<void>;
}

/** Until the platform setup installs haptics, impacts are not felt. */
class NoHaptics implements Haptics {
  async impact(): Promise<void> {}
}

let installed: Haptics = new NoHaptics();

export function installHaptics(haptics: Haptics): void {
  installed = haptics;
}

export function haptics(): Haptics {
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
