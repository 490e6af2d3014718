import type { ReactNode } from "react";
import { debugLog } from "../../platform/debugLog";
import { type HostRegistration, HostRegistry } from "../hostRegistry";
import type { BottomSheetOptions } from "./BottomSheet";

/** One sheet shown through `showBottomSheet`, from its opening until its closing animation has ended. */
export interface ShownSheet {
  readonly id: number;
  readonly content: ReactNode;
  readonly options: BottomSheetOptions;
  /** False from the moment it closes; the host then plays its closing animation. */
  readonly open: boolean;
  /** Closes it without a result. */
  readonly dismiss: () => void;
}

type Listener = () => void;

let sheets: readonly ShownSheet[] = [];
let nextId = 1;
const listeners = new Set<Listener>();
const hosts = new HostRegistry(() => emit());

function emit(): void {
  for (const listener of [...listeners]) listener();
}

function update(id: number, change: (sheet: ShownSheet) => ShownSheet | null): void {
  const next: ShownSheet[] = [];
  for (const sheet of sheets) {
    if (sheet.id !== id) next.push(sheet);
    else {
      const changed = change(sheet);
      if (changed) next.push(changed);
    }
  }
  sheets = next;
  emit();
}

/**
 * Opens a modal bottom sheet over everything. `render` gets the sheet's
 * `close`: the promise completes with the value given to it, or with
 * undefined when the sheet is dismissed (drag down, barrier, back action).
 * It completes as the sheet starts closing; only the first close counts.
 */
export function showBottomSheet<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  if (hosts.active === null) debugLog("sheet", "no BottomSheetHost is mounted: the sheet shows once one is");
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let settled = false;
    const close = (result?: T) => {
      if (settled) return;
      settled = true;
      resolve(result);
      update(id, (sheet) => ({ ...sheet, open: false }));
    };
    const content = render(close);
    // Closed while being rendered: there is nothing left to show.
    if (settled) return;
    sheets = [...sheets, { id, content, options, open: true, dismiss: () => close(undefined) }];
    emit();
  });
}

/** Dismisses every open sheet (sign-out, a page stack reset). */
export function dismissAllBottomSheets(): void {
  for (const sheet of sheets) if (sheet.open) sheet.dismiss();
}

/** The host calls this once a sheet's closing animation has ended. */
export function removeBottomSheet(id: number): void {
  update(id, () => null);
}

export function shownBottomSheets(): readonly ShownSheet[] {
  return sheets;
}

export function subscribeBottomSheets(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Hosts register so that only one of them (the oldest still mounted) shows the sheets. */
export function registerBottomSheetHost(): HostRegistration {
  return hosts.register();
}

export function activeBottomSheetHost(): number | null {
  return hosts.active;
}
