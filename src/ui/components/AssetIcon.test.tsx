/*
 * Checks which icon names become an address and how `AssetIcon` paints an accepted or a refused
 * one. The debug log goes to an array meanwhile, so a refusal can be read back.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { setDebugLogSink } from "../../platform/debugLog";
import { AssetIcon, assetIconUrl } from "./AssetIcon";

let log: string[];
beforeEach(() => {
  log = [];
  setDebugLogSink((line) => log.push(line));
});
afterEach(() => {
  // The sink is shared by the whole module, so a console sink replaces the array's after each
  // test.
  setDebugLogSink((line) => console.debug(line));
  cleanup();
});

describe("assetIconUrl", () => {
  // Dots, slashes and capitals are refused, and so is an empty name, since the pattern needs a
  // first character. The last row would otherwise close the quoted `url("…")` of the mask early.
  test.each([
    ["like", "/assets/icons/like.svg"],
    ["hot_fill", "/assets/icons/hot_fill.svg"],
    ["error-outline2", "/assets/icons/error-outline2.svg"],
    ["../secret", null],
    ["like.svg", null],
    ["icons/like", null],
    ["", null],
    ["Like", null],
    ['like")', null],
  ])("Given the name %j, Then the address is %j", (name, url) => {
    expect(assetIconUrl(name)).toBe(url);
  });
});

describe("AssetIcon", () => {
  test("Given a name and a colour, Then the file masks a box of that size filled with the colour", () => {
    const { container } = render(<AssetIcon name="notice" size={22} color="#e5484d" />);
    const icon = container.firstElementChild as HTMLElement;
    expect(icon.getAttribute("style")).toContain('url("/assets/icons/notice.svg")');
    expect(icon.style.backgroundColor).toMatch(/#e5484d|rgb\(229, 72, 77\)/);
    expect(icon.style.width).toBe("calc(22 * var(--dp))");
    expect(icon).toHaveAttribute("aria-hidden", "true");
  });

  test("Given a refused name, Then nothing is painted", () => {
    const { container } = render(<AssetIcon name="../x" size={22} color="#e5484d" />);
    const icon = container.firstElementChild as HTMLElement;
    expect(icon.getAttribute("style")).not.toContain("url(");
    // Without a mask the box would show as a solid square of the colour, so a refused name must
    // also drop the fill.
    expect(icon.style.backgroundColor).toBe("transparent");
    expect(log).toEqual(['[AssetIcon] refused icon name "../x"']);
  });
});
