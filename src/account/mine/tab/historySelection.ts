/** The history tab's selection mode and the dramas picked in it. */
export interface HistorySelection {
  readonly editing: boolean;
  readonly selected: ReadonlySet<number>;
}

export const noHistorySelection: HistorySelection = Object.freeze({
  editing: false,
  selected: new Set<number>(),
});

function withSelected(selected: ReadonlySet<number>): HistorySelection {
  // Deselecting the last drama ends selection mode.
  return selected.size === 0 ? noHistorySelection : { editing: true, selected };
}

/** Leaves selection mode; the same value when there is nothing to leave, so nothing redraws. */
export function exitHistoryEditing(selection: HistorySelection): HistorySelection {
  if (!selection.editing && selection.selected.size === 0) return selection;
  return noHistorySelection;
}

/** A long press outside selection mode: selection mode with only this drama. */
export function startHistorySelection(dramaId: number): HistorySelection {
  return { editing: true, selected: new Set([dramaId]) };
}

/** A tap (or long press) in selection mode picks or unpicks the drama. */
export function toggleHistorySelection(selection: HistorySelection, dramaId: number): HistorySelection {
  const selected = new Set(selection.selected);
  if (selected.has(dramaId)) selected.delete(dramaId);
  else selected.add(dramaId);
  return withSelected(selected);
}

/** Whether every drama visible under the filter is picked (never for an empty list). */
export function allVisibleSelected(selection: HistorySelection, visibleIds: readonly number[]): boolean {
  return visibleIds.length > 0 && visibleIds.every((id) => selection.selected.has(id));
}

/**
 * 全选 adds the visible dramas; 取消全选 removes exactly those, keeping picks
 * hidden by the filter.
 */
export function toggleSelectAllVisible(
  selection: HistorySelection,
  visibleIds: readonly number[],
): HistorySelection {
  const selected = new Set(selection.selected);
  const unselect = allVisibleSelected(selection, visibleIds);
  for (const id of visibleIds) {
    if (unselect) selected.delete(id);
    else selected.add(id);
  }
  return withSelected(selected);
}
