/*
 * Exercises UpdateDialogController without drawing a dialog, using fakes for the downloader,
 * installer and launcher and a captured debug log. Each test gets fresh fakes and a fresh close
 * spy, builds a controller with dialog(), starts an action, plays the transfer by hand and then
 * awaits the action's promise. The order matters: a transfer exists only after the look-up for an
 * earlier package, and a download's promise settles only once its transfer has ended, so awaiting
 * it first would hang.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type FakeApkInstaller, installFakeApkInstaller } from "../../platform/apkInstaller";
import { setDebugLogSink } from "../../platform/debugLog";
import { type FakeFileDownloader, installFakeFileDownloader } from "../../platform/download";
import { type FakeLauncher, installFakeLauncher } from "../../platform/launcher";
import { emptyUpdateInfo, type UpdateInfo } from "./models";
import { defaultUpdateDialogDeps, requestApkInstall, UpdateDialogController } from "./UpdateDialogController";

/**
 * A valid https release by default. Its size stays 0 from emptyUpdateInfo, meaning the manifest
 * gives no length to check a package against.
 */
const info = (fields: Partial<UpdateInfo> = {}): UpdateInfo => ({
  ...emptyUpdateInfo,
  version: "2.0.1",
  url: "https://download.zelvanta.com/apk/zelvanta-2.0.1.apk",
  changelog: "· 新增樱粉主题",
  ...fields,
});

/**
 * Must match what packagePath makes of the version in info: the dots of 2.0.1 are allowed
 * characters and stay. The fake storage uses this relative path, while the installer receives it
 * under /tmp/.
 */
const PATH = "apk/zelvanta-v2.0.1.apk";

let downloader: FakeFileDownloader;
let installer: FakeApkInstaller;
let launcher: FakeLauncher;
/**
 * Replaced before each test and read when dialog() runs, so controllers made within one test share
 * one call count.
 */
let close: ReturnType<typeof vi.fn<() => void>>;
let log: string[];

/**
 * production is false by default, which lets a loopback http address through; the refusal test
 * passes true to close that way.
 */
function dialog(fields: Partial<UpdateInfo> = {}, production = false): UpdateDialogController {
  return new UpdateDialogController(info(fields), close, { ...defaultUpdateDialogDeps, production });
}

/**
 * A zero timeout runs after the promise callbacks already queued, including those they queue in
 * turn, so the look-up has finished by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The transfer the dialog has started (it first looks for an earlier package). */
async function nextTransfer() {
  // lastTransfer is simply the newest one. In a second download, reading it without this wait
  // would return the finished transfer of the first.
  await settle();
  const transfer = downloader.lastTransfer;
  if (!transfer) throw new Error("no transfer started");
  return transfer;
}

beforeEach(() => {
  downloader = installFakeFileDownloader();
  installer = installFakeApkInstaller();
  launcher = installFakeLauncher();
  close = vi.fn<() => void>();
  log = [];
  setDebugLogSink((line) => log.push(line));
});

// The sink outlives a single test, so it is pointed back at the console rather than left filling
// an old array.
afterEach(() => setDebugLogSink((line) => console.debug(line)));

describe("download", () => {
  test("Given the update button, When the package arrives, Then progress is shown on the way and the installer gets the file", async () => {
    const controller = dialog();

    // Not awaited, because the next check wants the state set synchronously by the call: already
    // downloading, with -1 for a length not yet known.
    const run = controller.startUpdateDownload();
    expect(controller.state).toMatchObject({ stage: "downloading", received: 0, total: -1 });
    const transfer = await nextTransfer();
    expect(transfer.request).toMatchObject({
      url: "https://download.zelvanta.com/apk/zelvanta-2.0.1.apk",
      path: PATH,
      connectTimeoutMs: 15_000,
      receiveTimeoutMs: 30_000,
    });
    transfer.progress(5_242_880, 10_485_760);
    expect(controller.state).toMatchObject({ received: 5_242_880, total: 10_485_760 });
    // The first number is what arrived and the second what was announced; equal values make the
    // transfer complete.
    transfer.finish(10_485_760, 10_485_760);
    await run;

    expect(installer.paths).toEqual([`/tmp/${PATH}`]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  test("Given a package of this version left from an earlier attempt, When updating, Then it is installed again without downloading", async () => {
    // With a manifest size of 0 there is no length to compare, so the 4096 bytes found are
    // accepted as they are.
    downloader.files.set(PATH, 4096);
    const controller = dialog();

    await controller.startUpdateDownload();

    expect(downloader.transfers).toHaveLength(0);
    expect(installer.paths).toEqual([`/tmp/${PATH}`]);
  });

  test("Given a left package of another length than the manifest's, When updating, Then it is deleted and fetched again", async () => {
    downloader.files.set(PATH, 4096);
    // 4096 bytes on disk against 8192 in the manifest makes the left package unusable.
    const controller = dialog({ size: 8192 });

    const run = controller.startUpdateDownload();
    await settle();
    // Checked before the new transfer finishes, since finishing puts a file at the same path
    // again.
    expect(downloader.files.has(PATH)).toBe(false);
    (await nextTransfer()).finish(8192);
    await run;

    expect(downloader.transfers).toHaveLength(1);
    expect(installer.paths).toHaveLength(1);
  });

  test("Given a transfer shorter than the announced length, When it ends, Then nothing is installed and the retry offers a fresh download", async () => {
    const controller = dialog();

    const run = controller.startUpdateDownload();
    // 1000 bytes of an announced 2097152 count as a failure even though the transfer itself ended
    // normally.
    (await nextTransfer()).finish(1000, 2_097_152);
    await run;

    // downloadedFile must be null here, because the dialog chooses between its retry and
    // redownload labels by it.
    expect(controller.state).toMatchObject({
      stage: "error",
      message: "下载失败，请检查网络后重试",
      downloadedFile: null,
    });
    expect(installer.paths).toHaveLength(0);
    expect(downloader.files.has(PATH)).toBe(false);
    expect(log).toEqual(["[Update] download failed: length"]);
  });

  // All four reasons give the user the same message; only the log line tells them apart.
  test.each(["network", "timeout", "status", "empty"] as const)(
    "Given a transfer failing with %s, When it ends, Then the dialog shows the download failure",
    async (reason) => {
      const controller = dialog();
      const run = controller.startUpdateDownload();
      (await nextTransfer()).fail(reason);
      await run;
      expect(controller.state).toMatchObject({ stage: "error", message: "下载失败，请检查网络后重试" });
      expect(log).toEqual([`[Update] download failed: ${reason}`]);
    },
  );

  // Plain http needs both a loopback host and a non-production build, and each row breaks one of
  // the two conditions.
  test.each([
    ["http://download.zelvanta.com/apk/zelvanta-2.0.1.apk", false],
    ["http://127.0.0.1:8787/apk/zelvanta-2.0.1.apk", true],
  ])(
    "Given a package address %s in a production build %s, When updating, Then nothing is fetched",
    async (url, production) => {
      const controller = dialog({ url }, production);

      await controller.startUpdateDownload();

      expect(downloader.transfers).toHaveLength(0);
      expect(controller.state.stage).toBe("error");
      // Only the start of the line is fixed; what follows the prefix is left open.
      expect(log).toEqual([expect.stringMatching(/^\[Update\] download failed: package address refused: /)]);
    },
  );

  test("Given a loopback address in a development build, When updating, Then it is fetched", async () => {
    const controller = dialog({ url: "http://127.0.0.1:8787/apk/zelvanta-2.0.1.apk" });
    // The transfer is never finished, so this promise stays pending and must not be awaited.
    void controller.startUpdateDownload();
    await settle();
    expect(downloader.transfers).toHaveLength(1);
  });

  test("Given the dialog closed during the download, When progress and the file arrive, Then they are dropped and nothing is installed", async () => {
    const controller = dialog();
    const run = controller.startUpdateDownload();
    const transfer = await nextTransfer();
    // Disposed with the transfer in flight: the later progress of 100 must leave received at 0,
    // and the promise must still settle although the file is dropped.
    controller.dispose();

    transfer.progress(100, 200);
    transfer.finish(200, 200);
    await run;

    expect(controller.state.received).toBe(0);
    expect(installer.paths).toHaveLength(0);
  });

  test("Given the dialog closed while looking for an earlier package, When the look-up ends, Then nothing is fetched", async () => {
    const controller = dialog();
    const run = controller.startUpdateDownload();
    // Comes before the look-up has returned, so the controller has to notice the disposal after
    // that wait and not only during a transfer.
    controller.dispose();
    await run;
    expect(downloader.transfers).toHaveLength(0);
  });

  test("Given no address, When the update button is pressed, Then nothing happens", async () => {
    const controller = dialog({ url: "" });
    await controller.startUpdateDownload();
    // The stage stays idle instead of turning to error, in line with the dialog, which disables
    // its button when the address is empty.
    expect(controller.state.stage).toBe("idle");
  });
});

describe("install", () => {
  // Runs through to the installer's answer, because a finished download asks for the install by
  // itself. Tests must therefore set the installer's answer before calling this.
  async function downloaded(controller: UpdateDialogController): Promise<void> {
    const run = controller.startUpdateDownload();
    (await nextTransfer()).finish(2048, 2048);
    await run;
  }

  test("Given the system asks for the install permission, When the user comes back and taps install twice, Then one request goes out and the dialog closes", async () => {
    installer.answer = "permission_required";
    const controller = dialog();
    await downloaded(controller);
    expect(controller.state.stage).toBe("awaitingPermission");
    expect(close).not.toHaveBeenCalled();

    installer.answer = "started";
    // Holds the installer's reply until settle(), so the second tap falls while the first request
    // is pending.
    installer.hold = true;
    const first = controller.installDownloadedApk();
    const second = controller.installDownloadedApk();
    expect(controller.state.installing).toBe(true);
    installer.settle();
    await Promise.all([first, second]);

    // One path comes from the attempt right after the download, which met the permission question,
    // and one from the two taps together.
    expect(installer.paths).toHaveLength(2);
    expect(close).toHaveBeenCalledTimes(1);
    expect(controller.state.installing).toBe(false);
  });

  // An unrecognised answer and a rejected call must end alike: the install failure is shown and
  // the file is still held, which makes the dialog offer a new download.
  test.each([
    ["something else", null],
    ["a failing call", new Error("plugin missing")],
  ])(
    "Given the installer answering %s, When installing, Then the install failure is shown with a fresh download",
    async (_, failure) => {
      installer.answer = "installed?";
      installer.failWith = failure;
      const controller = dialog();
      await downloaded(controller);

      expect(controller.state).toMatchObject({
        stage: "error",
        message: "安装启动失败，请重试；仍失败可卸载旧版本后重新安装",
      });
      expect(controller.state.downloadedFile).not.toBeNull();
    },
  );

  test("Given a build without an installer, When the package is downloaded, Then the dialog says installing is not possible here", async () => {
    // The transfer still runs in full, as the helper waits for one; the missing installer shows up
    // only at the hand-over.
    installer.available = false;
    const controller = dialog();
    await downloaded(controller);

    expect(controller.state).toMatchObject({
      stage: "error",
      message: "当前环境无法安装更新包，请在安卓手机上完成更新",
    });
  });

  test("Given a failed install, When downloading again, Then the old package is deleted and fetched anew", async () => {
    installer.answer = "nope";
    const controller = dialog();
    await downloaded(controller);

    installer.answer = "started";
    // The deletion and the cleared downloadedFile are checked before anything is awaited, so both
    // must happen synchronously in this call.
    const again = controller.startUpdateDownload(true);
    expect(downloader.files.has(PATH)).toBe(false);
    expect(controller.state.downloadedFile).toBeNull();
    (await nextTransfer()).finish(2048, 2048);
    await again;

    expect(downloader.transfers).toHaveLength(2);
    // The one close belongs to the second round, since the failed install left the dialog open.
    expect(close).toHaveBeenCalledTimes(1);
  });

  // Just two exact answers have a meaning of their own; anything else counts as failed.
  test.each([
    ["started", "started"],
    ["permission_required", "permissionRequired"],
    ["", "failed"],
  ])("requestApkInstall maps the answer %j to %s", async (answer, result) => {
    installer.answer = answer;
    await expect(requestApkInstall("/data/x.apk")).resolves.toBe(result);
  });
});

describe("TestFlight", () => {
  test("Given an optional TestFlight release, When opened, Then the dialog closes; a forced one stays", async () => {
    const optional = dialog({ viaTestFlight: true, url: "https://testflight.apple.com/join/AbCd" });
    await optional.openTestFlight();
    expect(launcher.opened).toEqual(["https://testflight.apple.com/join/AbCd"]);
    expect(close).toHaveBeenCalledTimes(1);

    const forced = dialog({
      viaTestFlight: true,
      forced: true,
      url: "https://testflight.apple.com/join/AbCd",
    });
    await forced.openTestFlight();
    // Still 1 from the optional dialog above, as both controllers share the spy. The forced one
    // returns to idle, where its button can open the page again.
    expect(close).toHaveBeenCalledTimes(1);
    expect(forced.state.stage).toBe("idle");
  });

  // In the second row the launcher would report success, so the failure can come only from the
  // address check, which accepts https and itms-beta.
  test.each([
    ["a refusal", "https://testflight.apple.com/join/AbCd", "unavailable"],
    ["an address that is not TestFlight's kind", "javascript:alert(1)", "opened"],
  ] as const)("Given %s, When opening TestFlight, Then the failure is shown", async (_, url, outcome) => {
    launcher.outcome = outcome;
    const controller = dialog({ viaTestFlight: true, url });
    await controller.openTestFlight();
    expect(controller.state).toMatchObject({
      stage: "error",
      message: "打开 TestFlight 失败，请到 App Store 下载 TestFlight 后重试",
    });
  });
});

describe("the back action", () => {
  test("Given an optional update, When idle it may be dismissed, while downloading not; a forced one never", async () => {
    const optional = dialog();
    expect(optional.dismissible).toBe(true);
    // Not awaited: dismissible has to turn false at once, before the look-up or any transfer.
    void optional.startUpdateDownload();
    expect(optional.dismissible).toBe(false);
    expect(dialog({ forced: true }).dismissible).toBe(false);
  });
});
