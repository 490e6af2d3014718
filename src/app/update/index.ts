export { compareVersions } from "./compareVersions";
export {
  createManifestClient,
  fallbackManifestUrl,
  fetchUpdateInfo,
  type ManifestSources,
} from "./fetchUpdateInfo";
export {
  type AppUpdateState,
  type AppUpdateStatus,
  emptyUpdateInfo,
  type UpdateInfo,
  updateInfoFromManifest,
} from "./models";
export { formatByteSize, isAllowedPackageUrl, packagePath } from "./packageFile";
export { runUpdateCheckFromSettings } from "./runUpdateCheckFromSettings";
export {
  defaultUpdateCheckDeps,
  isUpdateBusy,
  type UpdateCheckDeps,
  UpdateController,
  updateControllerProvider,
} from "./UpdateController";
export { downloadProgressText, UpdateDialog, updateDialogTitle } from "./UpdateDialog";
export {
  type ApkInstallResult,
  requestApkInstall,
  UpdateDialogController,
  type UpdateDialogState,
  type UpdateStage,
} from "./UpdateDialogController";
export { UPDATE_CHECK_DELAY_MS, UpdatePromptHost } from "./UpdatePromptHost";
export { showUpdateDialog } from "./updateDialogPresenter";
