import type { CSSProperties, ReactNode } from "react";
import { useId } from "react";
import styles from "./settingsBlocks.module.css";

export interface SettingsChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** A pill that takes the whole tap; red and semi-bold when selected. */
export function SettingsChip({ label, selected, onTap }: SettingsChipProps) {
  return (
    <button
      type="button"
      className={selected ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

export interface SettingsRowLabelProps {
  id?: string;
  children: ReactNode;
}

/** The 60-wide label at the start of every settings row. */
export function SettingsRowLabel({ id, children }: SettingsRowLabelProps) {
  return (
    <span id={id} className={styles.label}>
      {children}
    </span>
  );
}

/** `value` clamped into `min`…`max`; a stored value may lie outside the slider's range. */
export function clampSliderValue(value: number, min: number, max: number): number {
  if (Number.isNaN(value)) return min;
  return Math.min(max, Math.max(min, value));
}

export interface SettingsSliderRowProps {
  label: string;
  min: number;
  max: number;
  /** Number of steps between min and max; continuous when absent. */
  divisions?: number;
  value: number;
  valueText: string;
  onChange: (value: number) => void;
}

export function SettingsSliderRow({
  label,
  min,
  max,
  divisions,
  value,
  valueText,
  onChange,
}: SettingsSliderRowProps) {
  const labelId = useId();
  const shown = clampSliderValue(value, min, max);
  const step = divisions !== undefined && divisions > 0 ? (max - min) / divisions : "any";
  const fill = max > min ? ((shown - min) / (max - min)) * 100 : 0;
  return (
    <div className={styles.sliderRow}>
      <SettingsRowLabel id={labelId}>{label}</SettingsRowLabel>
      <input
        type="range"
        className={styles.slider}
        aria-labelledby={labelId}
        min={min}
        max={max}
        step={step}
        value={shown}
        style={{ "--fill": `${fill}%` } as CSSProperties}
        onChange={(e) => {
          const next = Number(e.currentTarget.value);
          if (!Number.isNaN(next)) onChange(next);
        }}
      />
      <span className={styles.valueText}>{valueText}</span>
    </div>
  );
}

export interface SettingsChoice<T> {
  value: T;
  label: string;
}

export interface SettingsChoiceRowProps<T> {
  label: string;
  options: readonly SettingsChoice<T>[];
  value: T;
  onChange: (value: T) => void;
}

/** A label and one chip per option, the current one selected; wraps onto further lines. */
export function SettingsChoiceRow<T>({ label, options, value, onChange }: SettingsChoiceRowProps<T>) {
  const labelId = useId();
  return (
    <div className={styles.choiceRow}>
      <SettingsRowLabel id={labelId}>{label}</SettingsRowLabel>
      <SettingsChips labelledBy={labelId}>
        {options.map((o) => (
          <SettingsChip
            key={String(o.value)}
            label={o.label}
            selected={Object.is(o.value, value)}
            onTap={() => onChange(o.value)}
          />
        ))}
      </SettingsChips>
    </div>
  );
}

export interface SettingsChipsProps {
  labelledBy?: string;
  children: ReactNode;
}

/** Wrapped chips, 8 between and 6 between lines. */
export function SettingsChips({ labelledBy, children }: SettingsChipsProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a chip group, not a form fieldset
    <div className={styles.chips} role="group" aria-labelledby={labelledBy}>
      {children}
    </div>
  );
}
