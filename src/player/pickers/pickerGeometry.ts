/** The bottom sheet of portrait mode, or the side panel of full screen. */
export type PickerForm = "sheet" | "side";

/** Eight regular cells to a row, filling the available width exactly. */
export const PICKER_COLUMNS = 8;

interface FormGeometry {
  /** Between cells in a row. */
  readonly gap: number;
  readonly rowGap: number;
  /** Width over height of a regular cell. */
  readonly aspect: number;
  readonly radius: number;
}

export const PICKER_GEOMETRY: Readonly<Record<PickerForm, FormGeometry>> = {
  sheet: { gap: 4, rowGap: 6, aspect: 1.1, radius: 8 },
  side: { gap: 6, rowGap: 6, aspect: 1.2, radius: 6 },
};

/** An extra is its content plus 10 on each side, at most this many regular widths. */
export const EXTRA_MAX_CELLS = 2.5;
export const EXTRA_PADDING = 10;

export interface PickerCellSize {
  /** A regular (not extra) cell: exactly width × height. */
  readonly width: number;
  readonly height: number;
  readonly gap: number;
  readonly rowGap: number;
  readonly radius: number;
  readonly extraMaxWidth: number;
}

/** The cell geometry for a grid of the given width, in design points. */
export function pickerCellSize(availableWidth: number, form: PickerForm): PickerCellSize {
  const g = PICKER_GEOMETRY[form];
  const width = Math.max(0, (availableWidth - (PICKER_COLUMNS - 1) * g.gap) / PICKER_COLUMNS);
  return {
    width,
    height: width / g.aspect,
    gap: g.gap,
    rowGap: g.rowGap,
    radius: g.radius,
    extraMaxWidth: EXTRA_MAX_CELLS * width,
  };
}

/** An extra cell's width for content of the given width. */
export function extraCellWidth(contentWidth: number, size: PickerCellSize): number {
  return Math.min(contentWidth + 2 * EXTRA_PADDING, size.extraMaxWidth);
}
