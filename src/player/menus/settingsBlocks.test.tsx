import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { SettingsChip, SettingsChoiceRow, SettingsSliderRow } from "./settingsBlocks";

afterEach(cleanup);

describe("SettingsChip", () => {
  test("is a pressed button when selected and reports each tap", () => {
    // Given a selected chip and an unselected one
    const taps: string[] = [];
    render(
      <>
        <SettingsChip label="高清" selected onTap={() => taps.push("高清")} />
        <SettingsChip label="超清" selected={false} onTap={() => taps.push("超清")} />
      </>,
    );
    // Then only the selected one is pressed
    expect(screen.getByRole("button", { name: "高清" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "超清" })).toHaveAttribute("aria-pressed", "false");
    // When the unselected one is tapped
    fireEvent.click(screen.getByRole("button", { name: "超清" }));
    // Then its tap is reported
    expect(taps).toEqual(["超清"]);
  });
});

describe("SettingsSliderRow", () => {
  test.each<[string, number, string, string]>([
    ["inside the range", 16, "16", "50%"],
    ["above the range, a stored 24", 24, "20", "100%"],
    ["below the range", 3, "12", "0%"],
  ])("shows a value %s clamped while its text stays as given", (_, value, shown, fill) => {
    // Given the font-size row holding this value
    render(
      <SettingsSliderRow
        label="字号"
        min={12}
        max={20}
        divisions={8}
        value={value}
        valueText={String(value)}
        onChange={() => {}}
      />,
    );
    // Then the slider, named after its label, sits at the clamped value and the text is unchanged
    const slider = screen.getByRole("slider", { name: "字号" });
    expect(slider).toHaveValue(shown);
    expect(slider.style.getPropertyValue("--fill")).toBe(fill);
    expect(screen.getByText(String(value))).toBeInTheDocument();
  });

  test.each<[number | undefined, string]>([
    [8, "1"],
    [undefined, "any"],
  ])("divisions %s give the step %s", (divisions, step) => {
    render(
      <SettingsSliderRow
        label="x"
        min={12}
        max={20}
        divisions={divisions}
        value={12}
        valueText=""
        onChange={() => {}}
      />,
    );
    expect(screen.getByRole("slider", { name: "x" })).toHaveAttribute("step", step);
  });

  test("reports the moved value as a number", () => {
    // Given the opacity row
    const changes: number[] = [];
    render(
      <SettingsSliderRow
        label="不透明度"
        min={0.1}
        max={1}
        value={0.9}
        valueText="90%"
        onChange={(v) => changes.push(v)}
      />,
    );
    // When the slider is moved
    fireEvent.change(screen.getByRole("slider", { name: "不透明度" }), { target: { value: "0.35" } });
    // Then the row reports the new value
    expect(changes).toEqual([0.35]);
  });
});

describe("SettingsChoiceRow", () => {
  type Speed = "slow" | "normal" | "fast";
  const speeds = [
    { value: "slow", label: "慢" },
    { value: "normal", label: "中" },
    { value: "fast", label: "快" },
  ] as const;

  test("selects the current member and reports the tapped one", () => {
    // Given the speed row at normal
    const changes: Speed[] = [];
    render(
      <SettingsChoiceRow<Speed>
        label="速度"
        options={speeds}
        value="normal"
        onChange={(v) => changes.push(v)}
      />,
    );
    // Then the chips sit in a group named after the row, the current one pressed
    const group = screen.getByRole("group", { name: "速度" });
    expect(group).toContainElement(screen.getByRole("button", { name: "慢" }));
    expect(screen.getByRole("button", { name: "中" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "快" })).toHaveAttribute("aria-pressed", "false");
    // When fast is tapped
    fireEvent.click(screen.getByRole("button", { name: "快" }));
    // Then the row reports fast
    expect(changes).toEqual(["fast"]);
  });
});
