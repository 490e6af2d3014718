import { webSiteBaseUrl } from "../../account/agreements/siteDocuments";
import { appNavigator, goBackOrHome } from "../../nav/navigation";
import { currentAccessToken } from "../../net";
import { clipboard } from "../../platform/clipboard";
import { type Launcher, launcher } from "../../platform/launcher";
import { type WebViewFactory, webViewFactory } from "../../platform/webView";
import { hapticBeat } from "../../ui/motion/haptics";
import { showSnackLong } from "../../ui/snack/snackBar";
import { currentServiceWebOrigins } from "./originAllowList";
import type { WorkbenchVideoResult } from "./scriptBridge";
import { workbenchUploads } from "./workbenchUploads";

/** What the in-app web pages use from the rest of the app; tests and the start-up wiring replace parts. */
export interface WebPageServices {
  readonly webViews: WebViewFactory;
  readonly launcher: Launcher;
  /** The allow-list, read when a message arrives (the configuration may come late). */
  serviceOrigins(): readonly string[];
  accessToken(): string | null;
  push(location: string): void;
  /** Closes the page on top (or goes home when it is the only one). */
  pop(): void;
  copyText(text: string): Promise<void>;
  mediumImpact(): void;
  /** Tells the analytics tracker that going to the background now means leaving for another app. */
  markExternalAppLeave(): void;
  showSnackLong(text: string): void;
  /** The workbench's image command (q88, w1600, plain upload); without it the page hears "", as for a cancel. */
  pickWorkbenchImage?(type: string): Promise<string>;
  /** The workbench's video command; without it the page hears an empty result. */
  pickWorkbenchVideo?(
    dramaId: number | null,
    onProgress: (fraction: number) => void,
  ): Promise<WorkbenchVideoResult>;
}

function defaults(): WebPageServices {
  const uploads = workbenchUploads();
  return {
    webViews: webViewFactory(),
    launcher: launcher(),
    serviceOrigins: () => currentServiceWebOrigins([webSiteBaseUrl()]),
    accessToken: currentAccessToken,
    push: (location) => void appNavigator().push(location),
    pop: () => void goBackOrHome(),
    copyText: (text) => clipboard().writeText(text),
    mediumImpact: () => hapticBeat("medium"),
    markExternalAppLeave: () => {},
    showSnackLong: (text) => showSnackLong(text),
    pickWorkbenchImage: uploads.pickWorkbenchImage,
    pickWorkbenchVideo: uploads.pickWorkbenchVideo,
  };
}

let configured: Partial<WebPageServices> = {};

/** Start-up wiring: the analytics mark, the workbench pickers (and tests: fakes). Later calls add to earlier ones. */
export function configureWebPageServices(services: Partial<WebPageServices>): void {
  configured = { ...configured, ...services };
}

export function resetWebPageServicesForTests(): void {
  configured = {};
}

/** The services in effect now. */
export function webPageServices(): WebPageServices {
  return { ...defaults(), ...configured };
}
