/*
 * Checks when the info panel offers its expand toggle, what a tap on each of its parts reports,
 * and when its text block disappears. A fake text layout supplies the widths, so fitting is
 * decided by plain arithmetic instead of a browser's fonts. The panel does not keep the expanded
 * state itself: taps go out through callbacks, and the new state comes back as a prop.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { installFakeReducedMotion } from "../../platform/accessibility";
import { FakeTextLayout } from "../../ui/text/testing/FakeTextLayout";
import { TextLayoutContext } from "../../ui/text/textLayout";
import { InfoPanel, type InfoPanelProps } from "./InfoPanel";

afterEach(cleanup);
// Installed anew before each test, so the panel renders with reduced motion switched off.
beforeEach(() => installFakeReducedMotion(false));

/**
 * Callbacks append to one list, so a test can see both which action ran and that no other did.
 * Overrides are spread last and replace the defaults; the props are returned so that a rerender
 * can change just one of them.
 */
function renderPanel(layout: FakeTextLayout, over: Partial<InfoPanelProps> = {}) {
  const calls: string[] = [];
  const props: InfoPanelProps = {
    dramaTitle: "闪婚总裁",
    dramaCornerBadge: null,
    episodeLabel: "第3集",
    dramaDescription: "讲一个故事",
    hotComment: null,
    expanded: false,
    onToggleExpanded: () => calls.push("toggle"),
    onOpenHotComment: () => calls.push("hot"),
    onOpenDrama: () => calls.push("drama"),
    seekRow: <div data-testid="seek-row-slot" />,
    bottomRow: <div data-testid="bottom-row-slot" />,
    ...over,
  };
  const view = render(
    <TextLayoutContext.Provider value={layout}>
      <InfoPanel {...props} />
    </TextLayoutContext.Provider>,
  );
  return { calls, view, props };
}

// "第3集 | 讲一个故事" is 11 characters: 143 wide at 13 in the fake layout.
describe("InfoPanel description line", () => {
  // The toggle needs 34 of the width: 177 - 34 = 143, exactly the width of the text, so an equal
  // width still fits.
  test("Given a text that fits one line beside the room for the toggle, Then it shows without 展开", () => {
    renderPanel(new FakeTextLayout(177));
    expect(screen.getByTestId("description-line")).toHaveTextContent("第3集 | 讲一个故事");
    expect(screen.queryByRole("button", { name: "展开" })).toBeNull();
  });

  // 176 - 34 = 142, one less than the 143 the text needs.
  test("Given a text 1 point too wide, When 展开 is tapped, Then the panel asks to expand; expanded it offers 收起", () => {
    const layout = new FakeTextLayout(176);
    const { calls, view, props } = renderPanel(layout);
    fireEvent.click(screen.getByRole("button", { name: "展开" }));
    expect(calls).toEqual(["toggle"]);

    // The tap was only recorded, so the expanded state has to be passed in here, with the same
    // layout to keep the widths unchanged.
    view.rerender(
      <TextLayoutContext.Provider value={layout}>
        <InfoPanel {...props} expanded />
      </TextLayoutContext.Provider>,
    );
    expect(screen.getByRole("button", { name: "收起" })).toHaveAttribute("aria-expanded", "true");
  });

  // 34 - 34 leaves no room at all, and a text of width 0 must not pass as fitting into 0.
  test("Given a box no wider than the toggle's room, Then even an empty-width text counts as not fitting", () => {
    renderPanel(new FakeTextLayout(34, 0));
    expect(screen.getByRole("button", { name: "展开" })).toBeInTheDocument();
  });

  test("Given the box grows, Then the line is tested again", () => {
    const layout = new FakeTextLayout(100);
    renderPanel(layout);
    expect(screen.getByRole("button", { name: "展开" })).toBeInTheDocument();
    // The change of width makes the mounted panel render again, so it runs inside act. The room
    // grows from 100 - 34 = 66 to 300 - 34 = 266, past the 143 needed.
    act(() => layout.setWidth(300));
    expect(screen.queryByRole("button", { name: "展开" })).toBeNull();
  });

  test("Given a hot comment too wide for one line, Then the whole line opens it, marked [热评], never with 展开, its markup shown as text", () => {
    const { calls } = renderPanel(new FakeTextLayout(50), { hotComment: { content: "<b>太好看了</b>" } });
    const line = screen.getByRole("button", { name: /\[热评\]$/ });
    expect(line).toHaveTextContent("第3集 | <b>太好看了</b>[热评]");
    // No b element may exist: the comment's content has to stay text and not become markup.
    expect(line.querySelector("b")).toBeNull();
    expect(screen.queryByRole("button", { name: "展开" })).toBeNull();
    fireEvent.click(line);
    expect(calls).toEqual(["hot"]);
  });
});

describe("InfoPanel title block", () => {
  test("Given a drama title and a corner badge, When the title is tapped, Then the drama opens", () => {
    const { calls } = renderPanel(new FakeTextLayout(300), {
      dramaCornerBadge: { name: "独播", bgColor: "#E5484D", textColor: "#FFFFFF" },
    });
    // Matched by pattern because the badge sits inside the same button and may add to its
    // accessible name.
    const title = screen.getByRole("button", { name: /闪婚总裁/ });
    expect(title.querySelector("[data-testid='inline-tag-chip']")).not.toBeNull();
    fireEvent.click(title);
    expect(calls).toEqual(["drama"]);
  });

  // Either missing value removes the title as well as the description. The two slots are plain
  // divs, so finding no button at all proves that both are gone.
  test.each([
    ["an empty drama title", { dramaTitle: "" }],
    ["no current episode", { episodeLabel: null }],
  ])("Given %s, Then only the progress and button rows show", (_, over) => {
    renderPanel(new FakeTextLayout(300), over);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.queryByTestId("description-line")).toBeNull();
    expect(screen.getByTestId("seek-row-slot")).toBeInTheDocument();
    expect(screen.getByTestId("bottom-row-slot")).toBeInTheDocument();
  });
});
