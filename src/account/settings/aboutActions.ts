import { appNavigator, encodeUriComponent, isWebUrlAllowed } from "../../nav";
import { clipboard } from "../../platform/clipboard";
import { debugLog } from "../../platform/debugLog";
import { launcher } from "../../platform/launcher";
import { showSnackLong } from "../../ui/snack/snackBar";
import { ABOUT_TEXTS as T } from "./texts";

/** Steps after an await run only while the page is still there. */
export type StillShown = () => boolean;

const always: StillShown = () => true;

function failureName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** An entry whose address the configuration leaves empty says so instead of acting. */
function isUnset(value: string): boolean {
  return value.trim() === "";
}

/**
 * Hands a web address of the configuration to the system's browser. Only http
 * and https addresses leave the app: any other scheme could start another app
 * or run script, so it is refused like an address nothing can open.
 */
export async function openExternalLink(url: string, isShown: StillShown = always): Promise<void> {
  if (isUnset(url)) {
    showSnackLong(T.notConfigured);
    return;
  }
  const address = url.trim();
  if (!isWebUrlAllowed(address)) {
    showSnackLong(T.cannotOpen);
    return;
  }
  let opened = false;
  try {
    opened = (await launcher().openExternal(address)) === "opened";
  } catch (error) {
    debugLog("About", `launch failed: ${failureName(error)}`);
  }
  if (!opened && isShown()) showSnackLong(T.cannotOpen);
}

/** Opens an agreement in the in-app web page; a non-web address is refused there too, so here first. */
export function openAgreementPage(title: string, url: string): void {
  if (isUnset(url)) {
    showSnackLong(T.notConfigured);
    return;
  }
  const address = url.trim();
  if (!isWebUrlAllowed(address)) {
    showSnackLong(T.cannotOpen);
    return;
  }
  void appNavigator().push(`/webview?url=${encodeUriComponent(address)}&title=${encodeUriComponent(title)}`);
}

/** Puts the feedback address on the clipboard and says so. */
export async function copyContactEmail(email: string, isShown: StillShown = always): Promise<void> {
  if (isUnset(email)) {
    showSnackLong(T.notConfigured);
    return;
  }
  try {
    await clipboard().writeText(email);
  } catch (error) {
    debugLog("About", `copy refused: ${failureName(error)}`);
    return;
  }
  if (isShown()) showSnackLong(`${T.emailCopied}${email}`);
}
