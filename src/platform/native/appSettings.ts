import {
  AndroidSettings,
  IOSSettings,
  NativeSettings,
  type NativeSettingsPlugin,
  type PlatformOptions,
} from "capacitor-native-settings";
import type { AppSettingsOpener, AppSettingsPage } from "../appSettings";

// iOS before 16 has no notification page of its own; the plugin then shows the app's page.
const PAGES: Readonly<Record<AppSettingsPage, PlatformOptions>> = {
  notification: { optionAndroid: AndroidSettings.AppNotification, optionIOS: IOSSettings.AppNotification },
  details: { optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App },
};

/**
 * The app's settings pages through capacitor-native-settings. On Android the
 * answer comes when the user returns from the settings, on iOS once they show.
 */
export class NativeAppSettings implements AppSettingsOpener {
  constructor(private readonly plugin: Pick<NativeSettingsPlugin, "open"> = NativeSettings) {}

  async open(page: AppSettingsPage): Promise<boolean> {
    const { status } = await this.plugin.open(PAGES[page]);
    return status === true;
  }
}
