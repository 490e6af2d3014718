export {
  installSettingsUpdateCheck,
  runSettingsUpdateCheck,
  type SettingsUpdateCheck,
  type SettingsUpdateContext,
} from "./settingsUpdateCheck";
