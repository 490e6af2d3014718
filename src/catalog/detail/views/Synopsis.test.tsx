/*
 * Checks how `Synopsis` folds a long description and opens it again. The `Folding` wrapper holds
 * the expanded flag, because `Synopsis` receives it as a prop and only asks for a change through
 * `onToggle`. A fake text layout supplied through context gives fixed line widths, so the cut
 * point can be asserted exactly.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, test } from "vitest";
import { TextLayoutContext } from "../../../ui/text";
import { FakeTextLayout } from "../../../ui/text/testing/FakeTextLayout";
import { Synopsis } from "./Synopsis";

afterEach(cleanup);

function Folding({ description }: { description: string }) {
  const [expanded, setExpanded] = useState(false);
  return (
    // Ten 14-point characters a line.
    <TextLayoutContext.Provider value={new FakeTextLayout(140)}>
      <Synopsis description={description} expanded={expanded} onToggle={() => setExpanded((v) => !v)} />
    </TextLayoutContext.Provider>
  );
}

describe("Synopsis", () => {
  test("given a three-line description, then it shows whole with no toggle", () => {
    // Thirty characters at ten a line fill exactly three lines, the longest text that needs no
    // toggle.
    render(<Folding description={"甲".repeat(30)} />);

    expect(screen.getByTestId("synopsis")).toHaveTextContent("甲".repeat(30));
    expect(screen.queryByRole("button")).toBeNull();
  });

  test("given a longer one, when 展开 and then 收起 are tapped, then it opens whole and folds back", () => {
    // Two characters past the limit, and different from the rest, so their return proves that the
    // tail is shown once opened.
    const description = `${"甲".repeat(30)}乙丙`;
    render(<Folding description={description} />);
    // Folded, 25 characters plus the ellipsis and the two of 展开 make 28, which stays within the
    // thirty places of three lines.
    expect(screen.getByTestId("synopsis")).toHaveTextContent(`${"甲".repeat(25)}…展开`);

    fireEvent.click(screen.getByRole("button", { name: "展开" }));
    expect(screen.getByTestId("synopsis")).toHaveTextContent(`${description}收起`);
    expect(screen.getByRole("button", { name: "收起" })).toHaveAttribute("aria-expanded", "true");

    fireEvent.click(screen.getByRole("button", { name: "收起" }));
    expect(screen.getByRole("button", { name: "展开" })).toHaveAttribute("aria-expanded", "false");
  });
});
