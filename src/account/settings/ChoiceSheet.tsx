import { AssetIcon } from "../../ui/components/AssetIcon";
import { paletteVar } from "../../ui/palette/paletteCss";
import { showBottomSheet } from "../../ui/sheet/bottomSheets";
import styles from "./ChoiceSheet.module.css";
import { SETTINGS_TEXTS as T } from "./texts";

export interface ChoiceOption<T extends string> {
  readonly value: T;
  readonly label: string;
}

export interface ChoiceSheetProps<T extends string> {
  readonly title: string;
  /** The label after "当前：". */
  readonly currentLabel: string;
  readonly options: readonly ChoiceOption<T>[];
  /** The option carrying the check mark; null marks none. */
  readonly checked: T | null;
  readonly footnote: string;
  readonly onPick: (value: T) => void;
}

/** A settings choice: grabber, title with the current value, one row per option, a footnote. */
export function ChoiceSheet<T extends string>({
  title,
  currentLabel,
  options,
  checked,
  footnote,
  onPick,
}: ChoiceSheetProps<T>) {
  return (
    <div className={styles.panel}>
      <span className={styles.grabber} aria-hidden="true" />
      <div className={styles.head}>
        <h2 className={styles.title}>{title}</h2>
        <span className={styles.current}>{`${T.current}${currentLabel}`}</span>
      </div>
      <ul className={styles.options}>
        {options.map((option) => {
          const marked = option.value === checked;
          return (
            <li key={option.value}>
              <button
                type="button"
                className={styles.option}
                aria-pressed={marked}
                onClick={() => onPick(option.value)}
              >
                <span className={styles.label}>{option.label}</span>
                {marked && <AssetIcon name="check" size={20} color={paletteVar("primary")} />}
              </button>
            </li>
          );
        })}
      </ul>
      <p className={styles.footnote}>{footnote}</p>
    </div>
  );
}

/** Shows the choice as a modal sheet; the picked value, or undefined when it was closed without one. */
export function showChoiceSheet<T extends string>(
  props: Omit<ChoiceSheetProps<T>, "onPick">,
): Promise<T | undefined> {
  return showBottomSheet<T>((close) => <ChoiceSheet {...props} onPick={(value) => close(value)} />, {
    transparent: true,
    label: props.title,
  });
}
