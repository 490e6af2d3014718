/*
 * Checks which pills `DramaStatusBadges` shows for its two flags, how the row spreads them, and
 * that their colours come from the theme in context. Class names are read from the CSS module, so
 * the tests hold whatever names the build generates.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { sakuraPalette } from "../palette/AppPalette";
import { buildLightTheme } from "../theme/appTheme";
import { AppThemeContext } from "../theme/appThemeContext";
import { DramaStatusBadges } from "./DramaStatusBadges";
import styles from "./DramaStatusBadges.module.css";

afterEach(cleanup);

/**
 * Lists the text of every span in document order, so this also pins the order of the pills and
 * that no span is nested in one.
 */
const pills = () =>
  [...screen.getByTestId("drama-status-badges").querySelectorAll("span")].map((s) => s.textContent);

describe("DramaStatusBadges", () => {
  // The serialising flag chooses between 连载 and 完结, so one of them shows in every row; the new
  // flag only puts 新剧 in front.
  test.each([
    [false, false, ["完结"], false],
    [false, true, ["连载"], false],
    [true, false, ["新剧", "完结"], true],
    [true, true, ["新剧", "连载"], true],
  ])(
    "Given new %s and serialising %s, Then the pills are %j, spread to both ends: %s",
    (isNew, serial, expected, spread) => {
      render(<DramaStatusBadges isNew={isNew} isSerializing={serial} fontSize={9} />);
      const row = screen.getByTestId("drama-status-badges");
      expect(pills()).toEqual(expected);
      // Without "新剧" the one pill is pushed to the right edge.
      expect(row.classList.contains(styles.spread)).toBe(spread);
      expect(row.className).toContain(styles.row);
    },
  );

  test("Given the sakura preset, Then each pill fades from sakura's token to the same colour at 72 %", () => {
    render(
      <AppThemeContext.Provider value={buildLightTheme(sakuraPalette)}>
        <DramaStatusBadges isNew isSerializing fontSize={9} />
      </AppThemeContext.Provider>,
    );
    const fill = (text: string) => screen.getByText(text).style.background;
    expect(fill("新剧")).toContain("#4e9a76");
    // #4e9a76 is 78, 154, 118, and 72 % alpha held in 8 bits is 184 / 255 = 0.722.
    expect(fill("新剧")).toContain("rgba(78, 154, 118, 0.722)");
    expect(fill("连载")).toContain("#b79c9e");
  });
});
