import { ownRootOverlays } from "../../ui/dialog/ownRootOverlays";

/**
 * The dialogs of the profile changes, above everything: the changes start
 * from the Mine tab's header and the settings row alike.
 */
const profileOverlays = ownRootOverlays("profileOverlay");

export const showProfileOverlay = profileOverlays.show;

/** Dismisses every open profile dialog (sign-out, tests). */
export const dismissProfileOverlays = profileOverlays.dismissAll;
