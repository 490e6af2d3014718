import type { ReactNode } from "react";

/** Hosts the popup advertisement over the tab content. */
export function PopupAdHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
