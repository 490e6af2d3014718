import { SecureStorage, type SecureStoragePlugin } from "@aparajita/capacitor-secure-storage";
import type { SecureStore } from "../secureStore";

type Plugin = Pick<SecureStoragePlugin, "getItem" | "setItem" | "removeItem" | "clear">;

/**
 * Secure storage of the phone builds: the iOS Keychain and, on Android, values
 * encrypted under a Keystore key. The string methods are used so values are
 * stored exactly as given, without the plugin's JSON and date conversions.
 */
export class NativeSecureStore implements SecureStore {
  constructor(private readonly plugin: Plugin = SecureStorage) {}

  async read(key: string): Promise<string | null> {
    const value = await this.plugin.getItem(key);
    return typeof value === "string" ? value : null;
  }

  write(key: string, value: string): Promise<void> {
    return this.plugin.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return this.plugin.removeItem(key);
  }

  /** Clears every item under the plugin's key prefix, which only this app writes. */
  clearAll(): Promise<void> {
    return this.plugin.clear();
  }
}
