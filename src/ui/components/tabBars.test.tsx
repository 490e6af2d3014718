/*
 * Tests the plain tab bar and the variant with a decoration picture over it. The plain bar must
 * mark the current tab and report taps by position. The decorated one must match the plain bar
 * when it has no picture address, show the picture only once loaded, and drop it on failure. Load
 * and error events are fired by hand, so no case waits for a download.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { BottomTabBar } from "./BottomTabBar";
import { DecoratedTabBar } from "./DecoratedTabBar";

// Each case looks up bars and buttons across the whole document, so an earlier render must be gone
// first.
afterEach(cleanup);

/**
 * Positions count from 0, so a tap on "动态" reports 2 and one on "我的" reports 3.
 */
const labels = ["首页", "频道", "动态", "我的"];

describe("BottomTabBar", () => {
  test("Given tab 1 is current, When another label is tapped, Then only 1 is highlighted and the tap reports its index", () => {
    // Given
    const onTap = vi.fn();
    render(<BottomTabBar currentIndex={1} labels={labels} onTap={onTap} />);
    // Filtering all the buttons, rather than looking up one, also proves that no second tab is
    // marked.
    const current = screen.getAllByRole("button").filter((b) => b.getAttribute("aria-current") === "page");
    expect(current.map((b) => b.textContent)).toEqual(["频道"]);
    // When
    fireEvent.click(screen.getByRole("button", { name: "我的" }));
    // Then
    expect(onTap).toHaveBeenCalledWith(3);
  });

  // A search for the label text would find position 0 for both tabs, so the index has to come from
  // the tapped item itself.
  test("Given two equal labels, When the second is tapped, Then its own position is reported", () => {
    const onTap = vi.fn();
    render(<BottomTabBar currentIndex={0} labels={["推荐", "推荐"]} onTap={onTap} />);
    fireEvent.click(screen.getAllByRole("button")[1]);
    expect(onTap).toHaveBeenCalledWith(1);
  });
});

describe("DecoratedTabBar", () => {
  test("Given an empty decoration address, Then the stack holds exactly the plain bar and nothing else", () => {
    const plain = render(<BottomTabBar currentIndex={2} labels={labels} onTap={() => {}} />).container
      .innerHTML;
    // The plain markup is already held as a string, so its bar can be unmounted before the
    // decorated one is rendered.
    cleanup();
    render(<DecoratedTabBar currentIndex={2} labels={labels} decorationUrl="" onTap={() => {}} />);
    const stack = screen.getByTestId("decorated-tab-bar");
    // Comparing the full markup shows that an empty address adds no picture element and no
    // wrapper.
    expect(stack.innerHTML).toBe(plain);
    expect(stack.getAttribute("style")).toBeNull();
  });

  test("Given a decoration, When it loads, Then it fades in over the bar and lets taps through to the labels", () => {
    // Given
    const onTap = vi.fn();
    render(
      <DecoratedTabBar
        currentIndex={0}
        labels={labels}
        decorationUrl="https://cdn.example.com/deco.png"
        onTap={onTap}
      />,
    );
    const picture = screen.getByTestId("tab-bar-decoration") as HTMLImageElement;
    // While loading, the picture is already in the document but fully transparent, so the bar
    // beneath stays visible.
    expect(picture.style.opacity).toBe("0");
    // When
    fireEvent.load(picture);
    // Then
    expect(picture.style.opacity).toBe("1");
    expect(picture.style.transitionDuration).toBe("500ms");
    expect(picture.style.objectFit).toBe("fill");
    fireEvent.click(screen.getByRole("button", { name: "动态" }));
    expect(onTap).toHaveBeenCalledWith(2);
  });

  // After an error the picture element itself must be gone, not merely transparent, while the bar
  // stays in place.
  test("Given a decoration that fails to load, Then nothing shows over the bar", () => {
    render(
      <DecoratedTabBar
        currentIndex={0}
        labels={labels}
        decorationUrl="https://cdn.example.com/x.png"
        onTap={() => {}}
      />,
    );
    fireEvent.error(screen.getByTestId("tab-bar-decoration"));
    expect(screen.queryByTestId("tab-bar-decoration")).toBeNull();
    expect(screen.getByTestId("bottom-tab-bar")).toBeInTheDocument();
  });
});
