import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { SplashOverlay } from "./pages/SplashOverlay";
import { MIB, Workbench } from "./pages/Workbench";
import { devCall, type ServiceControl } from "./support/serviceControl";

const SHANHAI = 10004;

/**
 * One entry per storage request, told apart by step: "initiate", "part" or "complete". A retried
 * part adds another entry with the same partNumber.
 */
interface StorageLog {
  readonly requests: readonly { step: string; partNumber?: number; status: number }[];
  readonly maxPartsInFlight: number;
}
interface VideoUpload {
  readonly kind: "sign" | "confirm" | "service";
  readonly vodFileId?: string;
  readonly dramaId?: number | null;
  readonly size?: number;
}

/**
 * Tokens are saved through the handle of the first open, so /creator-data already loads signed in.
 * Waiting for the splash to go and the button to appear lets a test pick a video at once.
 */
async function openWorkbench(app: AppPage, service: ServiceControl): Promise<Workbench> {
  const net = await app.open("/");
  const session = await service.session(SHANHAI);
  await net.saveTokens(session.accessToken, session.refreshToken);
  await app.open("/creator-data");
  await new SplashOverlay(app.page).waitGone();
  const bench = new Workbench(app.page);
  await bench.button("选视频（剧 162）").waitFor();
  return bench;
}

const storageLog = (service: ServiceControl) => devCall<StorageLog>(service, "GET", "/__dev/storage/log");
const uploads = (service: ServiceControl) => devCall<VideoUpload[]>(service, "GET", "/__dev/video-uploads");
/**
 * Turns the part requests into "number:status" strings in log order, so a retry stays visible:
 * "2:500", "2:500", "2:200".
 */
const parts = (log: StorageLog) =>
  log.requests.filter((r) => r.step === "part").map((r) => `${r.partNumber}:${r.status}`);

test.describe("the workbench's video upload", () => {
  test("a 12 MiB video goes to the storage in three parts, two at a time, and is confirmed for drama 162", async ({
    app,
    service,
    page,
  }) => {
    const bench = await openWorkbench(app, service);
    await bench.pickVideo("选视频（剧 162）", 12 * MIB);

    // The upload gets 20 s here because the configured 5 s for expectations is meant for plain
    // page changes; the whole test still has to fit in 30 s.
    await expect(bench.videoResults).toContainText("5285890", { timeout: 20_000 });
    await expect(bench.progress).toHaveText("1.000");
    // Progress after every stored part: 5, then 10 or 7 (the short last part first), then 12 of 12 MiB.
    const log = (await bench.progressLog.innerText())
      .split(/[\s,]+/)
      .filter(Boolean)
      .map(Number);
    expect(log).toHaveLength(3);
    // 5 / 12 is 0.4167, and three digits allow a difference below 0.0005, the same margin as the
    // 5e-4 in the next check.
    expect(log[0]).toBeCloseTo(0.417, 3);
    expect([0.833, 0.583].some((v) => Math.abs(v - log[1]) < 5e-4)).toBe(true);
    expect(log[2]).toBe(1);
    const storage = await storageLog(service);
    expect(storage.requests.map((r) => r.step)[0]).toBe("initiate");
    expect(storage.requests.map((r) => r.step).at(-1)).toBe("complete");
    // Sorted because parts in flight together may be logged in either order. Exactly three entries
    // also means that no part was sent twice.
    expect(parts(storage).sort()).toEqual(["1:200", "2:200", "3:200"]);
    expect(storage.maxPartsInFlight).toBeLessThanOrEqual(2);
    const confirm = (await uploads(service)).find((u) => u.kind === "confirm");
    expect(confirm?.dramaId).toBe(162);
    await page.screenshot({ path: test.info().outputPath("workbench-video-uploaded.png") });
  });

  test("a part that fails twice is sent a third time and the upload still ends", async ({ app, service }) => {
    await devCall(service, "POST", "/__dev/storage/faults", { part: 2, mode: "fail", times: 2 });
    const bench = await openWorkbench(app, service);
    await bench.pickVideo("选视频（无剧）", 12 * MIB);

    await expect(bench.videoResults).toContainText("5285890", { timeout: 25_000 });
    const storage = await storageLog(service);
    // Not sorted: the order is the point here, two failures and then the success.
    expect(parts(storage).filter((p) => p.startsWith("2:"))).toEqual(["2:500", "2:500", "2:200"]);
    const confirm = (await uploads(service)).find((u) => u.kind === "confirm");
    expect(confirm?.dramaId ?? null).toBeNull();
  });

  test("credentials the storage refuses end in a result without a vodFileId", async ({
    app,
    service,
    page,
  }) => {
    await devCall(service, "POST", "/__dev/video-sign", { refuse: "signature" });
    const bench = await openWorkbench(app, service);
    await bench.pickVideo("选视频（剧 162）", 6 * MIB);

    // Matches the raw JSON text of the result, so a refused upload must still report back, with an
    // empty id.
    await expect(bench.videoResults).toContainText('"vodFileId":""', { timeout: 20_000 });
    expect((await uploads(service)).some((u) => u.kind === "confirm")).toBe(false);
    expect((await storageLog(service)).requests.every((r) => r.status === 403)).toBe(true);
    await page.screenshot({ path: test.info().outputPath("workbench-video-refused.png") });
  });

  test("a mock sign answer sends the video through the service instead", async ({ app, service }) => {
    await devCall(service, "POST", "/__dev/video-sign", { mock: true });
    const bench = await openWorkbench(app, service);
    await bench.pickVideo("选视频（剧 162）", 2 * MIB);

    await expect(bench.videoResults).toContainText("5285890", { timeout: 20_000 });
    const fallback = (await uploads(service)).find((u) => u.kind === "service");
    expect(fallback?.size).toBe(2 * MIB);
    // An empty storage log shows that the video went only through the service.
    expect((await storageLog(service)).requests).toHaveLength(0);
  });

  test("pickVideo from a page of another origin opens no picker", async ({ app, service, page }) => {
    const net = await app.open("/");
    const session = await service.session(SHANHAI);
    await net.saveTokens(session.accessToken, session.refreshToken);
    const foreign = new URL("/h5/creator/", service.url);
    // Another host name makes another origin, even with the same port and path.
    foreign.hostname = "localhost";
    await app.open(
      `/webview?url=${encodeURIComponent(foreign.toString())}&title=${encodeURIComponent("外部页面")}`,
    );
    await new SplashOverlay(page).waitGone();
    const bench = new Workbench(page);
    let chooserOpened = false;
    // Listens before the click, so a picker that opens at once is noticed too.
    page.on("filechooser", () => {
      chooserOpened = true;
    });
    await bench.button("选视频（剧 162）").click();
    // Something that must not happen can't be awaited, so the page gets a fixed 1.5 s to open a
    // picker.
    await page.waitForTimeout(1500);
    expect(chooserOpened).toBe(false);
    expect((await uploads(service)).length).toBe(0);
  });
});
