/*
 * Checks how NativeAppLifecycle turns the App plugin's events and its one state answer into
 * lifecycle states. The fake plugin keeps the handlers by event name and can hold back its state
 * answer, so a test decides whether an event or the answer comes first. Handlers exist only after
 * the first subscribe() or current(), which watch() sees to.
 */
import { describe, expect, it } from "vitest";
import type { AppLifecycleState } from "../lifecycle";
import { type LifecyclePlugin, NativeAppLifecycle } from "./lifecycle";

type Handler = (data?: { isActive: boolean }) => void;

/** The App plugin as far as the lifecycle uses it; tests send its events. */
class FakeAppPlugin {
  readonly handlers = new Map<string, Handler>();
  removed = 0;
  isActive = true;
  /**
   * getState waits for this before it reads isActive, so a pending promise here delays the answer.
   */
  answerState: Promise<void> = Promise.resolve();

  readonly plugin = {
    addListener: async (event: string, handler: Handler) => {
      this.handlers.set(event, handler);
      return { remove: async () => void this.removed++ };
    },
    getState: async () => {
      await this.answerState;
      return { isActive: this.isActive };
    },
  } as unknown as LifecyclePlugin;

  send(event: "appStateChange" | "pause" | "resume", isActive?: boolean): void {
    this.handlers.get(event)?.(isActive === undefined ? undefined : { isActive });
  }
}

function watch(fake: FakeAppPlugin): { lifecycle: NativeAppLifecycle; seen: AppLifecycleState[] } {
  const lifecycle = new NativeAppLifecycle(fake.plugin);
  const seen: AppLifecycleState[] = [];
  lifecycle.subscribe((s) => seen.push(s));
  return { lifecycle, seen };
}

describe("NativeAppLifecycle", () => {
  // In the first case the inactive change already tells all three states, so the pause after it
  // finds the state at "paused" and adds nothing.
  it.each<{
    name: string;
    events: Array<["appStateChange" | "pause" | "resume", boolean?]>;
    told: AppLifecycleState[];
  }>([
    {
      name: "Android's inactive state change followed by pause",
      events: [["appStateChange", false], ["pause"]],
      told: ["inactive", "hidden", "paused"],
    },
    {
      name: "a pause and a resume",
      events: [["pause"], ["resume"], ["appStateChange", true]],
      told: ["inactive", "hidden", "paused", "resumed"],
    },
    { name: "an active state change while resumed", events: [["appStateChange", true]], told: [] },
  ])("tells $name as the phone's states, each once", async ({ events, told }) => {
    // Given an app that started in the foreground
    const fake = new FakeAppPlugin();
    const { lifecycle, seen } = watch(fake);
    // Lets the state answer arrive, which sets "resumed" without telling listeners. With the state
    // still null, the last case's active change would be told as "resumed" instead of passing
    // silently.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lifecycle.current()).toBe("resumed");
    // When the plugin sends the events
    for (const [event, isActive] of events) fake.send(event, isActive);
    // Then the listener heard each state once
    expect(seen).toEqual(told);
  });

  it("is unknown until the plugin answers, and an event before the answer wins", async () => {
    // Given a state answer that is slow
    const fake = new FakeAppPlugin();
    // The promise's executor runs at once, so this is assigned before the call below; the "!"
    // tells the type checker so.
    let answer!: () => void;
    fake.answerState = new Promise((resolve) => {
      answer = resolve;
    });
    const { lifecycle } = watch(fake);
    expect(lifecycle.current()).toBeNull();
    // When a pause arrives first and then the stale answer "active"
    fake.send("pause");
    // The answer is isActive true, but it is taken only while the state is null, and the pause has
    // already set it.
    answer();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Then the pause stands
    expect(lifecycle.current()).toBe("paused");
  });

  it("adds its plugin listeners on first use and removes them on dispose", async () => {
    const fake = new FakeAppPlugin();
    const lifecycle = new NativeAppLifecycle(fake.plugin);
    expect(fake.handlers.size).toBe(0);
    lifecycle.current();
    expect([...fake.handlers.keys()].sort()).toEqual(["appStateChange", "pause", "resume"]);
    await lifecycle.dispose();
    expect(fake.removed).toBe(3);
  });
});
