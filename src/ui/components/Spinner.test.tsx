/*
 * Renders the loading ring and reads its look back from the custom properties and the gap class on
 * its root element, which is where the component hands its settings to the stylesheet. A table
 * covers the defaults, explicit colours and the open ring; the last test covers the decorative
 * form.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { Spinner, type SpinnerProps } from "./Spinner";
import styles from "./Spinner.module.css";

afterEach(cleanup);

/**
 * Gathers the whole look in one object, so toEqual also catches a change in a value the case did
 * not set.
 */
const look = (ring: HTMLElement) => ({
  size: ring.style.getPropertyValue("--spinner-size"),
  ring: ring.style.getPropertyValue("--spinner-ring"),
  arc: ring.style.getPropertyValue("--spinner-arc"),
  track: ring.style.getPropertyValue("--spinner-track"),
  gap: ring.classList.contains(styles.gap),
});

describe("Spinner", () => {
  // Numbers become design points, so 2.5 gives calc(2.5 * var(--dp)), while "2px" passes through
  // unchanged. The track property is set for a gap ring too, hence the divider colour in the third
  // case.
  test.each<[string, Omit<SpinnerProps, "label">, ReturnType<typeof look>]>([
    [
      "a size alone",
      { size: 18 },
      {
        size: "calc(18 * var(--dp))",
        ring: "calc(2 * var(--dp))",
        arc: "var(--c-primary)",
        track: "var(--c-divider)",
        gap: false,
      },
    ],
    [
      "a ring width and colours",
      { size: 28, ringWidth: 2.5, color: "#fff", trackColor: "rgb(255 255 255 / 35%)" },
      {
        size: "calc(28 * var(--dp))",
        ring: "calc(2.5 * var(--dp))",
        arc: "#fff",
        track: "rgb(255 255 255 / 35%)",
        gap: false,
      },
    ],
    [
      "a pixel ring open on one side in the text colour",
      { size: 20, ringWidth: "2px", shape: "gap", color: "currentColor" },
      {
        size: "calc(20 * var(--dp))",
        ring: "2px",
        arc: "currentColor",
        track: "var(--c-divider)",
        gap: true,
      },
    ],
  ])("Given %s, Then a progress bar with its label is drawn so", (_, props, expected) => {
    render(<Spinner {...props} label="加载中" testId="ring" />);
    const bar = screen.getByRole("progressbar", { name: "加载中" });
    expect(bar).toBe(screen.getByTestId("ring"));
    expect(look(bar)).toEqual(expected);
  });

  test("Given a decorative ring, Then it is no progress bar and is hidden from assistive technology", () => {
    render(<Spinner size={20} decorative testId="ring" />);
    // Role queries skip aria-hidden elements, so the ring itself is looked up by its test id.
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByTestId("ring")).toHaveAttribute("aria-hidden", "true");
  });
});
