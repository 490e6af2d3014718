/*
 * Renders the settings section in a real ProviderScope over fake preferences and works its
 * controls through accessible roles and names. The tests compare what the page shows with what
 * danmakuSettingsProvider holds, and several also check what reached the preferences. The scope is
 * new for each test, while renderSection installs the preferences, so a test picks its stored
 * values there. Clicks and slider moves are checked only after settle.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { resetCurrentAppConfigForTests } from "../../../config/appConfigProvider";
import {
  type FakePreferenceBackend,
  installFakePreferences,
  type PrefValue,
} from "../../../platform/preferences";
import { ProviderScope, ProviderScopeHost } from "../../../state";
import { danmakuSettingsProvider } from "./DanmakuSettingsNotifier";
import { DanmakuSettingsSection } from "./DanmakuSettingsSection";
import { defaultDanmakuSettings } from "./danmakuSettings";

let scope: ProviderScope;
let prefs: FakePreferenceBackend;

/**
 * Preferences are installed before the first render, so stored values count at once: with
 * danmaku_enabled stored as false, no slider is there even before settling.
 */
async function renderSection(stored: Record<string, PrefValue> = {}) {
  prefs = await installFakePreferences(stored);
  render(
    <ProviderScopeHost scope={scope}>
      <DanmakuSettingsSection />
    </ProviderScopeHost>,
  );
}

/**
 * The zero-delay timer lets pending promise callbacks run first, and act applies the state updates
 * they cause before the assertions read the page.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const settings = () => scope.read(danmakuSettingsProvider);
const danmakuSwitch = () => screen.getByRole("switch", { name: "弹幕" });
/**
 * The lookup stays inside one row because the label 中 stands in both the speed and the density
 * row.
 */
const chip = (row: string, label: string) =>
  within(screen.getByRole("group", { name: row })).getByRole("button", { name: label });

beforeEach(() => {
  scope = new ProviderScope();
});

afterEach(() => {
  // Unmounting comes before disposing, so no mounted section still watches a disposed scope.
  cleanup();
  scope.dispose();
  resetCurrentAppConfigForTests();
});

describe("DanmakuSettingsSection", () => {
  test("Given comments are on, When the switch is turned off and on, Then the sliders and chips hide and come back", async () => {
    await renderSection();
    expect(danmakuSwitch()).toHaveAttribute("aria-checked", "true");
    expect(screen.getByRole("slider", { name: "不透明度" })).toBeInTheDocument();
    expect(screen.getByRole("group", { name: "速度" })).toBeInTheDocument();

    fireEvent.click(danmakuSwitch());
    await settle();

    expect(danmakuSwitch()).toHaveAttribute("aria-checked", "false");
    expect(screen.queryByRole("slider")).toBeNull();
    expect(screen.queryByRole("group")).toBeNull();
    expect(settings().enabled).toBe(false);
    expect(prefs.value("danmaku_enabled")).toBe(false);

    fireEvent.click(danmakuSwitch());
    await settle();
    expect(screen.getAllByRole("slider")).toHaveLength(2);
    expect(settings().enabled).toBe(true);
  });

  test("Given the defaults, When a speed and a density chip are tapped, Then those settings change and their chips are selected", async () => {
    await renderSection();
    expect(chip("速度", "中")).toHaveAttribute("aria-pressed", "true");
    expect(chip("密度", "多")).toHaveAttribute("aria-pressed", "true");

    // Both taps come before settling, so the second must not undo the first: the result has to
    // hold fast and low together.
    fireEvent.click(chip("速度", "快"));
    fireEvent.click(chip("密度", "少"));
    await settle();

    expect(settings()).toMatchObject({ speed: "fast", density: "low" });
    expect(chip("速度", "快")).toHaveAttribute("aria-pressed", "true");
    expect(chip("速度", "中")).toHaveAttribute("aria-pressed", "false");
    expect(chip("密度", "少")).toHaveAttribute("aria-pressed", "true");
    expect(prefs.value("danmaku_speed")).toBe("fast");
    expect(prefs.value("danmaku_density")).toBe("low");
  });

  test("Given the opacity slider, When moved, Then the value text shows the whole percent", async () => {
    await renderSection();
    expect(screen.getByText("90%")).toBeInTheDocument();

    // 0.456 times 100 is 45.6, which the text rounds to 46, while the setting keeps the exact
    // 0.456.
    fireEvent.change(screen.getByRole("slider", { name: "不透明度" }), { target: { value: "0.456" } });
    await settle();

    expect(settings().opacity).toBe(0.456);
    expect(screen.getByText("46%")).toBeInTheDocument();
  });

  test("Given a stored font size of 24, Then the slider stands at its end while the value text shows 24", async () => {
    await renderSection({ danmaku_fontSize: "24" });

    const slider = screen.getByRole("slider", { name: "字号" });
    // The slider runs from 12 to 20, so 24 puts it at 20; the setting itself stays 24 until the
    // slider is moved.
    expect(slider).toHaveValue("20");
    expect(screen.getByText("24")).toBeInTheDocument();
    expect(settings().fontSize).toBe(24);

    fireEvent.change(slider, { target: { value: "15" } });
    await settle();
    expect(settings().fontSize).toBe(15);
    expect(screen.getByText("15")).toBeInTheDocument();
  });

  test("Given changed settings, When 恢复默认 is tapped, Then the section shows the defaults and nothing stays stored", async () => {
    await renderSection({ danmaku_enabled: false, danmaku_speed: "slow" });
    expect(screen.queryByRole("slider")).toBeNull();

    // The reset button sits outside the part that hides, so it can be reached while comments are
    // off.
    fireEvent.click(screen.getByRole("button", { name: "恢复默认" }));
    await settle();

    expect(settings()).toEqual(defaultDanmakuSettings);
    expect(danmakuSwitch()).toHaveAttribute("aria-checked", "true");
    expect(chip("速度", "中")).toHaveAttribute("aria-pressed", "true");
    // A reset must remove the keys, not write the defaults over them, or entries would remain
    // here.
    expect(prefs.data.size).toBe(0);
  });
});
