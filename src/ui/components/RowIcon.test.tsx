/*
 * Checks both ways a row icon is drawn: an inline shape for a name in the path table, the asset
 * icon for another name. The root element's tag tells the two apart, svg against span.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { RowIcon } from "./RowIcon";

afterEach(cleanup);

describe("RowIcon", () => {
  test("Given an icon it draws inline, Then it is a shape in the colour, labelled when it stands alone", () => {
    const { container } = render(<RowIcon name="like" size={15} color="#e5484d" label="点赞" />);
    const icon = container.firstElementChild as SVGElement;
    expect(icon.tagName.toLowerCase()).toBe("svg");
    expect(icon.getAttribute("style")).not.toContain("url(");
    // The style may read back as hex or rgb: e5, 48, 4d are 229, 72, 77.
    expect(icon.style.color).toMatch(/#e5484d|rgb\(229, 72, 77\)/);
    expect(icon.style.width).toBe("calc(15 * var(--dp))");
    expect(screen.getByRole("img", { name: "点赞" })).toBe(icon);
  });

  // "constructor" is inherited by ordinary objects, so it reaches the asset icon only because the
  // lookup accepts own keys alone.
  test.each(["delete", "constructor"])("Given %j, Then the asset icon draws it", (name) => {
    const { container } = render(<RowIcon name={name} size={15} color="#000" />);
    const icon = container.firstElementChild as HTMLElement;
    expect(icon.tagName.toLowerCase()).toBe("span");
    expect(icon).toHaveAttribute("aria-hidden", "true");
  });
});
