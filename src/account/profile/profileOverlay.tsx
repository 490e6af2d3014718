import type { ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";

interface OpenOverlay {
  readonly dismiss: () => void;
}

const open = new Set<OpenOverlay>();

/**
 * Shows a dialog of the profile changes above everything, in a root of its
 * own: the changes start from the Mine tab's header and the settings row
 * alike, so no page has to host them. `render` gets `close`; the promise
 * completes with its value, or undefined when dismissed. Only the first close
 * counts, so a second tap on a closing dialog's button does nothing.
 */
export function showProfileOverlay<T>(
  render: (close: (result?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const container = document.createElement("div");
    container.dataset.profileOverlay = "";
    document.body.appendChild(container);
    const root: Root = createRoot(container);
    let settled = false;
    const close = (result?: T) => {
      if (settled) return;
      settled = true;
      open.delete(entry);
      resolve(result);
      // Not while React may be running this root's own event or effect.
      queueMicrotask(() => {
        root.unmount();
        container.remove();
      });
    };
    const entry: OpenOverlay = { dismiss: () => close(undefined) };
    open.add(entry);
    root.render(render(close));
  });
}

/** Dismisses every open profile dialog (sign-out, tests). */
export function dismissProfileOverlays(): void {
  for (const entry of [...open]) entry.dismiss();
}
