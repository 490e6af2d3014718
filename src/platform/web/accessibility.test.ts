/*
 * Checks how the reduced-motion setting reads, keeps and follows a media query. The fake list
 * extends EventTarget, so adding and removing listeners works as in a browser, and the page helper
 * records the queries asked and keeps the list it made for the test to switch.
 */
import { describe, expect, test } from "vitest";
import { WebReducedMotionSetting } from "./accessibility";

/** A media query list that the test switches. */
class FakeMediaQueryList extends EventTarget {
  matches: boolean;
  readonly media: string;

  constructor(media: string, matches: boolean) {
    super();
    this.media = media;
    this.matches = matches;
  }

  switchTo(matches: boolean): void {
    this.matches = matches;
    // A plain Event has no matches field, yet the setting's listener reads the new value from the
    // event, so it is defined by hand.
    const event = new Event("change") as Event & { matches: boolean };
    Object.defineProperty(event, "matches", { value: matches });
    this.dispatchEvent(event);
  }
}

function page(matches: boolean) {
  const asked: string[] = [];
  let list: FakeMediaQueryList | null = null;
  const matchMedia = (query: string) => {
    asked.push(query);
    list = new FakeMediaQueryList(query, matches);
    return list as unknown as MediaQueryList;
  };
  // A function, because the list exists only once the setting has first asked for it; before that
  // it gives null.
  return { asked, matchMedia, list: () => list as unknown as FakeMediaQueryList };
}

describe("WebReducedMotionSetting", () => {
  test("Given a page that asks for reduced motion, Then the setting is on, read from the reduce query once", () => {
    const p = page(true);
    const setting = new WebReducedMotionSetting(() => p.matchMedia);
    expect(setting.current()).toBe(true);
    expect(setting.current()).toBe(true);
    expect(p.asked).toEqual(["(prefers-reduced-motion: reduce)"]);
  });

  test("Given a listener, When the system setting changes, Then it hears the new value until it stops", () => {
    const p = page(false);
    const setting = new WebReducedMotionSetting(() => p.matchMedia);
    const heard: boolean[] = [];
    const stop = setting.subscribe((v) => heard.push(v));
    p.list().switchTo(true);
    stop();
    p.list().switchTo(false);
    expect(heard).toEqual([true]);
    // Nothing was heard after stop, but current() reads the list's live value and so still follows
    // the change.
    expect(setting.current()).toBe(false);
  });

  test("Given a page without matchMedia, Then motion stays on and listening is harmless", () => {
    const setting = new WebReducedMotionSetting(() => null);
    expect(setting.current()).toBe(false);
    expect(() => setting.subscribe(() => {})()).not.toThrow();
  });
});
