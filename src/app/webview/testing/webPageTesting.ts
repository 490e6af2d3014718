/*
 * Replaces what the in-app web pages use from the app with fakes, so a test can drive a page and
 * then read back what it asked for. Actions such as pushes, copies and snacks write to one shared
 * record, and the signed-in token sits in a variable that signOut clears.
 */
import { FakeLauncher } from "../../../platform/launcher";
import { FakeWebViewFactory } from "../../../platform/webView";
import type { WebPageServices } from "../webPageServices";

/**
 * The default allow-list holds this origin and not the localhost one, so a message from
 * OTHER_ORIGIN counts as foreign although both name the local machine.
 */
export const SERVICE_ORIGIN = "http://127.0.0.1:8787";
export const OTHER_ORIGIN = "http://localhost:8787";

/** Web page services made of fakes, with a record of what the pages asked for. */
export function fakeWebPageServices(overrides: Partial<WebPageServices> = {}) {
  const webViews = new FakeWebViewFactory();
  const launcher = new FakeLauncher();
  const record = {
    pushes: [] as string[],
    pops: 0,
    copies: [] as string[],
    snacks: [] as string[],
    impacts: 0,
    externalLeaves: 0,
  };
  // accessToken reads this variable at call time, so signOut also affects services already handed
  // out.
  let token: string | null = "token-of-the-signed-in-user";
  const services: WebPageServices = {
    webViews,
    launcher,
    serviceOrigins: () => [SERVICE_ORIGIN],
    accessToken: () => token,
    push: (location) => record.pushes.push(location),
    pop: () => {
      record.pops++;
    },
    copyText: async (text) => {
      record.copies.push(text);
    },
    mediumImpact: () => {
      record.impacts++;
    },
    markExternalAppLeave: () => {
      record.externalLeaves++;
    },
    showSnackLong: (text) => record.snacks.push(text),
    ...overrides,
  };
  return {
    services,
    webViews,
    launcher,
    record,
    signOut: () => {
      token = null;
    },
  };
}
