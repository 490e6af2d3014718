import { prefetchDrama } from "../dramaPrefetch";
import { openDramaDetail } from "../openDramaDetail";

/** Starts loading a drama before its page opens; returns at once. */
export type DramaPrefetch = (dramaId: number, coverUrl: string | null) => void;
/** Opens a drama's detail page; settles when the user comes back. */
export type DramaOpen = (dramaId: number) => Promise<void> | void;

export const defaultDramaPrefetch: DramaPrefetch = (dramaId, coverUrl) => prefetchDrama(dramaId, coverUrl);
export const defaultDramaOpen: DramaOpen = (dramaId) => openDramaDetail(dramaId);
