/*
 * Checks that a drama title shows its plain tags only while the title takes one line, and that the
 * corner tag is drawn as an inline chip. Each test renders under a fake text layout with a set box
 * width, so line counts follow from arithmetic instead of real fonts. Layout, line-count cache and
 * motion setting are all in place before the first render.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { DramaTag } from "../../catalog/models";
import { installFakeReducedMotion } from "../../platform/accessibility";
import { DramaTitleWithTags } from "./DramaTitleWithTags";
import { FakeTextLayout } from "./testing/FakeTextLayout";
import { TextLayoutContext } from "./textLayout";
import { titleLineCountCache } from "./titleLineCount";

const tag = (name: string, bgColor = "#E5484D", textColor = "#FFFFFF"): DramaTag => ({
  id: 3,
  name,
  bgColor,
  textColor,
  systemKey: null,
});

function renderIn(layout: FakeTextLayout, node: ReactNode) {
  return render(<TextLayoutContext.Provider value={layout}>{node}</TextLayoutContext.Provider>);
}

afterEach(cleanup);

beforeEach(() => {
  // The cache is shared by the whole module, so a count left by one test could otherwise answer
  // for another.
  titleLineCountCache.clear();
  installFakeReducedMotion(false);
});

describe("DramaTitleWithTags", () => {
  test("Given a title that fits one line beside the chip, Then the first two of three tags show", () => {
    // "闪婚" at 12: 24 wide; the chip "独播" about 26: fits in 100.
    renderIn(
      new FakeTextLayout(100),
      <DramaTitleWithTags
        title="闪婚"
        tags={["甜宠", "逆袭", "都市"]}
        leadingTag={tag("独播")}
        fontSize={12}
      />,
    );
    expect(screen.getByText("甜宠")).toBeInTheDocument();
    expect(screen.getByText("逆袭")).toBeInTheDocument();
    // Only `tags.slice(0, 2)` is drawn, so a third tag is dropped whatever the room.
    expect(screen.queryByText("都市")).toBeNull();
    expect(screen.getByTestId("inline-tag-chip")).toHaveTextContent("独播");
  });

  test("Given a title that needs two lines, Then no tag row shows and the box keeps its height", () => {
    const layout = new FakeTextLayout(100);
    const { rerender } = renderIn(layout, <DramaTitleWithTags title="闪婚" tags={["甜宠"]} fontSize={12} />);
    const oneLineHeight = screen.getByTestId("drama-title-with-tags").style.height;
    rerender(
      <TextLayoutContext.Provider value={layout}>
        <DramaTitleWithTags title="离婚后我成了全城最想嫁的人" tags={["甜宠"]} fontSize={12} />
      </TextLayoutContext.Provider>,
    );
    // 13 characters at 12 are 156 wide, more than the box's 100, so the title no longer counts as
    // one line.
    expect(screen.queryByText("甜宠")).toBeNull();
    // The height is built from the font size alone, 12 × 2.6 plus 3, so both titles give the same
    // style string.
    expect(screen.getByTestId("drama-title-with-tags").style.height).toBe(oneLineHeight);
  });

  test("Given a box that narrows, When the title no longer fits, Then the tag row goes", () => {
    const layout = new FakeTextLayout(100);
    renderIn(layout, <DramaTitleWithTags title="闪婚" tags={["甜宠"]} fontSize={12} />);
    expect(screen.getByText("甜宠")).toBeInTheDocument();
    // The title's 24 no longer fits in 20. The width callback sets state, so `act` lets the new
    // render finish before the check.
    act(() => layout.setWidth(20));
    expect(screen.queryByText("甜宠")).toBeNull();
  });

  test("Given a leading tag whose name is only blanks, Then no chip is drawn", () => {
    renderIn(
      new FakeTextLayout(100),
      <DramaTitleWithTags title="闪婚" tags={[]} leadingTag={tag("  ")} fontSize={12} />,
    );
    expect(screen.queryByTestId("inline-tag-chip")).toBeNull();
  });

  test("Given tag colours that do not parse, Then the chip uses the palette's primary and white", () => {
    renderIn(
      new FakeTextLayout(100),
      <DramaTitleWithTags title="闪婚" tags={[]} leadingTag={tag("独播", "red;x", "nope")} fontSize={12} />,
    );
    // Each colour falls back on its own: the fill to the palette's primary, the text to white.
    const chip = screen.getByTestId("inline-tag-chip");
    // Ink's primary is #E8A33D.
    expect(chip.style.backgroundImage).toContain("#e8a33d");
    // The DOM may give the colour back as hex or as rgb(), so either form passes.
    expect(screen.getByText("独播").style.color).toMatch(/#ffffff|rgb\(255, 255, 255\)/);
  });

  test("Given reduced motion, Then the chip shows without its sheen", () => {
    installFakeReducedMotion(true);
    renderIn(
      new FakeTextLayout(100),
      <DramaTitleWithTags title="闪婚" tags={[]} leadingTag={tag("独播")} fontSize={12} />,
    );
    expect(screen.getByTestId("inline-tag-chip")).toBeInTheDocument();
    expect(screen.queryByTestId("sheen-band")).toBeNull();
  });

  test("Given the view unmounts, Then it stops watching its width", () => {
    const layout = new FakeTextLayout(100);
    const { unmount } = renderIn(layout, <DramaTitleWithTags title="闪婚" tags={[]} fontSize={12} />);
    unmount();
    // The layout effect returns what `observeWidth` gave it, and React calls that on unmount;
    // without it a watcher would still be counted here.
    expect(layout.watcherCount).toBe(0);
  });
});
