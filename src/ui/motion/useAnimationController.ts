import { useEffect, useRef, useSyncExternalStore } from "react";
import { AnimationController } from "./AnimationController";
import type { FrameSource } from "./frames";

/**
 * A controller owned by the calling view: made once per placement, disposed
 * when the view unmounts (which cancels its pending frame).
 */
export function useAnimationController(
  duration: number,
  initialValue = 0,
  frames?: FrameSource,
): AnimationController {
  const ref = useRef<AnimationController | null>(null);
  if (ref.current === null) ref.current = new AnimationController({ duration, value: initialValue, frames });
  const controller = ref.current;
  useEffect(() => {
    // A development double-mount disposes and mounts the same view again.
    controller.revive();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}

/** Re-renders the view on every tick of the controller and returns its value. */
export function useAnimationValue(controller: AnimationController): number {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.value,
    () => controller.value,
  );
}
