/*
 * Renders the preview page inside a theme and checks what a tap on a swatch does, which colours
 * the swatches carry and which texts the page shows. Clipboard, debug log, snack bar and timers
 * live outside the component, so they are set up before each test or put back after it. renderPage
 * returns the swatches in grid order, and the tests pick them by index, so reordering the swatch
 * data changes what they expect.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type FakeClipboard, installFakeClipboard } from "../../platform/clipboard";
import { setDebugLogSink } from "../../platform/debugLog";
import { inkPalette, sakuraPalette } from "../palette/AppPalette";
import { resetSnackBarForTests } from "../snack/snackBar";
import { buildLightTheme } from "../theme/appTheme";
import { AppThemeContext } from "../theme/appThemeContext";
import { COPIED_SNACK_MS, ThemePreviewPage } from "./ThemePreviewPage";
import styles from "./ThemePreviewPage.module.css";

let clipboard: FakeClipboard;
let log: string[];

beforeEach(() => {
  clipboard = installFakeClipboard();
  log = [];
  // The callback reads the variable when it runs, so lines go to the array of the current test.
  setDebugLogSink((line) => log.push(line));
});

afterEach(() => {
  setDebugLogSink((line) => console.debug(line));
  cleanup();
  // Unmounting does not clear what the snack bar module itself holds, so it is reset separately,
  // lest a message carry over to the next test.
  resetSnackBarForTests();
  vi.useRealTimers();
});

/**
 * The query throws when there is no swatch, so an empty grid fails here and not at a later index.
 */
function renderPage(palette = inkPalette) {
  render(
    <AppThemeContext.Provider value={buildLightTheme(palette)}>
      <ThemePreviewPage />
    </AppThemeContext.Provider>,
  );
  return screen.getAllByTestId("swatch");
}

/**
 * Both helpers pass a colour through the style of a spare element, so that two spellings of it end
 * up in the same form before they are compared. This one reads inline style only; colours from the
 * style sheet are not seen.
 */
const rgbOf = (el: HTMLElement, prop: "backgroundColor" | "color") => {
  const probe = document.createElement("span");
  probe.style.color = el.style[prop];
  return probe.style.color;
};
const cssRgb = (hex: string) => {
  const probe = document.createElement("span");
  probe.style.color = hex;
  return probe.style.color;
};

describe("ThemePreviewPage swatches", () => {
  // Indexes 0 and 6 share name and value, so a tap on either copies the same text and shows the
  // same message.
  test("Given the seventh swatch, When tapped, Then #E8A33D is copied and the first swatch's message shows", () => {
    const swatches = renderPage();
    fireEvent.click(swatches[6]);
    expect(clipboard.writes).toEqual(["#E8A33D"]);
    expect(screen.getByTestId("snack-bar").textContent).toBe("已复制 #E8A33D · 猫眼金");
  });

  test("Given two quick taps on different swatches, Then only the second message is on screen", () => {
    const swatches = renderPage();
    // The click lands on a text inside the cell and bubbles up to its button.
    fireEvent.click(within(swatches[0]).getByText("猫眼金"));
    fireEvent.click(within(swatches[11]).getByText("次文字"));
    expect(screen.getAllByTestId("snack-bar").map((s) => s.textContent)).toEqual(["已复制 #8A8A8E · 雾灰"]);
    expect(clipboard.writes).toEqual(["#E8A33D", "#8A8A8E"]);
  });

  test("Given a message, When 800 ms pass, Then it is gone; a later tap restarts the clock", () => {
    // Comes before rendering and tapping, so that the snack bar's timer runs on the fake clock.
    vi.useFakeTimers();
    const swatches = renderPage();
    fireEvent.click(swatches[0]);
    // The taps come at 0 and 700 ms and the check at 1400 ms. The first message would have ended
    // at 800, while the second lasts until 1500, so its text proves that the clock was restarted.
    act(() => vi.advanceTimersByTime(COPIED_SNACK_MS - 100));
    fireEvent.click(swatches[1]);
    act(() => vi.advanceTimersByTime(COPIED_SNACK_MS - 100));
    expect(screen.getByTestId("snack-bar").textContent).toBe("已复制 #C9822A · 深金");
    act(() => vi.advanceTimersByTime(100));
    expect(screen.queryByTestId("snack-bar")).toBeNull();
  });

  test("Given the clipboard refuses, When a swatch is tapped, Then the message still shows", async () => {
    clipboard.failWith = new Error("NotAllowedError");
    const swatches = renderPage();
    fireEvent.click(swatches[2]);
    expect(screen.getByTestId("snack-bar").textContent).toBe("已复制 #F7E3C0 · 浅金");
    // The rejection is handled after the click has returned, so the log line has to be waited for,
    // while the message is checked at once.
    await vi.waitFor(() => expect(log).toEqual(["[ThemePreview] copy failed: NotAllowedError"]));
  });

  test("Given the grid, Then only 浅金 and 雾灰 carry the border and only 浅金 has dark value text", () => {
    const swatches = renderPage();
    // The children of a swatch are colour, name and usage in that order, so children[1] is the
    // name.
    const bordered = swatches
      .filter((s) => within(s).getByTestId("swatch-color").classList.contains(styles.swatchLight))
      .map((s) => s.children[1].textContent);
    expect(bordered).toEqual(["浅金", "雾灰"]);
    const dark = swatches
      .filter((s) => rgbOf(within(s).getByText(/^#/), "color") === cssRgb("#17171a"))
      .map((s) => s.children[1].textContent);
    expect(dark).toEqual(["浅金"]);
  });

  test("Given the sakura preset is active, Then the page still shows the ink colours", () => {
    // The theme passed in is sakura, yet the colours expected below are those of ink, because the
    // page takes none from the theme.
    const swatches = renderPage(sakuraPalette);
    expect(swatches).toHaveLength(12);
    expect(rgbOf(within(swatches[0]).getByTestId("swatch-color"), "backgroundColor")).toBe(cssRgb("#e8a33d"));
    expect(screen.getAllByTestId("gradient-card")[0].style.background).toContain("#232327");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("主题预览 · 墨白");
  });
});

describe("ThemePreviewPage content", () => {
  test("Given the page, Then its sections, gradients and samples are there in order", () => {
    renderPage();
    expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toEqual([
      "① 色板（点击复制色值）",
      "② 品牌渐变",
      "③ 组件示例",
      "④ 使用规范",
    ]);
    // The title is the first child of a gradient card, ahead of its subtitle.
    expect(screen.getAllByTestId("gradient-card").map((g) => g.firstElementChild?.textContent)).toEqual([
      "墨黑渐变",
      "石墨渐变",
      "金渐变",
      "墨黑渐变（VIP）",
    ]);
    const samples = screen.getByTestId("component-samples");
    for (const text of [
      "🐾 立即追剧",
      "VIP 整剧解锁",
      "Banner 示例 · 3:2",
      "墨色契约",
      "1,234 星贝",
      "观看历史",
    ]) {
      expect(within(samples).getByText(text)).toBeInTheDocument();
    }
    // A placeholder is an attribute and not text content, so the loop above could not find it.
    expect(screen.getByPlaceholderText("搜索你想看的短剧…")).toBeInTheDocument();
  });
});
