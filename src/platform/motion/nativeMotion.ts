/*
 * Turns the plugin's acceleration events into samples paced to the requested period, for as long
 * as motion access is not refused. A watch first registers with the permission gate, then adds its
 * plugin listener. A refusal and a failed add both end in the same place, which stops the watch
 * before reporting, so the caller hears one error at most.
 */
import { type AccelListenerEvent, Motion } from "@capacitor/motion";
import { type MotionPermissionGate, motionPermissionGate } from "./motionPermission";
import {
  type AccelerometerSample,
  type MotionSensor,
  readableSample,
  SamplePacer,
  type StopWatching,
} from "./motionSensor";

/** The part of the Motion plugin the sensor uses. */
export interface AccelPlugin {
  addListener(
    eventName: "accel",
    listener: (event: AccelListenerEvent) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** The Motion plugin's accelerometer, gravity included; iOS asks for access on the first tap. */
export class NativeMotionSensor implements MotionSensor {
  constructor(
    private readonly plugin: AccelPlugin = Motion,
    private readonly permission: MotionPermissionGate = motionPermissionGate(),
    private readonly now: () => number = () => performance.now(),
  ) {}

  watchAccelerometer(
    periodMs: number,
    onSample: (sample: AccelerometerSample) => void,
    onError: (error: unknown) => void,
  ): StopWatching {
    const pacer = new SamplePacer(periodMs);
    let stopped = false;
    let handle: { remove(): Promise<void> } | null = null;
    let forget: () => void = () => {};
    const stop = () => {
      if (stopped) return;
      stopped = true;
      forget();
      void handle?.remove().catch(() => {});
      handle = null;
    };
    const fail = (error: unknown) => {
      if (stopped) return;
      stop();
      onError(error);
    };
    forget = this.permission.watch(fail);
    this.plugin
      .addListener("accel", (event) => {
        // Removing the plugin's listener is asynchronous, so an event can still arrive after a
        // stop.
        if (stopped) return;
        const sample = readableSample(event?.accelerationIncludingGravity);
        if (sample && pacer.admit(this.now())) onSample(sample);
      })
      .then((added) => {
        // A stop that came before the plugin answered found no handle to remove, so the late
        // listener is removed here.
        if (stopped) void added.remove().catch(() => {});
        else handle = added;
      }, fail);
    return stop;
  }
}
