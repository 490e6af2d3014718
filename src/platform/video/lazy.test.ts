/*
 * Checks that the lazy component defers its load, shares one load among its calls and starts
 * afresh after a failed one. The loaders passed in count their runs and hand back a fake, so no
 * web implementation is imported.
 */
import { describe, expect, test } from "vitest";
import { FakeVideoComponent } from "./fake";
import { LazyVideoComponent } from "./lazy";

/** A fake that also takes over views made before it loaded. */
class LoadedFake extends FakeVideoComponent {
  readonly registered: HTMLElement[] = [];
  registerView(container: HTMLElement, onCreated: (viewId: number) => void): void {
    this.registered.push(container);
    queueMicrotask(() => onCreated(this.registered.length));
  }
}

describe("LazyVideoComponent", () => {
  test("Given the component not loaded yet, When a view is made, Then the same element gets its id once the component has loaded", async () => {
    const inner = new LoadedFake();
    let loads = 0;
    const lazy = new LazyVideoComponent(async () => {
      loads++;
      return inner;
    });
    const ids: number[] = [];
    const view = lazy.createVideoView((id) => ids.push(id));
    expect(view).toBeInstanceOf(HTMLElement);
    expect(ids).toEqual([]);
    await lazy.createVodPlayer();
    // The view's registration was chained on the shared load before createVodPlayer's wait, so it
    // has already run; this extra turn leaves room for the id queued in a microtask.
    await Promise.resolve();
    expect(inner.registered).toEqual([view]);
    expect(ids).toEqual([1]);
    expect(await lazy.startPreLoad("https://v.test/a.m3u8", 1.5, -1)).toBe(0);
    expect(loads).toBe(1);
  });

  test("Given a load that fails once, When called again, Then it loads again", async () => {
    let attempts = 0;
    const lazy = new LazyVideoComponent(async () => {
      attempts++;
      if (attempts === 1) throw new Error("offline");
      return new LoadedFake();
    });
    await expect(lazy.temporaryDirectory()).rejects.toThrow("offline");
    // A failed load clears the stored promise before rethrowing; if it stayed, this call would
    // reject too.
    await expect(lazy.temporaryDirectory()).resolves.toBe("/tmp");
    expect(attempts).toBe(2);
  });
});
