import { resolve } from "node:path";
import { test as base, expect } from "@playwright/test";
import { startDevService } from "../dev-service/server";
import { AppPage } from "./pages/AppPage";
import { overrideBootstrap, setServicePopupAd } from "./support/adControl";
import { ServiceControl } from "./support/serviceControl";
import { startStaticServer } from "./support/staticServer";

const BUILT_APP = resolve(import.meta.dirname, "..", "dist-e2e");

interface WorkerFixtures {
  /** Origin of this worker's stand-in service. */
  serviceUrl: string;
  /** Origin of this worker's server of the built app. */
  appUrl: string;
}

interface TestFixtures {
  /** The stand-in service, reset to its seed state for this test. */
  service: ServiceControl;
  /** The app in the phone page, pointed at the stand-in service. */
  app: AppPage;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  serviceUrl: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
    async ({}, use) => {
      const running = await startDevService({ port: 0, quiet: true });
      await use(running.url);
      await running.close();
    },
    { scope: "worker" },
  ],
  appUrl: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
    async ({}, use) => {
      const server = await startStaticServer(BUILT_APP);
      await use(server.url);
      await server.close();
    },
    { scope: "worker" },
  ],
  service: async ({ serviceUrl }, use) => {
    const control = new ServiceControl(serviceUrl);
    await control.reset();
    // No popup advertisement over the pages unless a test asks for one.
    await overrideBootstrap(serviceUrl, { popupAds: [], popupAd: null });
    await setServicePopupAd(serviceUrl, null);
    await use(control);
  },
  app: async ({ page, appUrl, service }, use) => {
    await page.addInitScript(
      ({ base, storageDomain }) => {
        globalThis.__ZELVANTA_API_BASE_URL__ = base;
        // Chromium resolves every *.localhost name: the storage's bucket hosts reach the stand-in.
        globalThis.__ZELVANTA_OBJECT_STORAGE__ = { domain: storageDomain, scheme: "http" };
      },
      { base: service.apiBase, storageDomain: `localhost:${new URL(service.apiBase).port}` },
    );
    await use(new AppPage(page, appUrl));
  },
});

export { expect };
