/*
 * Exercises the accelerometer path from raw events to paced samples, for the browser and for the
 * plugin. A sensor's watch goes through a permission gate, unreadable values are dropped, and a
 * `SamplePacer` thins out what is left to the requested period. Event targets, permission
 * question, plugin and, where timing matters, the clock are passed in, so the tests decide when
 * things happen. The last test uses the real window and timers.
 */
import { afterEach, describe, expect, test } from "vitest";
import { MotionAccessDenied, MotionPermissionGate } from "./motionPermission";
import {
  type AccelerometerSample,
  installMotionSensor,
  motionSensor,
  readableSample,
  SamplePacer,
} from "./motionSensor";
import { type AccelPlugin, NativeMotionSensor } from "./nativeMotion";
import { WebMotionSensor } from "./webMotion";

/**
 * A zero timer fires after the promise callbacks already queued, so awaiting this lets permission
 * answers and plugin handles settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A devicemotion event as browsers send it; sensorless desktops send nulls. */
function motionEvent(g: { x: number | null; y: number | null; z: number | null } | null): Event {
  // A plain `Event` with the field attached is enough, and it avoids relying on a
  // `DeviceMotionEvent` constructor in the test environment.
  return Object.assign(new Event("devicemotion"), { accelerationIncludingGravity: g });
}

/** The browser's permission question, answered by the test. */
class PermissionQuestion {
  asked = 0;
  answer: "granted" | "denied" | "throw" = "granted";
  /**
   * An arrow field, so the method can be passed to the gate on its own and still find `this`.
   */
  readonly request = async (): Promise<string> => {
    // Counted before the throw, so failed attempts are included in `asked`.
    this.asked += 1;
    if (this.answer === "throw") throw new Error("not from a tap");
    return this.answer;
  };
}

// Clears the slot, so a sensor chosen in one test does not carry over to the next.
afterEach(() => installMotionSensor(null));

describe("SamplePacer", () => {
  // A 60 Hz sensor delivers every 16.7 ms, slightly under the 20 ms period, and must still pass
  // whole; a strict comparison would drop every other sample. Gaps count from the last admitted
  // sample: after 80, 81 is refused and 120 passes. When time jumps from 100 back to 50, the
  // sample at 50 is admitted and becomes the new start, so 55 is refused.
  test.each<[string, number[], boolean[]]>([
    ["a 60 Hz sensor passes every sample", [0, 16.7, 33.4, 50.1], [true, true, true, true]],
    ["a 100 Hz sensor passes every other one", [0, 10, 20, 30, 40], [true, false, true, false, true]],
    ["a late sample is always welcome", [0, 80, 81, 120], [true, true, false, true]],
    ["a clock that went back starts over", [100, 50, 55], [true, true, false]],
  ])("at 20 ms, %s", (_, times, admitted) => {
    const pacer = new SamplePacer(20);
    expect(times.map((t) => pacer.admit(t))).toEqual(admitted);
  });
});

describe("readableSample", () => {
  // All three axes must be finite numbers. One missing or NaN axis voids the whole sample, so no
  // listener gets a partly filled one.
  test.each<[unknown, AccelerometerSample | null]>([
    [
      { x: 0.1, y: -9.8, z: 0.5 },
      { x: 0.1, y: -9.8, z: 0.5 },
    ],
    [{ x: null, y: null, z: null }, null],
    [{ x: 1, y: 2 }, null],
    [{ x: 1, y: Number.NaN, z: 3 }, null],
    [null, null],
  ])("%j reads as %j", (value, expected) => {
    expect(readableSample(value)).toEqual(expected);
  });
});

describe("WebMotionSensor", () => {
  test("Given a watch, Then gravity samples arrive paced at the period, nulls are skipped, and stopping ends them", () => {
    const target = new EventTarget();
    let clock = 0;
    // With neither a question nor a page the gate has nothing to ask, so the watch hears events at
    // once and the test can stay synchronous.
    const sensor = new WebMotionSensor({
      target,
      permission: new MotionPermissionGate(null, null),
      now: () => clock,
    });
    const samples: AccelerometerSample[] = [];
    const stop = sensor.watchAccelerometer(
      20,
      (s) => samples.push(s),
      () => {},
    );
    // Sent at the same clock value as the next event: the null reading must not use up the period,
    // or the sample after it would be dropped.
    target.dispatchEvent(motionEvent({ x: null, y: null, z: null }));
    target.dispatchEvent(motionEvent({ x: 1, y: -9, z: 2 }));
    // 8 ms after the admitted sample is too soon, so the 5, 5, 5 reading is missing below; the one
    // at 20 ms passes.
    clock = 8;
    target.dispatchEvent(motionEvent({ x: 5, y: 5, z: 5 }));
    clock = 20;
    target.dispatchEvent(motionEvent({ x: 2, y: -9, z: 1 }));
    stop();
    // 40 ms past the last sample, so pacing would let this event through and only `stop` can
    // explain its absence.
    clock = 60;
    target.dispatchEvent(motionEvent({ x: 3, y: -9, z: 0 }));
    expect(samples).toEqual([
      { x: 1, y: -9, z: 2 },
      { x: 2, y: -9, z: 1 },
    ]);
  });

  test("Given iOS, When the user first taps and allows it, Then it is asked once and the samples flow", async () => {
    const question = new PermissionQuestion();
    const page = new EventTarget();
    const target = new EventTarget();
    const sensor = new WebMotionSensor({
      target,
      permission: new MotionPermissionGate(question.request, page),
    });
    const errors: unknown[] = [];
    const samples: AccelerometerSample[] = [];
    sensor.watchAccelerometer(
      20,
      (s) => samples.push(s),
      (e) => errors.push(e),
    );
    // Starting a watch must not ask by itself, since the question has to come from a tap.
    expect(question.asked).toBe(0);
    // One tap produces both events. The second arrives while the first question is still
    // unanswered and must not ask again.
    page.dispatchEvent(new Event("touchend"));
    page.dispatchEvent(new Event("click"));
    await flush();
    // A tap after the answer checks that a granted permission is not asked for a second time.
    page.dispatchEvent(new Event("click"));
    target.dispatchEvent(motionEvent({ x: 0, y: -9.8, z: 0 }));
    expect(question.asked).toBe(1);
    expect(errors).toEqual([]);
    expect(samples).toHaveLength(1);
  });

  test("Given iOS, When the user refuses, Then every watch fails, later ones too, and no event reaches them", async () => {
    const question = new PermissionQuestion();
    question.answer = "denied";
    const page = new EventTarget();
    const target = new EventTarget();
    const gate = new MotionPermissionGate(question.request, page);
    const sensor = new WebMotionSensor({ target, permission: gate });
    const errors: unknown[] = [];
    const samples: AccelerometerSample[] = [];
    sensor.watchAccelerometer(
      20,
      (s) => samples.push(s),
      (e) => errors.push(e),
    );
    // The refusal has to settle before the second watch starts, so that watch meets a gate that
    // already knows the answer.
    page.dispatchEvent(new Event("touchend"));
    await flush();
    sensor.watchAccelerometer(
      20,
      (s) => samples.push(s),
      (e) => errors.push(e),
    );
    await flush();
    target.dispatchEvent(motionEvent({ x: 0, y: -9.8, z: 0 }));
    // One error per watch. The later watch fails from the remembered refusal, as the count of one
    // question confirms.
    expect(errors).toHaveLength(2);
    expect(errors.every((e) => e instanceof MotionAccessDenied)).toBe(true);
    expect(samples).toEqual([]);
    expect(question.asked).toBe(1);
  });

  test("Given a question refused for not coming from a tap, Then the next tap asks again", async () => {
    const question = new PermissionQuestion();
    // Unlike "denied", a throw gives no answer from the user, so the gate must not remember it as
    // a refusal.
    question.answer = "throw";
    const page = new EventTarget();
    const gate = new MotionPermissionGate(question.request, page);
    gate.watch(() => {});
    page.dispatchEvent(new Event("click"));
    // Lets the failed question finish first; a click during a pending question would not start
    // another.
    await flush();
    question.answer = "granted";
    page.dispatchEvent(new Event("click"));
    await flush();
    expect(question.asked).toBe(2);
  });
});

describe("NativeMotionSensor", () => {
  class FakeAccelPlugin implements AccelPlugin {
    listener: ((event: never) => void) | null = null;
    removed = 0;
    /**
     * The listener is stored at once, but the handle to remove it arrives through a promise. That
     * gap is what the early stop test relies on.
     */
    async addListener(_name: "accel", listener: (event: never) => void) {
      this.listener = listener;
      return {
        remove: async () => {
          this.removed += 1;
          this.listener = null;
        },
      };
    }
    send(g: unknown): void {
      // Does nothing once the listener has been removed.
      this.listener?.({ accelerationIncludingGravity: g } as never);
    }
  }

  test("Given the plugin's accel events, Then gravity samples arrive, and stopping removes the listener", async () => {
    const plugin = new FakeAccelPlugin();
    let clock = 0;
    const sensor = new NativeMotionSensor(plugin, new MotionPermissionGate(null, null), () => clock);
    const samples: AccelerometerSample[] = [];
    const stop = sensor.watchAccelerometer(
      20,
      (s) => samples.push(s),
      () => {},
    );
    await flush();
    plugin.send({ x: 0, y: 9.8, z: 0 });
    // 5 ms is well inside the 20 ms period, so the second reading is paced away.
    clock = 5;
    plugin.send({ x: 1, y: 9.8, z: 0 });
    stop();
    // Removal goes through promises, so `removed` is read only after they have run.
    await flush();
    expect(samples).toEqual([{ x: 0, y: 9.8, z: 0 }]);
    expect(plugin.removed).toBe(1);
  });

  test("Given a watch stopped before the plugin answered, Then the listener is removed as soon as it is added", async () => {
    const plugin = new FakeAccelPlugin();
    const sensor = new NativeMotionSensor(plugin, new MotionPermissionGate(null, null));
    // The trailing call stops the watch immediately, before the handle exists. The sensor has to
    // remember the stop and remove the listener when the handle comes, or it would stay
    // registered.
    sensor.watchAccelerometer(
      20,
      () => {},
      () => {},
    )();
    await flush();
    expect(plugin.removed).toBe(1);
  });
});

describe("motionSensor", () => {
  test("Given the browser build, Then the first watch loads the devicemotion sensor and hears the window", async () => {
    const samples: AccelerometerSample[] = [];
    // No sensor is installed here, so `motionSensor()` falls back to the browser's, which is
    // loaded on demand.
    const stop = motionSensor().watchAccelerometer(
      20,
      (s) => samples.push(s),
      () => {},
    );
    // Events sent before loading finishes are lost, so a single dispatch would not do; the poll
    // repeats it until a sample is heard.
    await expect
      .poll(async () => {
        window.dispatchEvent(motionEvent({ x: 0, y: 9.81, z: 0 }));
        // Longer than the 20 ms period, so pacing cannot swallow the next event, including the one
        // sent after `stop`.
        await new Promise((resolve) => setTimeout(resolve, 25));
        return samples.length;
      })
      .toBeGreaterThan(0);
    stop();
    const heard = samples.length;
    window.dispatchEvent(motionEvent({ x: 0, y: 9.81, z: 0 }));
    // Dispatching is synchronous, so a listener still attached would already have added its sample
    // by now.
    expect(samples).toHaveLength(heard);
  });
});
