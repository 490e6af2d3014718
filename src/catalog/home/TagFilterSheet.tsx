import { useState } from "react";
import { AssetIcon } from "../../ui/components";
import styles from "./TagFilterSheet.module.css";

export interface TagGroupNode {
  readonly name: string;
  readonly children: readonly TagGroupNode[];
}

/** The chosen tag, or null for no filter. */
export interface TagFilterResult {
  readonly tag: string | null;
}

export interface TagFilterSheetProps {
  readonly categories: readonly TagGroupNode[];
  readonly selected: string | null;
  /** Closes the sheet; no argument is a close without a result. */
  readonly close: (result?: TagFilterResult) => void;
  /** The screen height in points, for the 60 % cap. */
  readonly screenHeight: number;
}

/** groups × 64 + 96, within 220 and 60 % of the screen. */
export function tagFilterSheetHeight(groupCount: number, screenHeight: number): number {
  return Math.min(Math.max(groupCount * 64 + 96, 220), 0.6 * screenHeight);
}

/** The tag filter: one group per top-level category that has children, a single choice. */
export function TagFilterSheet({ categories, selected: initial, close, screenHeight }: TagFilterSheetProps) {
  const [selected, setSelected] = useState<string | null>(initial);
  const groups = categories.filter((c) => c.children.length > 0);
  return (
    <div
      className={styles.sheet}
      style={{ height: `calc(${tagFilterSheetHeight(groups.length, screenHeight)} * var(--dp))` }}
      data-testid="tag-filter-sheet"
    >
      <div className={styles.handle} />
      <div className={styles.header}>
        <h2 className={styles.title}>筛选</h2>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
          <AssetIcon name="close" size={18} color="var(--c-text-secondary)" />
        </button>
      </div>
      <div className={styles.body}>
        {groups.length === 0 ? (
          <p className={styles.none}>暂无可选标签</p>
        ) : (
          groups.map((group, g) => (
            // Groups have no id of their own; their order is the service's.
            // biome-ignore lint/suspicious/noArrayIndexKey: position is the identity here
            <div key={g} className={styles.group}>
              <span className={styles.groupName}>{group.name}：</span>
              <div className={styles.wrap}>
                {group.children.map((child, c) => {
                  const on = child.name === selected;
                  return (
                    <button
                      // biome-ignore lint/suspicious/noArrayIndexKey: two groups may hold the same name
                      key={c}
                      type="button"
                      aria-pressed={on}
                      className={`${styles.chip} ${on ? styles.on : ""}`}
                      onClick={() => setSelected(on ? null : child.name)}
                    >
                      {child.name}
                    </button>
                  );
                })}
              </div>
            </div>
          ))
        )}
      </div>
      <div className={styles.footer}>
        <button type="button" className={styles.reset} onClick={() => setSelected(null)}>
          重置
        </button>
        <button type="button" className={styles.confirm} onClick={() => close({ tag: selected })}>
          确定
        </button>
      </div>
    </div>
  );
}
