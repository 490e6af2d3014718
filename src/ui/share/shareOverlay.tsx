import { ownRootOverlays } from "../dialog/ownRootOverlays";

/**
 * The dialogs of the share flows, above everything, the open share sheet
 * included: the flows start from pages, the player and the sheet alike.
 */
const shareOverlays = ownRootOverlays("shareOverlay");

export const showShareOverlay = shareOverlays.show;

/** Dismisses every open share dialog (sign-out, tests). */
export const dismissShareOverlays = shareOverlays.dismissAll;
