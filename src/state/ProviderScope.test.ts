/*
 * Exercises the state layer without React: first a small notifier on its own, then providers
 * built, set, watched, overridden and reset through a `ProviderScope`. Each scope case makes its
 * own scope, so nothing built in one is seen by another. Notifications run synchronously inside
 * the write, so the `seen` arrays can be compared straight after it; only the future case has to
 * wait for promises to settle.
 */
import { describe, expect, it, vi } from "vitest";
import { ProviderScope } from "./ProviderScope";
import { family, futureProvider, provider, stateNotifierProvider, stateProvider } from "./providers";
import { StateNotifier } from "./StateNotifier";

interface CounterState {
  readonly count: number;
  readonly label: string;
}

class Counter extends StateNotifier<CounterState> {
  constructor() {
    super({ count: 0, label: "" });
  }
  /**
   * Spreads into a new object because the setter compares by identity: changing `count` in place
   * and assigning the same object back would notify nobody.
   */
  increment() {
    this.state = { ...this.state, count: this.state.count + 1 };
  }
  same() {
    this.state = this.state;
  }
}

describe("StateNotifier", () => {
  it("notifies on a new state and skips an identical one", () => {
    // Given a listener that does not fire immediately
    const counter = new Counter();
    const seen: number[] = [];
    counter.addListener((s) => seen.push(s.count), false);
    // When the state is replaced, then set to itself
    counter.increment();
    counter.same();
    // Then only the real change was heard
    expect(seen).toEqual([1]);
  });

  it("fires immediately by default and stops after dispose", () => {
    const counter = new Counter();
    const seen: number[] = [];
    counter.addListener((s) => seen.push(s.count));
    // The 0 in `seen` came from `addListener` itself. From here on the setter returns early, so
    // the increment changes neither the state nor `seen`.
    counter.dispose();
    counter.increment();
    expect(seen).toEqual([0]);
    expect(counter.mounted).toBe(false);
  });
});

describe("ProviderScope", () => {
  it("builds a provider once per scope and keeps it", () => {
    const build = vi.fn(() => ({ made: true }));
    const p = provider(build);
    const scope = new ProviderScope();
    expect(scope.read(p)).toBe(scope.read(p));
    expect(build).toHaveBeenCalledTimes(1);
    expect(new ProviderScope().read(p)).not.toBe(scope.read(p));
  });

  it("state providers are settable and heard by listeners", () => {
    const flag = stateProvider(() => false);
    const scope = new ProviderScope();
    const seen: boolean[] = [];
    scope.listen(flag, (v) => seen.push(v), { fireImmediately: true });
    scope.notifier(flag).state = true;
    scope.notifier(flag).state = true;
    expect(seen).toEqual([false, true]);
    expect(scope.read(flag)).toBe(true);
  });

  it("a watching provider is rebuilt when what it watches changes", () => {
    const preset = stateProvider(() => "ink");
    const label = provider((ref) => `preset:${ref.watch(preset)}`);
    const scope = new ProviderScope();
    const seen: string[] = [];
    // Listening builds `label`, whose `watch` adds a listener on `preset`. The write below
    // therefore invalidates `label`, and because this listener is still there it is rebuilt at
    // once and heard as "preset:sakura".
    scope.listen(label, (v) => seen.push(v));
    scope.notifier(preset).state = "sakura";
    expect(scope.read(label)).toBe("preset:sakura");
    expect(seen).toEqual(["preset:sakura"]);
  });

  it("future providers move from loading to data or error", async () => {
    const ok = futureProvider(async () => 42);
    const bad = futureProvider(async () => {
      throw new Error("boom");
    });
    const scope = new ProviderScope();
    expect(scope.read(ok)).toEqual({ status: "loading" });
    // Providers are lazy, so this read is what starts the failing future; without it the read
    // after the awaits would still give loading.
    scope.read(bad);
    await Promise.resolve();
    await Promise.resolve();
    expect(scope.read(ok)).toEqual({ status: "data", value: 42 });
    const failed = scope.read(bad);
    expect(failed.status).toBe("error");
  });

  it("families give one provider per key", () => {
    const drama = family((id: number) => stateProvider(() => ({ id, liked: false })));
    const scope = new ProviderScope();
    // The scope keys its slots by provider object, so the later `drama(7)` finds this write only
    // because the family returns the same provider for key 7.
    scope.notifier(drama(7)).state = { id: 7, liked: true };
    expect(drama(7)).toBe(drama(7));
    expect(scope.read(drama(7)).liked).toBe(true);
    expect(scope.read(drama(8)).liked).toBe(false);
  });

  it("resetUserDependent rebuilds only user-dependent providers and keeps their listeners", () => {
    // Given a user-dependent controller that was changed, and a global flag
    const mine = stateNotifierProvider(() => new Counter(), { userDependent: true });
    const global = stateProvider(() => 1);
    const scope = new ProviderScope();
    const seen: number[] = [];
    scope.listen(mine, (s) => seen.push(s.count));
    const before = scope.notifier(mine);
    before.increment();
    scope.notifier(global).state = 5;
    // When the user signs out
    scope.resetUserDependent();
    // Then the controller is new, the old one disposed, the listener told, the flag kept
    expect(scope.notifier(mine)).not.toBe(before);
    expect(before.mounted).toBe(false);
    // 1 is the old controller's increment; 0 is the new controller's initial count, sent once the
    // rebuild is done. The first build sent nothing, as `listen` was not asked to fire
    // immediately.
    expect(seen).toEqual([1, 0]);
    expect(scope.read(global)).toBe(5);
    // And the listener keeps hearing the new controller
    scope.notifier(mine).increment();
    expect(seen).toEqual([1, 0, 1]);
  });

  it("invalidate runs the provider's dispose callbacks", () => {
    const disposed = vi.fn();
    const p = provider((ref) => {
      ref.onDispose(disposed);
      return {};
    });
    const scope = new ProviderScope();
    const first = scope.read(p);
    // With no listener this only tears the value down and runs the callback; the read below builds
    // the next object.
    scope.invalidate(p);
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(scope.read(p)).not.toBe(first);
  });

  it("a stopped listener hears nothing more", () => {
    const flag = stateProvider(() => 0);
    const scope = new ProviderScope();
    const seen: number[] = [];
    const stop = scope.listen(flag, (v) => seen.push(v));
    scope.notifier(flag).state = 1;
    stop();
    scope.notifier(flag).state = 2;
    expect(seen).toEqual([1]);
  });

  it("overrides replace what a provider builds", () => {
    const p = provider(() => "real");
    // Set before the first read: a value already built stays in its slot, and `override` does not
    // rebuild it.
    const scope = new ProviderScope().override(
      p,
      provider(() => "fake"),
    );
    expect(scope.read(p)).toBe("fake");
  });
});
