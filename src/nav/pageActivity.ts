import { createContext, useContext } from "react";

/**
 * False while another page covers this one: it stays mounted with its state and
 * scroll position, and pauses what only makes sense on screen (carousels, clocks).
 */
export const PageActiveContext = createContext(true);

export function usePageActive(): boolean {
  return useContext(PageActiveContext);
}
