/*
 * Renders the icon, changes its props through a rerender and lets fake time pass, since the icon
 * reacts to a change of its active flag or burst count and not to their values at mount. What
 * plays is judged from the DOM: the burst layer exists only while the burst value is above 0, and
 * the tint is read from the icon's inline background. Pending fake timers show whether a hold
 * timer or frame is left behind.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Color } from "../../config/Color";
import { installFakeReducedMotion } from "../../platform/accessibility";
import { BurstToggleIcon, type BurstToggleIconProps } from "./BurstToggleIcon";

const grey = Color.fromArgb(0xff8a8a8e);
const red = Color.fromArgb(0xffe5484d);

const props = (over: Partial<BurstToggleIconProps> = {}): BurstToggleIconProps => ({
  iconName: "like",
  size: 30,
  color: grey,
  activeColor: red,
  active: false,
  burstCount: 0,
  pulseOnBurst: true,
  ...over,
});

const iconColor = () =>
  (screen.getByTestId("burst-toggle-icon").querySelector("[data-icon]") as HTMLElement).style.backgroundColor;

beforeEach(() => {
  vi.useFakeTimers();
  installFakeReducedMotion(false);
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so the icon's clean-up
  // cancels its timers on the clock that issued them.
  cleanup();
  vi.useRealTimers();
});

describe("BurstToggleIcon", () => {
  test("Given an icon, When it is rebuilt with the same active flag and burst count, Then nothing plays", () => {
    // Starting at 2 shows that a count above 0 plays nothing by itself; only a differing count
    // does.
    const { rerender } = render(<BurstToggleIcon {...props({ burstCount: 2 })} />);
    rerender(<BurstToggleIcon {...props({ burstCount: 2 })} />);
    act(() => vi.advanceTimersByTime(50));
    expect(screen.queryByTestId("burst-layer")).toBeNull();
  });

  test("Given a burst count of 0, When it rises to 1, Then one burst plays and the active look shows for 520 ms", () => {
    const { rerender } = render(<BurstToggleIcon {...props()} />);
    rerender(<BurstToggleIcon {...props({ burstCount: 1 })} />);
    // At 300 ms the 200 ms tint is complete, while the 700 ms burst and the 520 ms hold are both
    // still running.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByTestId("burst-layer")).toBeInTheDocument();
    // The colour may be read back as hex or as rgb(), so both spellings of 0xe5, 0x48, 0x4d are
    // accepted.
    expect(iconColor()).toMatch(/#e5484d|rgb\(229, 72, 77\)/);
    // This brings the total to 1120 ms: the hold ends at 520 and the tint needs 200 more to run
    // back.
    act(() => vi.advanceTimersByTime(520 + 300));
    expect(iconColor()).toMatch(/#8a8a8e|rgb\(138, 138, 142\)/);
  });

  test("Given a pulse waiting to end, When the icon unmounts, Then its timer and frames are released", () => {
    const { rerender, unmount } = render(<BurstToggleIcon {...props()} />);
    rerender(<BurstToggleIcon {...props({ burstCount: 1 })} />);
    act(() => vi.advanceTimersByTime(100));
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  test("Given an icon created active, Then it shows the active colour at once", () => {
    render(<BurstToggleIcon {...props({ active: true })} />);
    expect(iconColor()).toMatch(/#e5484d|rgb\(229, 72, 77\)/);
    // The remembered props start out equal to the first ones, so mounting active counts as no
    // change.
    expect(screen.queryByTestId("burst-layer")).toBeNull();
  });

  test("Given reduced motion, When the icon turns active, Then no burst plays and the colour jumps", () => {
    installFakeReducedMotion(true);
    const { rerender } = render(<BurstToggleIcon {...props()} />);
    rerender(<BurstToggleIcon {...props({ active: true })} />);
    expect(screen.queryByTestId("burst-layer")).toBeNull();
    expect(iconColor()).toMatch(/#e5484d|rgb\(229, 72, 77\)/);
    expect(vi.getTimerCount()).toBe(0);
  });
});
