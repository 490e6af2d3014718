import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { type RunningDevService, startDevService } from "../../../dev-service/server";
import { resetNetForTests, setHttpAdapter } from "../../net";
import { setDebugLogSink } from "../../platform/debugLog";
import { FakeDeviceInfo, installDeviceInfo } from "../../platform/device";
import {
  type FakePreferenceBackend,
  installFakePreferences,
  type PrefValue,
} from "../../platform/preferences";
import { FakeSecureStore, installSecureStore } from "../../platform/secureStore";
import { ProviderScope } from "../../state";
import type { AuthController } from "../AuthController";
import { authController } from "../authProvider";

/** What one test of a suite against the real stand-in service works with. */
export interface StandInSuite {
  readonly service: RunningDevService;
  readonly secure: FakeSecureStore;
  readonly prefs: FakePreferenceBackend;
  readonly scope: ProviderScope;
  readonly auth: AuthController;
}

/**
 * Registers the hooks of a suite that drives the real client against a
 * stand-in service of its own: one service for the file, reset before each
 * test, fresh fake storage and a fresh scope per test. Read the fields inside
 * tests (they change per test). Needs the node environment, so that axios
 * speaks real HTTP through Node's adapter.
 */
export function standInSuite(initialPrefs: Record<string, PrefValue> = {}): StandInSuite {
  let service: RunningDevService | undefined;
  let current: Omit<StandInSuite, "service"> | undefined;
  const need = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error("stand-in suite used outside a test");
    return value;
  };

  beforeAll(async () => {
    service = await startDevService({ port: 0, quiet: true });
  });
  afterAll(async () => {
    await service?.close();
  });
  beforeEach(async () => {
    const running = need(service);
    setDebugLogSink(() => {});
    resetNetForTests();
    setHttpAdapter(null);
    globalThis.__ZELVANTA_API_BASE_URL__ = `${running.url}/api`;
    running.svc.reset();
    const secure = new FakeSecureStore();
    installSecureStore(secure);
    const prefs = await installFakePreferences(initialPrefs);
    installDeviceInfo(new FakeDeviceInfo());
    const scope = new ProviderScope();
    current = { secure, prefs, scope, auth: authController(scope) };
  });
  afterEach(() => {
    current?.scope.dispose();
    current = undefined;
    resetNetForTests();
    globalThis.__ZELVANTA_API_BASE_URL__ = undefined;
    setDebugLogSink((line) => console.debug(line));
  });

  return {
    get service() {
      return need(service);
    },
    get secure() {
      return need(current).secure;
    },
    get prefs() {
      return need(current).prefs;
    },
    get scope() {
      return need(current).scope;
    },
    get auth() {
      return need(current).auth;
    },
  };
}
