/*
 * Drives the update dialog through one immutable state object that is replaced at each step, with
 * the stage deciding what may start next. A download, or a file found from an earlier one, puts
 * its file into the state and runs straight on into the install step, which reads it from there;
 * that is why the install can be asked again after a permission stop without a new transfer.
 * Downloader, installer and launcher come in through a deps object, and the dialog is closed only
 * after a check that the controller is still mounted.
 */
import {
  APK_INSTALL_PERMISSION_REQUIRED,
  APK_INSTALL_STARTED,
  ApkInstallUnavailableError,
  apkInstaller,
} from "../../platform/apkInstaller";
import { debugLog } from "../../platform/debugLog";
import { type FileDownloader, fileDownloader, type StoredFile } from "../../platform/download";
import { launcher } from "../../platform/launcher";
import { StateNotifier } from "../../state";
import type { UpdateInfo } from "./models";
import { isAllowedPackageUrl, isAllowedTestFlightUrl, packagePath } from "./packageFile";
import { updateTexts } from "./texts";

const TAG = "Update";
export const PACKAGE_CONNECT_TIMEOUT_MS = 15_000;
export const PACKAGE_RECEIVE_TIMEOUT_MS = 30_000;

/**
 * There is no stage for success: once the installer has started, the dialog closes instead.
 */
export type UpdateStage = "idle" | "downloading" | "awaitingPermission" | "error";

/** "unavailable": this build has no package installer at all (the browser, iPhones). */
export type ApkInstallResult = "started" | "permissionRequired" | "failed" | "unavailable";

export interface UpdateDialogState {
  readonly stage: UpdateStage;
  readonly received: number;
  /** Below 1: unknown. */
  readonly total: number;
  /**
   * Set together with the error stage and cleared when a download starts. A move to
   * awaitingPermission leaves it as it was, so read it only in the error stage.
   */
  readonly message: string;
  readonly downloadedFile: StoredFile | null;
  readonly installing: boolean;
}

export const initialUpdateDialogState: UpdateDialogState = Object.freeze({
  stage: "idle",
  received: 0,
  total: -1,
  message: "",
  downloadedFile: null,
  installing: false,
});

/** Asks the platform's installer to install the package at path. */
export async function requestApkInstall(path: string): Promise<ApkInstallResult> {
  const installer = apkInstaller();
  if (!installer.available) return "unavailable";
  try {
    const answer = await installer.installApk(path);
    if (answer === APK_INSTALL_STARTED) return "started";
    if (answer === APK_INSTALL_PERMISSION_REQUIRED) return "permissionRequired";
    return "failed";
  } catch (error) {
    // A rejected install call becomes a result here because installDownloadedApk has no catch: a
    // throw would leave installing true and block later attempts.
    return error instanceof ApkInstallUnavailableError ? "unavailable" : "failed";
  }
}

export interface UpdateDialogDeps {
  downloader(): FileDownloader;
  install(path: string): Promise<ApkInstallResult>;
  /** True when the address was handed to another app. */
  openExternal(url: string): Promise<boolean>;
  /** Production builds fetch packages over https only. */
  readonly production: boolean;
}

export const defaultUpdateDialogDeps: UpdateDialogDeps = {
  downloader: fileDownloader,
  install: requestApkInstall,
  openExternal: async (url) => (await launcher().openExternal(url)) === "opened",
  production: import.meta.env.MODE === "production",
};

/**
 * The update dialog's work: download (or reuse) the package, hand it to the
 * installer, guide through the install permission, or open TestFlight. Once
 * the dialog has closed (disposed) late results are dropped.
 */
export class UpdateDialogController extends StateNotifier<UpdateDialogState> {
  constructor(
    readonly info: UpdateInfo,
    private readonly close: () => void,
    private readonly deps: UpdateDialogDeps = defaultUpdateDialogDeps,
  ) {
    super(initialUpdateDialogState);
  }

  /** The back action closes only an optional dialog that is not downloading. */
  get dismissible(): boolean {
    // After a download the stage stays "downloading" until the installer answers, so the back
    // action is blocked during that wait too.
    return !this.info.forced && this.state.stage !== "downloading";
  }

  async startUpdateDownload(redownload = false): Promise<void> {
    if (this.info.url === "" || this.state.stage === "downloading") return;
    // Set before the first await, so a second tap meets the downloading stage and returns.
    this.state = { ...this.state, stage: "downloading", received: 0, total: -1, message: "" };
    const downloader = this.deps.downloader();
    const path = packagePath(this.info.version);
    let file: StoredFile;
    try {
      // Inside the try, so a refused address ends like a failed download, and before the lookup,
      // so not even an earlier file is used for it.
      if (!isAllowedPackageUrl(this.info.url, this.deps.production)) {
        throw new Error("package address refused: https only (plain http on loopback in development)");
      }
      const earlier = redownload ? null : await downloader.find(path, this.info.size);
      if (!this.mounted) return;
      if (earlier) {
        file = earlier;
      } else {
        // Dropped before the transfer, so that after a failure the install step finds no file
        // instead of an outdated one.
        this.state = { ...this.state, downloadedFile: null };
        file = await downloader.download({
          url: this.info.url,
          path,
          expectedBytes: this.info.size,
          connectTimeoutMs: PACKAGE_CONNECT_TIMEOUT_MS,
          receiveTimeoutMs: PACKAGE_RECEIVE_TIMEOUT_MS,
          onProgress: (received, total) => {
            this.state = { ...this.state, received, total };
          },
        });
        if (!this.mounted) return;
      }
    } catch (error) {
      debugLog(TAG, `download failed: ${error instanceof Error ? error.message : String(error)}`);
      this.state = { ...this.state, stage: "error", message: updateTexts.downloadFailed };
      return;
    }
    // Must come before the install call, which takes its file from the state.
    this.state = { ...this.state, downloadedFile: file };
    await this.installDownloadedApk();
  }

  async installDownloadedApk(): Promise<void> {
    const file = this.state.downloadedFile;
    if (!file || this.state.installing) return;
    this.state = { ...this.state, installing: true };
    const result = await this.deps.install(file.path);
    // Cleared before the outcome is looked at, so a failure and a permission stop both allow
    // another attempt.
    this.state = { ...this.state, installing: false };
    if (!this.mounted) return;
    switch (result) {
      case "started":
        this.close();
        break;
      case "permissionRequired":
        this.state = { ...this.state, stage: "awaitingPermission" };
        break;
      case "failed":
        this.state = { ...this.state, stage: "error", message: updateTexts.installFailed };
        break;
      case "unavailable":
        this.state = { ...this.state, stage: "error", message: updateTexts.installUnavailable };
        break;
    }
  }

  async openTestFlight(): Promise<void> {
    const { url, forced } = this.info;
    if (url === "") return;
    let opened = false;
    if (isAllowedTestFlightUrl(url)) {
      try {
        opened = await this.deps.openExternal(url);
      } catch {
        opened = false;
      }
    }
    if (!this.mounted) return;
    // A refused address, a launcher that throws and one that does not open the page all end here.
    // After success a forced dialog stays open.
    if (!opened) {
      this.state = { ...this.state, stage: "error", message: updateTexts.testFlightFailed };
    } else if (!forced) {
      this.close();
    }
  }
}
