import type { PlainFetch } from "../plainFetch";

/** The web view's fetch: both builds download outside files through the engine they run in. */
export const engineFetch: PlainFetch = (url, init) => globalThis.fetch(url, init);
