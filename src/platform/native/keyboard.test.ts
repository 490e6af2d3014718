/*
 * Drives NativeKeyboardInset with a fake plugin that keeps the listeners it is given, so a test
 * can send keyboard events by hand and check the inset that results. The inset adds its plugin
 * listeners on first use, so each test that sends events calls subscribe() or current()
 * beforehand. Debug lines go to an array renewed before each test, which lets the last case see a
 * failed registration.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { setDebugLogSink } from "../debugLog";
import { type KeyboardEventsPlugin, NativeKeyboardInset } from "./keyboard";

let log: string[];
beforeEach(() => {
  log = [];
  setDebugLogSink((line) => log.push(line));
});
afterEach(() => setDebugLogSink((line) => console.debug(line)));

type KeyboardEvent = "keyboardWillShow" | "keyboardDidShow" | "keyboardWillHide" | "keyboardDidHide";

/** The keyboard plugin's events, sent by the test. */
class FakeKeyboardPlugin {
  readonly listeners = new Map<string, (info?: { keyboardHeight: number }) => void>();
  removed = 0;

  /**
   * Stores the listener before the promise is returned, so send() reaches it without an await. The
   * map holds one listener per event name; a second for the same name would replace the first.
   */
  readonly addListener = ((event: string, listener: (info?: { keyboardHeight: number }) => void) => {
    this.listeners.set(event, listener);
    return Promise.resolve<PluginListenerHandle>({
      remove: async () => {
        this.removed += 1;
      },
    });
  }) as unknown as KeyboardEventsPlugin["addListener"];

  send(event: KeyboardEvent, keyboardHeight?: number): void {
    this.listeners.get(event)?.(keyboardHeight === undefined ? undefined : { keyboardHeight });
  }
}

describe("NativeKeyboardInset", () => {
  test("Given the plugin's events, When the keyboard shows and hides, Then the inset follows and each change is heard once", () => {
    const plugin = new FakeKeyboardPlugin();
    const keyboard = new NativeKeyboardInset(plugin);
    const heard: number[] = [];
    keyboard.subscribe((inset) => heard.push(inset));

    plugin.send("keyboardWillShow", 336);
    plugin.send("keyboardDidShow", 336);
    expect(keyboard.current()).toBe(336);
    plugin.send("keyboardDidShow", 290); // the suggestion strip went away
    plugin.send("keyboardWillHide");
    plugin.send("keyboardDidHide");

    expect(heard).toEqual([336, 290, 0]);
  });

  test("Given a missed hide, When the did-hide event comes, Then the inset still returns to 0", () => {
    const plugin = new FakeKeyboardPlugin();
    const keyboard = new NativeKeyboardInset(plugin);
    // Called for its side effect: it adds the listeners. Without it both events would go nowhere
    // and the final 0 would prove nothing.
    keyboard.current();
    plugin.send("keyboardWillShow", 300);
    plugin.send("keyboardDidHide");
    expect(keyboard.current()).toBe(0);
  });

  test("Given installation only, Then no listener is added until the inset is first used; dispose removes them", async () => {
    const plugin = new FakeKeyboardPlugin();
    const keyboard = new NativeKeyboardInset(plugin);
    expect(plugin.listeners.size).toBe(0);
    keyboard.current();
    expect([...plugin.listeners.keys()].sort()).toEqual([
      "keyboardDidHide",
      "keyboardDidShow",
      "keyboardWillHide",
      "keyboardWillShow",
    ]);
    await keyboard.dispose();
    expect(plugin.removed).toBe(4);
  });

  test("Given a plugin that cannot listen, Then the inset stays 0 and nothing fails", async () => {
    const plugin = {
      addListener: () => Promise.reject(new Error("not implemented")),
    } as unknown as KeyboardEventsPlugin;
    const keyboard = new NativeKeyboardInset(plugin);
    expect(keyboard.current()).toBe(0);
    // The rejections are handled in microtasks, which run before a zero-delay timer, so the log
    // line is written by the time this resolves.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toContain("[Keyboard] listener not added");
    // The kept handles are the rejected promises; dispose awaits each one and swallows its error.
    await expect(keyboard.dispose()).resolves.toBeUndefined();
  });
});
