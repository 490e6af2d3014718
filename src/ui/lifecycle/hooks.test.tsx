/*
 * Exercises the lifecycle hooks through small components that pass their props to a hook and
 * render nothing. Timer tests run on fake time, so ticks are counted exactly and leftover timers
 * can be seen after an unmount. The other tests change a ref, a fake app lifecycle or a provider
 * scope from outside, then unmount and check that nothing more is heard.
 */
import { act, render } from "@testing-library/react";
import { type RefObject, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type AppLifecycleState,
  type FakeAppLifecycle,
  installFakeAppLifecycle,
} from "../../platform/lifecycle";
import { ProviderScope, ProviderScopeHost, stateProvider } from "../../state";
import { useAppLifecycle, useInterval, useMountedRef, useProviderListener, useTimeout } from "./hooks";

/**
 * One component holds both timers, so a rerender can change a period or a callback while the other
 * timer stays as it is. A null period means no timer.
 */
function Timers({
  every,
  once,
  tick,
  fire,
}: {
  every: number | null;
  once: number | null;
  tick: () => void;
  fire: () => void;
}) {
  useInterval(tick, every);
  useTimeout(fire, once);
  return null;
}

/**
 * Hands the ref out during render, so the test can still read it after the component is gone.
 */
function MountedProbe({ report }: { report: (ref: RefObject<boolean>) => void }) {
  report(useMountedRef());
  return null;
}

function LifecycleScreen({ heard }: { heard: (state: AppLifecycleState) => void }) {
  useAppLifecycle(heard);
  return null;
}

const counter = stateProvider(() => 1);

/**
 * Each entry shows the old and the new value, with "-" when there is no previous one, as in the
 * immediate first call.
 */
function Listener({ fireImmediately, log }: { fireImmediately: boolean; log: string[] }) {
  const [label] = useState("v");
  useProviderListener(counter, (next, previous) => log.push(`${label}:${previous ?? "-"}→${next}`), {
    fireImmediately,
  });
  return null;
}

// Installed before each render, so that the hooks' timers are created on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("useInterval and useTimeout", () => {
  it("run while mounted and leave no timer behind after unmount", async () => {
    // Given an interval of 1 s and a timeout of 3 s
    const tick = vi.fn();
    const fire = vi.fn();
    const view = render(<Timers every={1000} once={3000} tick={tick} fire={fire} />);
    // When 5 s pass
    await act(() => vi.advanceTimersByTimeAsync(5000));
    // Then the interval ticked five times and the timeout fired once
    expect(tick).toHaveBeenCalledTimes(5);
    expect(fire).toHaveBeenCalledTimes(1);
    // When the view unmounts
    view.unmount();
    // Then no timer is left
    expect(vi.getTimerCount()).toBe(0);
  });

  it("null stops them, a new period restarts them, and the latest callback is the one called", async () => {
    const first = vi.fn();
    const latest = vi.fn();
    const fire = vi.fn();
    const view = render(<Timers every={1000} once={3000} tick={first} fire={fire} />);
    await act(() => vi.advanceTimersByTimeAsync(2500));
    // When both are switched off before the timeout fires
    view.rerender(<Timers every={null} once={null} tick={first} fire={fire} />);
    expect(vi.getTimerCount()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    // 2.5 s held the ticks at 1 s and 2 s. The ten seconds with a null period added none.
    expect(first).toHaveBeenCalledTimes(2);
    expect(fire).not.toHaveBeenCalled();
    // When the interval comes back with a new callback and a new period
    view.rerender(<Timers every={400} once={null} tick={latest} fire={fire} />);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // A period of 400 ms fits twice into 1000 ms, at 400 and 800.
    expect(latest).toHaveBeenCalledTimes(2);
    expect(first).toHaveBeenCalledTimes(2);
    view.unmount();
  });

  it("a new callback with the same period keeps the running timer", async () => {
    const tick = vi.fn();
    // The inline arrow is a new function on each render, so a hook that restarted its timer for a
    // new callback would lose the 600 ms already waited.
    const view = render(<Timers every={1000} once={null} tick={() => tick("a")} fire={() => {}} />);
    await act(() => vi.advanceTimersByTimeAsync(600));
    view.rerender(<Timers every={1000} once={null} tick={() => tick("b")} fire={() => {}} />);
    await act(() => vi.advanceTimersByTimeAsync(400));
    // Then the tick came at 1 s, not 1.6 s, and called the new callback
    expect(tick.mock.calls).toEqual([["b"]]);
    view.unmount();
  });
});

describe("useMountedRef", () => {
  it("is true while mounted and false once unmounted", () => {
    let ref: RefObject<boolean> | undefined;
    const view = render(<MountedProbe report={(r) => (ref = r)} />);
    expect(ref?.current).toBe(true);
    view.unmount();
    expect(ref?.current).toBe(false);
  });
});

describe("useAppLifecycle", () => {
  let lifecycle: FakeAppLifecycle;
  // A new fake for each test keeps the listener count from carrying over.
  beforeEach(() => {
    lifecycle = installFakeAppLifecycle();
  });

  it("hears lifecycle changes while mounted and unsubscribes on unmount", () => {
    const seen: AppLifecycleState[] = [];
    const view = render(<LifecycleScreen heard={(state) => seen.push(state)} />);
    expect(lifecycle.listenerCount).toBe(1);
    act(() => lifecycle.emit("inactive", "resumed"));
    view.unmount();
    // Sent after the unmount, so "paused" must be missing from what was seen.
    lifecycle.emit("paused");
    expect(seen).toEqual(["inactive", "resumed"]);
    expect(lifecycle.listenerCount).toBe(0);
  });
});

describe("useProviderListener", () => {
  it.each([
    { fireImmediately: false, heard: ["v:1→2", "v:2→3"] },
    { fireImmediately: true, heard: ["v:-→1", "v:1→2", "v:2→3"] },
  ])(
    "with fireImmediately $fireImmediately hears each new value with the previous one, until unmounted",
    ({ fireImmediately, heard }) => {
      // Given a mounted listener
      const scope = new ProviderScope();
      const log: string[] = [];
      const view = render(
        <ProviderScopeHost scope={scope}>
          <Listener fireImmediately={fireImmediately} log={log} />
        </ProviderScopeHost>,
      );
      // When the value changes twice, the view unmounts, and it changes again
      act(() => {
        scope.notifier(counter).state = 2;
        scope.notifier(counter).state = 3;
      });
      view.unmount();
      // With the view gone, a 3→4 entry in the log would mean that the subscription had outlived
      // it.
      scope.notifier(counter).state = 4;
      // Then only the changes while mounted were heard
      expect(log).toEqual(heard);
    },
  );
});
