/*
 * Draws the comment settings from the watched provider state and hands each user action to the
 * notifier, keeping no state of its own. A change comes back as new settings through useWatch,
 * which renders the section again. The header and switch are drawn in both states; the sliders and
 * chips exist only while comments are enabled.
 */
import { useId } from "react";
import { useNotifier, useWatch } from "../../../state";
import { SettingsChoiceRow, SettingsSliderRow } from "../../menus/settingsBlocks";
import { danmakuSettingsProvider } from "./DanmakuSettingsNotifier";
import styles from "./DanmakuSettingsSection.module.css";
import type { DanmakuDensity, DanmakuSpeed } from "./danmakuSettings";

export const danmakuSettingsTexts = {
  title: "弹幕设置",
  reset: "恢复默认",
  enabled: "弹幕",
  opacity: "不透明度",
  fontSize: "字号",
  speed: "速度",
  density: "密度",
} as const;

/**
 * The value goes to the notifier and the label is only shown, so 中 can mean normal here and medium
 * in the density row.
 */
const speedOptions: readonly { value: DanmakuSpeed; label: string }[] = [
  { value: "slow", label: "慢" },
  { value: "normal", label: "中" },
  { value: "fast", label: "快" },
];

const densityOptions: readonly { value: DanmakuDensity; label: string }[] = [
  { value: "low", label: "少" },
  { value: "medium", label: "中" },
  { value: "high", label: "多" },
];

/** The bullet-comment part of the player's settings popover; every change applies at once. */
export function DanmakuSettingsSection() {
  const settings = useWatch(danmakuSettingsProvider);
  const notifier = useNotifier(danmakuSettingsProvider);
  // A generated id keeps the switch tied to its own label even if the section is mounted more than
  // once.
  const switchLabelId = useId();

  // The texts come from the settings, not from the slider positions: opacity 0.456 reads 46%, and
  // a font size of 24 reads 24 although its slider ends at 20. Eight divisions between 12 and 20
  // give steps of 1. The opacity slider starts at 0.1, so dragging cannot make comments fully
  // transparent. Each handler drops the returned promise with void, so nothing here waits for a
  // change to finish.
  return (
    <section className={styles.section} aria-label={danmakuSettingsTexts.title}>
      <div className={styles.header}>
        <h3 className={styles.title}>{danmakuSettingsTexts.title}</h3>
        <button type="button" className={styles.reset} onClick={() => void notifier.resetDanmakuSettings()}>
          {danmakuSettingsTexts.reset}
        </button>
      </div>
      <div className={styles.switchRow}>
        <span id={switchLabelId} className={styles.switchLabel}>
          {danmakuSettingsTexts.enabled}
        </span>
        <button
          type="button"
          role="switch"
          aria-checked={settings.enabled}
          aria-labelledby={switchLabelId}
          className={styles.switch}
          onClick={() => void notifier.setDanmakuEnabled(!settings.enabled)}
        >
          <span className={styles.thumb} />
        </button>
      </div>
      {settings.enabled && (
        <>
          <SettingsSliderRow
            label={danmakuSettingsTexts.opacity}
            min={0.1}
            max={1.0}
            value={settings.opacity}
            valueText={`${Math.round(settings.opacity * 100)}%`}
            onChange={(value) => void notifier.setDanmakuOpacity(value)}
          />
          <SettingsSliderRow
            label={danmakuSettingsTexts.fontSize}
            min={12}
            max={20}
            divisions={8}
            value={settings.fontSize}
            valueText={String(Math.round(settings.fontSize))}
            onChange={(value) => void notifier.setDanmakuFontSize(value)}
          />
          <div className={styles.gap} />
          <SettingsChoiceRow
            label={danmakuSettingsTexts.speed}
            options={speedOptions}
            value={settings.speed}
            onChange={(speed) => void notifier.setDanmakuSpeed(speed)}
          />
          <SettingsChoiceRow
            label={danmakuSettingsTexts.density}
            options={densityOptions}
            value={settings.density}
            onChange={(density) => void notifier.setDanmakuDensity(density)}
          />
        </>
      )}
    </section>
  );
}
