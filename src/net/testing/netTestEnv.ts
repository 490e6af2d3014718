/** Common set-up of the service client's unit tests. */
import { FakeDeviceInfo, installDeviceInfo } from "../../platform/device";
import {
  type FakePreferenceBackend,
  installFakePreferences,
  type PrefValue,
} from "../../platform/preferences";
import { FakeSecureStore, installSecureStore } from "../../platform/secureStore";
import { resetNetForTests } from "../reset";
import { FakeTransport } from "./fakeTransport";

export const TEST_BASE_URL = "https://api.test.zelvanta/api";

export interface NetTestEnv {
  transport: FakeTransport;
  store: FakeSecureStore;
  prefs: FakePreferenceBackend;
  device: FakeDeviceInfo;
}

/**
 * Resets the module state, points the base address at TEST_BASE_URL and
 * installs the fake transport, secure store, preferences and device.
 */
export async function setUpNetTest(initialPrefs: Record<string, PrefValue> = {}): Promise<NetTestEnv> {
  resetNetForTests();
  globalThis.__ZELVANTA_API_BASE_URL__ = TEST_BASE_URL;
  const transport = new FakeTransport().install();
  const store = new FakeSecureStore();
  installSecureStore(store);
  const prefs = await installFakePreferences(initialPrefs);
  const device = new FakeDeviceInfo();
  installDeviceInfo(device);
  return { transport, store, prefs, device };
}

export function tearDownNetTest(env: NetTestEnv | undefined): void {
  env?.transport.uninstall();
  resetNetForTests();
  globalThis.__ZELVANTA_API_BASE_URL__ = undefined;
}
