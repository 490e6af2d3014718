/*
 * Covers the unlock tile from the outside: which prices and text lines appear for given props, how
 * a tap is reported and how the selected state is exposed. The cases go through one helper that
 * renders a complete tile and returns its button together with the tap spy.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { UnlockOptionTile, type UnlockOptionTileProps } from "./UnlockOptionTile";

// Without the unmount, the helper's getByRole would find the previous case's button as well and
// throw.
afterEach(cleanup);

/**
 * The given props are spread last, so a case names only what it changes from a 90 星贝 tile with no
 * badge, note or full price. Passing onTap here would replace the returned spy.
 */
function tile(props: Partial<UnlockOptionTileProps> = {}) {
  const onTap = vi.fn();
  render(
    <UnlockOptionTile
      title="批量解锁"
      description="后续 10 集"
      price={90}
      fullPrice={null}
      badge={null}
      note={null}
      selected={false}
      onTap={onTap}
      {...props}
    />,
  );
  return { onTap, button: screen.getByRole("button") };
}

describe("UnlockOptionTile prices", () => {
  // The comparison is strict: against a price of 90, a full price of 100 is struck through, while
  // 90 and 80 show nothing.
  test.each([
    ["no full price", null, null],
    ["a full price equal to the price", 90, null],
    ["a full price below the price", 80, null],
    ["a full price above the price", 100, "100"],
  ])("Given %s, Then the struck-through price is %j", (_what, fullPrice, struck) => {
    tile({ fullPrice });
    const full = screen.queryByTestId("full-price");
    expect(full?.textContent ?? null).toBe(struck);
    if (full) expect(full.tagName).toBe("S");
    expect(screen.getByTestId("price").textContent).toBe("90");
    expect(screen.getByText("星贝")).toBeInTheDocument();
  });

  test("Given a large price, Then it shows as a plain number without grouping", () => {
    tile({ price: 12345, fullPrice: 20000 });
    expect(screen.getByTestId("price").textContent).toBe("12345");
    expect(screen.getByTestId("full-price").textContent).toBe("20000");
  });
});

describe("UnlockOptionTile texts and taps", () => {
  test("Given a badge, a note and a description, Then all three show beside the title", () => {
    tile({ badge: "省 10 星贝", note: "已付 30 星贝可抵扣" });
    // The pattern also fixes the reading order: the badge follows the title, before the
    // description and the note.
    expect(screen.getByRole("button")).toHaveTextContent(
      /批量解锁.*省 10 星贝.*后续 10 集.*已付 30 星贝可抵扣/,
    );
  });

  test("Given empty description, note and badge, Then none of their lines show", () => {
    const { button } = tile({ description: "", note: "", badge: "" });
    // textContent joins the parts without separators, so this is the title, the price and the
    // currency name.
    expect(button.textContent).toBe("批量解锁90星贝");
  });

  test("Given an unselected tile, When tapped anywhere, Then onTap runs once and the tile reports its state", () => {
    const { onTap, button } = tile();
    expect(button).toHaveAttribute("aria-pressed", "false");
    // The click lands on the description and bubbles up to the button, which holds the only
    // handler.
    fireEvent.click(screen.getByText("后续 10 集"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test("Given a selected tile, Then it reports selected", () => {
    const { button } = tile({ selected: true });
    expect(button).toHaveAttribute("aria-pressed", "true");
  });
});
