/** The opening and the closing of a sheet. */
export const SHEET_MS = 250;
/** A release faster than this (CSS pixels a second) decides by its direction alone. */
export const SHEET_FLING_VELOCITY = 700;
/** A slower release dismisses once the sheet has been dragged down past this part of its height. */
export const SHEET_CLOSE_FRACTION = 0.5;
/** The finger moves this far before the gesture counts as a sheet drag or something else. */
export const SHEET_DRAG_SLOP_PX = 6;

/** Whether a sheet let go `offset` pixels down at `velocity` (positive: downwards) closes. */
export function shouldDismissSheet(offset: number, velocity: number, sheetHeight: number): boolean {
  if (velocity > SHEET_FLING_VELOCITY) return true;
  if (velocity < -SHEET_FLING_VELOCITY) return false;
  return offset > sheetHeight * SHEET_CLOSE_FRACTION;
}

/** Whether something scrolled inside the sheet, from the touched element up to the sheet, is away from its top. */
export function scrolledWithin(target: EventTarget | null, sheet: HTMLElement): boolean {
  let node = target instanceof Element ? target : null;
  while (node) {
    if (node.scrollTop > 0) return true;
    if (node === sheet) return false;
    node = node.parentElement;
  }
  return false;
}
