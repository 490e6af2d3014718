import type { ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";

export interface OwnRootOverlays {
  /**
   * Shows a dialog above everything, in a root of its own, so no page has to
   * host it. `render` gets `close`; the promise completes with its value, or
   * undefined when dismissed. Only the first close counts, so a second tap on
   * a closing dialog's button does nothing.
   */
  show<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined>;
  /** Dismisses every dialog of this family still open (sign-out, tests). */
  dismissAll(): void;
}

/** A family of dialogs in their own roots; `marker` names their containers' data attribute. */
export function ownRootOverlays(marker: string): OwnRootOverlays {
  const open = new Set<{ readonly dismiss: () => void }>();
  return {
    show<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
      return new Promise<T | undefined>((resolve) => {
        const container = document.createElement("div");
        container.dataset[marker] = "";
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
        const entry = { dismiss: () => close(undefined) };
        open.add(entry);
        root.render(render(close));
      });
    },
    dismissAll(): void {
      for (const entry of [...open]) entry.dismiss();
    },
  };
}
