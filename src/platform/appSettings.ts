/** Opening the system's settings pages of this app. */

/** "notification": the app's notification settings; "details": the app's own page (permissions, badges…). */
export type AppSettingsPage = "notification" | "details";

export interface AppSettingsOpener {
  /** True when the system showed the page; false where there is none to show. */
  open(page: AppSettingsPage): Promise<boolean>;
}

/** For builds without system settings pages, the browser's among them. */
export class NoAppSettings implements AppSettingsOpener {
  async open(): Promise<boolean> {
    return false;
  }
}

let installed: AppSettingsOpener = new NoAppSettings();

export function installAppSettings(next: AppSettingsOpener): void {
  installed = next;
}

export function appSettings(): AppSettingsOpener {
  return installed;
}

async function openPage(page: AppSettingsPage): Promise<boolean> {
  try {
    return (await installed.open(page)) === true;
  } catch {
    return false;
  }
}

/** Shows the app's notification settings; false when they could not be shown. Never rejects. */
export function openAppNotificationSettings(): Promise<boolean> {
  return openPage("notification");
}

/** Shows the app's details page of the system settings; false when it could not be shown. Never rejects. */
export function openAppDetailsSettings(): Promise<boolean> {
  return openPage("details");
}

/** Test opener: records every page asked for; answers `opened`, or fails with `failWith`. */
export class FakeAppSettings implements AppSettingsOpener {
  readonly calls: AppSettingsPage[] = [];
  opened = true;
  failWith: Error | null = null;

  async open(page: AppSettingsPage): Promise<boolean> {
    this.calls.push(page);
    if (this.failWith) throw this.failWith;
    return this.opened;
  }
}

/** Test helper: installs a fresh fake and returns it. */
export function installFakeAppSettings(): FakeAppSettings {
  const fake = new FakeAppSettings();
  installAppSettings(fake);
  return fake;
}
