/*
 * Drives WebAppLifecycle through sequences of page events and compares the states its listener
 * hears with those a phone would report. TestPage holds real event targets, so the listeners run
 * synchronously while a step dispatches. The lifecycle under test sits in a shared variable so
 * that it can be disposed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { AppLifecycleState } from "../lifecycle";
import { type LifecyclePage, WebAppLifecycle } from "./lifecycle";

/** A page whose visibility the test sets and whose events it fires. */
class TestPage {
  /**
   * The cast widens the type beyond the literal "visible", so that hide() can assign "hidden".
   */
  readonly document = Object.assign(new EventTarget(), {
    visibilityState: "visible" as DocumentVisibilityState,
  });
  readonly window = new EventTarget();

  get page(): LifecyclePage {
    return this as unknown as LifecyclePage;
  }
  hide(): void {
    // Set before the event is dispatched, since the handler reads the visibility instead of taking
    // it from the event.
    this.document.visibilityState = "hidden";
    this.document.dispatchEvent(new Event("visibilitychange"));
  }
  show(): void {
    this.document.visibilityState = "visible";
    this.document.dispatchEvent(new Event("visibilitychange"));
  }
  windowEvent(type: "blur" | "focus"): void {
    this.window.dispatchEvent(new Event(type));
  }
  pageTransition(type: "pagehide" | "pageshow", persisted: boolean): void {
    // A plain Event with persisted added is enough: the handlers read no other field of it.
    this.window.dispatchEvent(Object.assign(new Event(type), { persisted }));
  }
}

type Step = (page: TestPage) => void;
const hide: Step = (p) => p.hide();
const show: Step = (p) => p.show();
const blur: Step = (p) => p.windowEvent("blur");
const focus: Step = (p) => p.windowEvent("focus");
const unload: Step = (p) => p.pageTransition("pagehide", false);
const toCache: Step = (p) => p.pageTransition("pagehide", true);
const fromCache: Step = (p) => p.pageTransition("pageshow", true);

let lifecycle: WebAppLifecycle | undefined;
// Matters most for the test on the default page, whose listeners would otherwise stay on the
// window shared by later tests. A second dispose after a test's own does nothing.
afterEach(() => lifecycle?.dispose());

function watch(page: TestPage): AppLifecycleState[] {
  lifecycle = new WebAppLifecycle(() => page.page);
  const seen: AppLifecycleState[] = [];
  // Subscribing attaches the page listeners, so it has to come before the steps. The starting
  // state is not told, which is why no list begins with "resumed".
  lifecycle.subscribe((state) => seen.push(state));
  return seen;
}

describe("WebAppLifecycle", () => {
  // Blur acts only on a resumed page and focus only on an inactive one, so neither moves a paused
  // page. After a blur, hiding adds just "hidden" and "paused", as "inactive" was already told.
  it.each<{ name: string; steps: Step[]; told: AppLifecycleState[] }>([
    { name: "hiding the page", steps: [hide], told: ["inactive", "hidden", "paused"] },
    { name: "hiding and showing it", steps: [hide, show], told: ["inactive", "hidden", "paused", "resumed"] },
    { name: "losing focus, then hiding", steps: [blur, hide], told: ["inactive", "hidden", "paused"] },
    { name: "losing and regaining focus", steps: [blur, focus], told: ["inactive", "resumed"] },
    { name: "focus events while hidden", steps: [hide, blur, focus], told: ["inactive", "hidden", "paused"] },
    { name: "a repeated show", steps: [show, show], told: [] },
    { name: "unloading", steps: [unload, hide], told: ["detached"] },
    {
      name: "the back-forward cache",
      steps: [toCache, fromCache],
      told: ["inactive", "hidden", "paused", "resumed"],
    },
  ])("tells $name as a phone would", ({ steps, told }) => {
    // Given a visible page being watched
    const page = new TestPage();
    const seen = watch(page);
    // When the page goes through the steps
    for (const step of steps) step(page);
    // Then the listener heard the phone's states, each change once
    expect(seen).toEqual(told);
    // With nothing told, at(-1) is undefined and the page must still be in its starting state,
    // "resumed".
    expect(lifecycle?.current()).toBe(told.at(-1) ?? "resumed");
  });

  it("listens to this page by default", () => {
    // Given the default page (the test DOM's window) / When the window loses focus / Then it is inactive
    const seen: AppLifecycleState[] = [];
    lifecycle = new WebAppLifecycle();
    lifecycle.subscribe((s) => seen.push(s));
    window.dispatchEvent(new Event("blur"));
    expect(seen).toEqual(["inactive"]);
  });

  it("starts from the page's visibility", () => {
    const page = new TestPage();
    page.document.visibilityState = "hidden";
    lifecycle = new WebAppLifecycle(() => page.page);
    // A page hidden from the start is "paused" at once, without passing through the steps before
    // it.
    expect(lifecycle.current()).toBe("paused");
  });

  it("touches the page only on first use, and stops hearing it when disposed", () => {
    // Given a lifecycle made but not used
    let asked = 0;
    const page = new TestPage();
    lifecycle = new WebAppLifecycle(() => {
      asked++;
      return page.page;
    });
    expect(asked).toBe(0);
    const seen: AppLifecycleState[] = [];
    const stop = lifecycle.subscribe((s) => seen.push(s));
    // When a listener stops, and later the lifecycle is disposed
    blur(page);
    stop();
    // Still moves the state to "resumed", but nobody is subscribed to hear it.
    focus(page);
    lifecycle.subscribe((s) => seen.push(s));
    // The second listener stays subscribed; it misses the hide because the page listeners are
    // gone.
    lifecycle.dispose();
    hide(page);
    // Then only what came while listening was heard
    expect(asked).toBe(1);
    expect(seen).toEqual(["inactive"]);
  });
});
