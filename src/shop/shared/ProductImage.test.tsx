/*
 * Follows a product picture through its states: nothing to load, loading, failed and loaded. The
 * shown helper renders one picture and returns handles to it; the tests fire the img's load and
 * error events by hand, then read the state and the icon.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { productImageOrPlaceholder } from "./ProductImage";

afterEach(cleanup);

function shown(address: string | null | undefined) {
  const { container } = render(productImageOrPlaceholder(address, { width: 76, height: 76 }, 32, 480));
  return {
    box: container.firstElementChild as HTMLElement,
    img: container.querySelector("img"),
    // A function rather than a value, because the icon changes after an event and must be read
    // again at that moment.
    icon: () => container.querySelector("[data-icon]")?.getAttribute("data-icon") ?? null,
  };
}

describe("productImageOrPlaceholder", () => {
  // The last two rows are not empty but do not start with "http", so they take the same path as no
  // address at all.
  test.each([
    ["empty", ""],
    ["absent", null],
    ["a relative path", "/media/products/p1.jpg"],
    ["a path without a scheme", "cdn.example.com/p1.jpg"],
  ])(
    "Given an address that is %s, Then nothing is requested and the plain picture icon shows",
    (_, address) => {
      const view = shown(address);
      expect(view.img).toBeNull();
      expect(view.icon()).toBe("image");
      expect(view.box.dataset.imageState).toBe("none");
    },
  );

  test("Given an http address that fails, Then the broken picture icon shows", () => {
    const view = shown("https://img.example.com/p1.jpg");
    // The address comes through unchanged even though a decode width of 480 is passed.
    expect(view.img?.getAttribute("src")).toBe("https://img.example.com/p1.jpg");
    expect(view.box.dataset.imageState).toBe("loading");
    // fireEvent applies the resulting state change before it returns, so the next lines can read
    // it at once.
    fireEvent.error(view.img as HTMLImageElement);
    expect(view.icon()).toBe("broken_image");
    expect(view.box.dataset.imageState).toBe("failed");
  });

  test("Given an http address that loads, Then no icon is left over it", () => {
    const view = shown("https://img.example.com/p1.jpg");
    fireEvent.load(view.img as HTMLImageElement);
    expect(view.box.dataset.imageState).toBe("loaded");
    expect(view.icon()).toBeNull();
  });
});
