/** The device's current locale: codes as the platform reports them, the region being the country. */
export interface DeviceLocale {
  readonly language: string;
  readonly script?: string;
  readonly region?: string;
}

export interface LocaleReader {
  /** The current locale; rejects where the platform cannot tell. */
  currentLocale(): Promise<DeviceLocale>;
}

/** The app's home market, answered before installation and when the platform cannot tell. */
export const DEFAULT_DEVICE_LOCALE: DeviceLocale = Object.freeze({
  language: "zh",
  script: "Hans",
  region: "CN",
});

/** Codes some engines still report in their withdrawn form. */
const CURRENT_LANGUAGE: Readonly<Record<string, string>> = { iw: "he", in: "id", ji: "yi" };

/**
 * The codes of a language tag ("zh-Hans-CN", "en_US", "iw"), only those the
 * tag carries, the language in its current form; null when the tag does not read.
 */
export function localeFromTag(tag: string): DeviceLocale | null {
  let read: Intl.Locale;
  try {
    read = new Intl.Locale(tag.trim().replace(/_/g, "-"));
  } catch {
    return null;
  }
  const language = CURRENT_LANGUAGE[read.language] ?? read.language;
  if (!language || language === "und") return null;
  return {
    language,
    ...(read.script ? { script: read.script } : {}),
    ...(read.region ? { region: read.region } : {}),
  };
}

class DefaultLocaleReader implements LocaleReader {
  async currentLocale(): Promise<DeviceLocale> {
    return DEFAULT_DEVICE_LOCALE;
  }
}

let installed: LocaleReader = new DefaultLocaleReader();

export function installLocaleReader(reader: LocaleReader): void {
  installed = reader;
}

export function localeReader(): LocaleReader {
  return installed;
}

/** The device's current locale; never rejects (the default stands in for an unreadable one). */
export async function deviceLocale(): Promise<DeviceLocale> {
  try {
    return await installed.currentLocale();
  } catch {
    return DEFAULT_DEVICE_LOCALE;
  }
}

/** Test reader: answers `locale`, or fails with `failWith` while it is set. */
export class FakeLocaleReader implements LocaleReader {
  locale: DeviceLocale = DEFAULT_DEVICE_LOCALE;
  failWith: Error | null = null;
  reads = 0;

  async currentLocale(): Promise<DeviceLocale> {
    this.reads++;
    if (this.failWith) throw this.failWith;
    return this.locale;
  }
}

/** Test helper: installs a fresh fake and returns it. */
export function installFakeLocaleReader(locale: DeviceLocale = DEFAULT_DEVICE_LOCALE): FakeLocaleReader {
  const fake = new FakeLocaleReader();
  fake.locale = locale;
  installLocaleReader(fake);
  return fake;
}
