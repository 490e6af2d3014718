/*
 * Tests the start-up host and the update dialog together through the rendered page, with a real
 * UpdateController and fakes for the downloader and installer. The dialog tests set a release,
 * render the host, move the fake clock past the start-up delay and then act through buttons or the
 * back action. The release, the check counter, the fakes and the log are module variables set
 * afresh before each test. Transfers are moved on by hand through the fake downloader, so a test
 * can look at the dialog in the middle of a download.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { appConfigOf } from "../../config/testing/appConfigTesting";
import { closeTopOverlay } from "../../nav/navigation";
import { createPlainClient } from "../../net";
import { type FakeApkInstaller, installFakeApkInstaller } from "../../platform/apkInstaller";
import { setDebugLogSink } from "../../platform/debugLog";
import { type FakeFileDownloader, installFakeFileDownloader } from "../../platform/download";
import { ProviderScope, ProviderScopeHost, stateNotifierProvider } from "../../state";
import type { UpdateInfo } from "./models";
import { runUpdateCheckFromSettings } from "./runUpdateCheckFromSettings";
import { UpdateController, updateControllerProvider } from "./UpdateController";
import { UPDATE_CHECK_DELAY_MS, UpdatePromptHost } from "./UpdatePromptHost";
import { updateOverlay } from "./updateDialogPresenter";

interface Release {
  update: Partial<Record<keyof UpdateInfo, unknown>> | null;
}

let release: Release;
let checks: number;
let downloader: FakeFileDownloader;
let installer: FakeApkInstaller;
let log: string[];

/**
 * The release is read when a check asks for its sources, not when the scope is built, so a test
 * may change it up to that moment. The installed version is fixed at 1.4.0, the number the
 * releases below are measured against.
 */
function scopeWithController(): ProviderScope {
  const controller = new UpdateController({
    installedVersion: async () => "1.4.0",
    manifestSources: async () => {
      checks++;
      return { config: appConfigOf({ update: release.update }), fallbackUrl: () => "" };
    },
    createClient: () => createPlainClient(),
  });
  return new ProviderScope().override(
    updateControllerProvider,
    stateNotifierProvider(() => controller),
  );
}

/**
 * Moves the fake clock and lets pending promises settle inside act, so React has rendered the
 * result afterwards. With 0 no time passes, but waiting async steps still run.
 */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * In development StrictMode runs each effect, its cleanup and the effect again. The host's timer
 * is therefore set twice, and a count of one check also proves that the first timer was cleared.
 */
function renderHost(scope: ProviderScope) {
  return render(
    <StrictMode>
      <ProviderScopeHost scope={scope}>
        <UpdatePromptHost />
      </ProviderScopeHost>
    </StrictMode>,
  );
}

const dialog = () => screen.queryByRole("dialog");

beforeEach(() => {
  // Must be in place before the host renders, or its start-up timer would run on the real clock.
  vi.useFakeTimers();
  checks = 0;
  release = {
    update: {
      version: "2.0.0",
      minVersion: "",
      url: "https://download.zelvanta.com/apk/zelvanta-2.0.0.apk",
      changelog: "· 新增樱粉主题\n· 修复若干已知问题",
    },
  };
  downloader = installFakeFileDownloader();
  installer = installFakeApkInstaller();
  log = [];
  setDebugLogSink((line) => log.push(line));
});

afterEach(() => {
  setDebugLogSink((line) => console.debug(line));
  cleanup();
  // The overlay store belongs to the module and outlives the rendered tree, so it is reset after
  // unmounting to keep one test's dialog out of the next.
  updateOverlay.resetForTests();
  vi.useRealTimers();
});

describe("the start-up check", () => {
  test("Given a newer release, When 3 seconds have passed, Then one check runs and the dialog shows what is new", async () => {
    renderHost(scopeWithController());

    // Stops at 2999 ms, where no check may have run; the single millisecond after it completes the
    // delay.
    await advance(UPDATE_CHECK_DELAY_MS - 1);
    expect(checks).toBe(0);
    await advance(1);

    expect(checks).toBe(1);
    expect(screen.getByRole("dialog", { name: "发现新版本 v2.0.0 ✨" })).toBeInTheDocument();
    expect(screen.getByText("悄悄变好了一点，快来康康吧～")).toBeInTheDocument();
    expect(screen.getByText(/· 新增樱粉主题/)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "再逛会儿" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "去更新～" })).toBeEnabled();
  });

  test("Given the host gone before 3 seconds, When the time passes, Then no check runs", async () => {
    const view = renderHost(scopeWithController());
    // Unmounts at 1 s and then runs to 6 s, well past the 3 s mark, so a timer left behind would
    // show up as a check.
    await advance(1000);
    view.unmount();
    await advance(5000);
    expect(checks).toBe(0);
  });

  test("Given the host prompted once, When a later check finds the update again, Then the host stays quiet but the settings row still opens the dialog", async () => {
    const scope = scopeWithController();
    renderHost(scope);
    await advance(UPDATE_CHECK_DELAY_MS);
    fireEvent.click(screen.getByRole("button", { name: "再逛会儿" }));
    expect(dialog()).toBeNull();

    // Runs a check directly on the controller. The update is found again, but the host remembers
    // that it has prompted and ignores it.
    await act(() => scope.notifier(updateControllerProvider).checkForUpdate());
    expect(dialog()).toBeNull();

    const snacks: string[] = [];
    // The promise is kept and awaited only at the end, because the progress bar and then the
    // dialog have to be seen before that.
    let settings: Promise<void> = Promise.resolve();
    act(() => {
      settings = runUpdateCheckFromSettings({
        scope,
        isMounted: () => true,
        showSnackLong: (t) => snacks.push(t),
      });
    });
    expect(screen.getByRole("progressbar", { name: "正在检查更新" })).toBeInTheDocument();
    await advance(0);
    expect(screen.queryByRole("progressbar", { name: "正在检查更新" })).toBeNull();
    expect(dialog()).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "再逛会儿" }));
    await act(() => settings);
    expect(snacks).toEqual([]);
  });

  // Both releases offer nothing newer than the installed version. The clock is not moved, so the
  // host's own start-up check stays out of the way.
  test.each([
    [{ version: "1.4.0" }, "当前已是最新版本"],
    [{ version: "" }, "当前已是最新版本"],
  ])("Given release %j, When checked from the settings row, Then it says %s", async (update, text) => {
    release.update = update;
    const scope = scopeWithController();
    renderHost(scope);
    const snacks: string[] = [];
    await act(() =>
      runUpdateCheckFromSettings({ scope, isMounted: () => true, showSnackLong: (t) => snacks.push(t) }),
    );
    expect(snacks).toEqual([text]);
    expect(dialog()).toBeNull();
  });
});

describe("the dialog", () => {
  // The default is evaluated at each call, so it picks up the release that beforeEach has just
  // set.
  async function openDialog(update: Release["update"] = release.update) {
    release.update = update;
    renderHost(scopeWithController());
    await advance(UPDATE_CHECK_DELAY_MS);
  }

  test("Given a forced update, When it shows, Then nothing dismisses it, not even the back action", async () => {
    // The offered 1.4.0 equals the installed version, so only the minimum forces the dialog: 1.4.0
    // is below 1.5.0. The spread keeps the package address, which a forced update also needs.
    await openDialog({ ...release.update, version: "1.4.0", minVersion: "1.5.0" });

    expect(screen.getByRole("dialog", { name: "新版本 v1.4.0 来啦" })).toBeInTheDocument();
    expect(
      screen.getByText("呀，这一版有点旧啦～更新到最新版才能继续陪你追剧哦 (＞﹏＜)"),
    ).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "再逛会儿" })).toBeNull();
    act(() => {
      // True although the dialog stays: the overlay takes the back action without closing.
      expect(closeTopOverlay()).toBe(true);
    });
    expect(dialog()).not.toBeNull();
    expect(screen.getByRole("button", { name: "马上更新 (๑•̀ㅂ•́)و" })).toBeInTheDocument();
  });

  test("Given an optional update, When the back action comes while idle, Then the dialog closes", async () => {
    await openDialog();
    act(() => {
      closeTopOverlay();
    });
    expect(dialog()).toBeNull();
  });

  test("Given a download under way, When progress arrives, Then the bar and the sizes follow and the back action does nothing", async () => {
    await openDialog();
    fireEvent.click(screen.getByRole("button", { name: "去更新～" }));
    // The controller first looks for an earlier file and awaits the answer; the transfer exists
    // only after that has settled.
    await advance(0);
    const transfer = downloader.lastTransfer;

    // A total below 1 means the length is unknown, so the text shows only the received size and
    // the bar has no value.
    act(() => transfer?.progress(1024, -1));
    expect(screen.getByText("正在下载 1.0 KB")).toBeInTheDocument();
    expect(screen.getByRole("progressbar")).not.toHaveAttribute("aria-valuenow");

    // 5,242,880 is 5 × 1024 × 1024, shown as 5.0 MB, and half of 10,485,760, hence 50%.
    act(() => transfer?.progress(5_242_880, 10_485_760));
    expect(screen.getByText("正在下载 5.0 MB / 10.0 MB（50%）")).toBeInTheDocument();
    expect(screen.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "50");
    expect(screen.getByText("请保持网络畅通，下载完成后会自动唤起安装确认")).toBeInTheDocument();
    expect(screen.queryByRole("button")).toBeNull();
    act(() => {
      closeTopOverlay();
    });
    expect(dialog()).not.toBeNull();
  });

  test("Given the permission page opened, When the user taps install, Then the installer is asked again and the dialog closes", async () => {
    installer.answer = "permission_required";
    await openDialog();
    fireEvent.click(screen.getByRole("button", { name: "去更新～" }));
    await advance(0);
    // Ending the transfer leads to the first install request without another tap; the fake's
    // answer then moves the dialog to the permission stage.
    downloader.lastTransfer?.finish(4096, 4096);
    await advance(0);
    expect(screen.getByText(/已为你打开「安装未知应用」设置页。/)).toBeInTheDocument();

    installer.answer = "started";
    fireEvent.click(screen.getByRole("button", { name: "立即安装" }));
    await advance(0);

    // One request came from the finished download and one from the tap.
    expect(installer.paths).toHaveLength(2);
    expect(dialog()).toBeNull();
  });

  test("Given a build without an installer, When the download has finished, Then it says so and offers a fresh download or cancel", async () => {
    // The download itself still works; requestApkInstall reports "unavailable" before it calls the
    // installer.
    installer.available = false;
    await openDialog();
    fireEvent.click(screen.getByRole("button", { name: "去更新～" }));
    await advance(0);
    downloader.lastTransfer?.finish(4096, 4096);
    await advance(0);

    expect(screen.getByRole("alert")).toHaveTextContent("当前环境无法安装更新包，请在安卓手机上完成更新");
    expect(screen.getByRole("button", { name: "重新下载" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(dialog()).toBeNull();
  });

  test("Given a failed download, When it ends, Then the failure and a retry are offered", async () => {
    await openDialog();
    fireEvent.click(screen.getByRole("button", { name: "去更新～" }));
    await advance(0);
    downloader.lastTransfer?.fail("network");
    await advance(0);

    expect(screen.getByRole("alert")).toHaveTextContent("下载失败，请检查网络后重试");
    // The whole log is compared, so a second line for the same failure would break the test.
    expect(log).toEqual(["[Update] download failed: network"]);
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await advance(0);
    // The error stage does not block a new start, so the retry adds a second transfer to the
    // failed one.
    expect(downloader.transfers).toHaveLength(2);
  });

  test("Given a release without an address, When the dialog shows, Then the update button is disabled", async () => {
    await openDialog({ version: "2.0.0", url: "", changelog: "" });
    expect(screen.getByRole("button", { name: "去更新～" })).toBeDisabled();
    expect(screen.getByText(/· 优化了使用体验/)).toBeInTheDocument();
  });
});
