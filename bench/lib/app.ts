import { spawn } from "node:child_process";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { startDevService } from "../../dev-service/server";
import { overrideBootstrap, setServicePopupAd } from "../../e2e/support/adControl";
import { ServiceControl } from "../../e2e/support/serviceControl";
import { startGzipServer } from "./gzipServer";

const ROOT = resolve(import.meta.dirname, "..", "..");

export interface ServedApp {
  /** Origin of the built app. */
  readonly url: string;
  /** The stand-in service the build talks to. */
  readonly service: ServiceControl;
  close(): Promise<void>;
}

function viteBuild(outDir: string, env: Record<string, string>, mode?: string): Promise<void> {
  const vite = resolve(ROOT, "node_modules", "vite", "bin", "vite.js");
  // --bypass-lock: this machine keeps the locks of dead builds.
  const args = [vite, "build", "--bypass-lock", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"];
  if (mode) args.push("--mode", mode);
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ["ignore", "inherit", "inherit"],
    });
    child.once("error", fail);
    child.once("exit", (code) => (code === 0 ? done() : fail(new Error(`vite build exited with ${code}`))));
  });
}

/**
 * The production bundle, not the e2e one: the e2e build carries the debug hooks, which would
 * weigh on start-up. A production build reads its API base at build time, so the stand-in starts first.
 */
export async function serveProductionApp(outDir: string): Promise<ServedApp> {
  return serveBuiltApp(outDir);
}

/**
 * The e2e bundle against a stand-in of its own, for a benchmark of what only a test build can reach:
 * the stand-in's object storage, over http (a production build sends storage requests over https only).
 */
export async function serveTestBuildApp(outDir: string): Promise<ServedApp> {
  return serveBuiltApp(outDir, "e2e");
}

async function serveBuiltApp(outDir: string, mode?: string): Promise<ServedApp> {
  const running = await startDevService({ port: 0, quiet: true });
  try {
    await viteBuild(outDir, { VITE_API_BASE_URL: `${running.url}/api` }, mode);
    const server = await startGzipServer(outDir);
    return {
      url: server.url,
      service: new ServiceControl(running.url),
      close: async () => {
        await server.close();
        await running.close();
      },
    };
  } catch (err) {
    await running.close();
    throw err;
  }
}

/** Seed data and no popup advertisement, as each e2e test starts: a random ad would swing the figures. */
export async function resetService(service: ServiceControl): Promise<void> {
  await service.reset();
  await overrideBootstrap(service.url, { popupAds: [], popupAd: null });
  await setServicePopupAd(service.url, null);
}

/** Signs in as the stand-in's 10001 through the login page, as a viewer would. */
export async function signInThroughLoginPage(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/login`);
  await page.getByTestId("splash").waitFor({ state: "detached" });
  await page.getByPlaceholder(/^(账号 \/ 手机号 \/ 邮箱|手机号 \/ 邮箱)$/).fill("xinghe");
  await page.getByPlaceholder("请输入密码（6-20位）").fill("zelvanta123");
  await page.getByRole("button", { name: "登 录" }).tap();
  await page.waitForURL((url) => !url.pathname.startsWith("/login"));
}
