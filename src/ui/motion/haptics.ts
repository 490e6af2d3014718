import { haptics } from "../../platform/haptics";

/** A beat of haptic feedback, asked for and forgotten: a failure changes nothing. */
export function hapticBeat(strength: "medium" | "heavy"): void {
  try {
    void haptics()
      .impact(strength)
      .catch(() => {});
  } catch {
    // A platform without haptics is no reason to stop an animation.
  }
}
