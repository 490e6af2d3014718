/*
 * Passes the plugin's language tag to localeFromTag and rejects when no locale results, so callers
 * never receive null.
 */
import { Device, type DevicePlugin } from "@capacitor/device";
import { type DeviceLocale, type LocaleReader, localeFromTag } from "../locale";

/** The system's current locale through @capacitor/device, asked each time. */
export class NativeLocaleReader implements LocaleReader {
  constructor(private readonly plugin: Pick<DevicePlugin, "getLanguageTag"> = Device) {}

  async currentLocale(): Promise<DeviceLocale> {
    const { value } = await this.plugin.getLanguageTag();
    // The declared type is checked again at run time: undefined becomes null and rejects below.
    const locale = typeof value === "string" ? localeFromTag(value) : null;
    if (!locale) throw new Error(`unreadable language tag "${String(value)}"`);
    return locale;
  }
}
