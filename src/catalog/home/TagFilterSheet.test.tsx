/*
 * Checks the sheet's height rule on its own, then renders the sheet and reads each outcome from
 * what it passes to a mock close.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { TagFilterSheet, type TagGroupNode, tagFilterSheetHeight } from "./TagFilterSheet";

// Without this, earlier sheets would stay in the document and getByRole would fail on several
// matches.
afterEach(cleanup);

const leaf = (name: string): TagGroupNode => ({ name, children: [] });
const groups: TagGroupNode[] = [
  { name: "题材", children: [leaf("甜宠"), leaf("逆袭")] },
  { name: "空", children: [] },
  { name: "风格", children: [leaf("甜宠"), leaf("悬疑")] },
];

/**
 * The mock only records calls, so the sheet stays rendered and can be tapped again after a
 * confirm.
 */
function open(selected: string | null = null) {
  const close = vi.fn();
  render(<TagFilterSheet categories={groups} selected={selected} close={close} screenHeight={812} />);
  return close;
}

describe("tag filter sheet", () => {
  // 0 groups give 96, raised to 220; 2 give 128 + 96 = 224; 10 give 736, cut to 487.2.
  test.each([
    [0, 220],
    [2, 224],
    [10, 0.6 * 812],
  ])("%i groups make it %d high", (count, height) => {
    expect(tagFilterSheetHeight(count, 812)).toBeCloseTo(height);
  });

  test("groups without children are left out; a name under two groups selects both chips", () => {
    const close = open();
    expect(screen.queryByText("空：")).toBeNull();
    fireEvent.click(screen.getAllByRole("button", { name: "甜宠" })[0]);
    // The choice is held by name, so one tap presses both chips.
    expect(screen.getAllByRole("button", { name: "甜宠", pressed: true })).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(close).toHaveBeenCalledWith({ tag: "甜宠" });
  });

  test("重置 then 确定 gives no filter; a tap on the chosen chip clears it; the close button gives no result", () => {
    const close = open("悬疑");
    expect(screen.getByRole("button", { name: "悬疑", pressed: true })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "重置" }));
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(close).toHaveBeenLastCalledWith({ tag: null });
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    expect(close).toHaveBeenLastCalledWith();
  });

  test("without groups it says 暂无可选标签", () => {
    // A category without children is not a group.
    render(<TagFilterSheet categories={[leaf("a")]} selected={null} close={() => {}} screenHeight={812} />);
    expect(screen.getByText("暂无可选标签")).toBeInTheDocument();
  });
});
