/*
 * Checks how much of the page a keyboard covers, first as plain arithmetic and then as
 * WebKeyboardInset reports it to listeners. A viewport moved by hand, in a page fixed at 812 high,
 * takes the browser's place. It also counts its listeners, which shows whether observing has
 * ended.
 */
import { describe, expect, test } from "vitest";
import { type KeyboardPage, keyboardInsetOf, type ViewportLike, WebKeyboardInset } from "./keyboard";

describe("keyboardInsetOf", () => {
  test.each([
    ["no keyboard", 812, 812, 0, 0],
    ["a keyboard of 300", 812, 512, 0, 300],
    ["a keyboard with the view panned up to the field", 812, 512, 120, 180],
    ["panned as far as the keyboard is high", 812, 512, 300, 0],
    ["a viewport reported taller than the window (toolbar animating)", 812, 830, 0, 0],
    ["fractional pixels", 740.5, 440.25, 0, 300.25],
  ])("Given %s, Then the inset is as computed", (_, innerHeight, height, offsetTop, inset) => {
    // The panned row gives 812 - 512 - 120 = 180, while the taller viewport gives 812 - 830 = -18,
    // which is held at 0.
    expect(keyboardInsetOf(innerHeight, { height, offsetTop })).toBe(inset);
  });
});

/** A visual viewport that dispatches "resize" and "scroll" as a browser does when the keyboard moves. */
class FakeViewport extends EventTarget {
  height = 812;
  offsetTop = 0;

  /**
   * Both numbers are set before the event goes out, because the listener measures during the
   * dispatch. Leaving out offsetTop puts the pan back to 0.
   */
  move(height: number, offsetTop = 0, type: "resize" | "scroll" = "resize"): void {
    this.height = height;
    this.offsetTop = offsetTop;
    this.dispatchEvent(new Event(type));
  }

  get listening(): number {
    return this.#listening;
  }
  #listening = 0;
  override addEventListener(...args: Parameters<EventTarget["addEventListener"]>): void {
    // Counts calls, so one observing WebKeyboardInset adds two: "resize" and "scroll".
    this.#listening += 1;
    super.addEventListener(...args);
  }
  override removeEventListener(...args: Parameters<EventTarget["removeEventListener"]>): void {
    this.#listening -= 1;
    super.removeEventListener(...args);
  }
}

function keyboardOver(viewport: FakeViewport | null): WebKeyboardInset {
  const page: KeyboardPage = {
    innerHeight: () => 812,
    visualViewport: () => viewport as unknown as ViewportLike | null,
  };
  return new WebKeyboardInset(() => page);
}

describe("WebKeyboardInset", () => {
  test("Given a listener, When the keyboard slides up, pans and goes down, Then each new inset is heard once", () => {
    const viewport = new FakeViewport();
    const keyboard = keyboardOver(viewport);
    const heard: number[] = [];
    keyboard.subscribe((inset) => heard.push(inset));

    viewport.move(612);
    viewport.move(512);
    viewport.move(512, 100, "scroll");
    // Same numbers as the scroll before, again 812 - 512 - 100 = 200, so the listener must not
    // hear it twice.
    viewport.move(512, 100);
    viewport.move(812);

    expect(heard).toEqual([200, 300, 200, 0]);
    expect(keyboard.current()).toBe(0);
  });

  test("Given nobody listens, Then the inset is read as it is now, and the viewport is left unobserved", () => {
    const viewport = new FakeViewport();
    const keyboard = keyboardOver(viewport);
    const stop = keyboard.subscribe(() => {});
    viewport.move(500);
    stop();
    expect(viewport.listening).toBe(0);

    viewport.move(450);
    // 812 - 450 = 362 is a fresh measurement; the 312 stored while someone listened would be
    // stale.
    expect(keyboard.current()).toBe(362);
  });

  test("Given a browser without a visual viewport, Then no keyboard is ever up", () => {
    const keyboard = keyboardOver(null);
    const heard: number[] = [];
    const stop = keyboard.subscribe((inset) => heard.push(inset));
    expect(keyboard.current()).toBe(0);
    stop();
    // Subscribing alone tells the listener nothing, not even the starting 0.
    expect(heard).toEqual([]);
  });
});
