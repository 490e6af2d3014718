import { type DeviceLocale, type LocaleReader, localeFromTag } from "../locale";

/** The browser's language, as the page reads it each time (the user may change it while the app runs). */
export class WebLocaleReader implements LocaleReader {
  constructor(private readonly languageTag: () => string = () => globalThis.navigator?.language ?? "") {}

  async currentLocale(): Promise<DeviceLocale> {
    const tag = this.languageTag();
    const locale = localeFromTag(tag);
    if (!locale) throw new Error(`unreadable language tag "${tag}"`);
    return locale;
  }
}
