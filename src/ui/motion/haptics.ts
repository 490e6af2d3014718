import { haptics } from "../../platform/haptics";

async function impact(strength: "medium" | "heavy"): Promise<void> {
  try {
    await haptics().impact(strength);
  } catch {
    // A platform without haptics is no reason to stop an animation.
  }
}

/** A beat of haptic feedback, asked for and forgotten: a failure changes nothing. */
export function hapticBeat(strength: "medium" | "heavy"): void {
  void impact(strength);
}

/** A medium impact; settles once asked for, never with a failure. */
export function hapticMedium(): Promise<void> {
  return impact("medium");
}

/** A heavy impact; settles once asked for, never with a failure. */
export function hapticHeavy(): Promise<void> {
  return impact("heavy");
}
