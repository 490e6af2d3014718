/*
 * Tests the update check against a fake transport and, in the last group, the providers that share
 * it across the app. Most tests register an answer for the manifest path, run checkForUpdate on a
 * controller with stubbed version and sources, and then compare its state, the states it passed
 * through, the recorded requests or the captured log. The manifest client is the real one, so
 * decoding, timeouts and error handling are exercised too. The network environment and the log are
 * rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { AppConfig } from "../../config/AppConfig";
import { appConfigProvider } from "../../config/appConfigProvider";
import { appConfigOf } from "../../config/testing/appConfigTesting";
import { type FakeAnswer, timeout } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { setDebugLogSink } from "../../platform/debugLog";
import { futureProvider, ProviderScope, stateNotifierProvider } from "../../state";
import { createManifestClient } from "./fetchUpdateInfo";
import type { AppUpdateState } from "./models";
import {
  defaultUpdateCheckDeps,
  isUpdateBusy,
  UpdateController,
  updateControllerProvider,
} from "./UpdateController";

const FALLBACK = "https://download.test.zelvanta/apk/latest.json";

let net: NetTestEnv;
let log: string[];

beforeEach(async () => {
  net = await setUpNetTest();
  log = [];
  // Debug lines are collected instead of printed, so tests can assert the text of a failed check.
  setDebugLogSink((line) => log.push(line));
});

afterEach(() => {
  // The sink outlives a single test, so it is pointed back at the console.
  setDebugLogSink((line) => console.debug(line));
  tearDownNetTest(net);
});

/**
 * Builds a controller with installed version 1.4.0, no configuration and the FALLBACK address
 * unless told otherwise. The defaults use ??, so an empty fallback string is kept and reaches the
 * controller as given.
 */
function controllerWith(options: { installed?: string; config?: AppConfig | null; fallback?: string }) {
  const controller = new UpdateController({
    installedVersion: async () => options.installed ?? "1.4.0",
    manifestSources: async () => ({
      config: options.config ?? null,
      fallbackUrl: () => options.fallback ?? FALLBACK,
    }),
    createClient: createManifestClient,
  });
  const seen: AppUpdateState[] = [];
  // With false the current "idle" state is not reported, so the list begins with the first change.
  controller.addListener((state) => seen.push(state), false);
  return { controller, seen };
}

const manifest = (fields: Record<string, unknown>): FakeAnswer => ({ status: 200, body: fields });

describe("checkForUpdate", () => {
  // Columns: installed, manifest version, minVersion, url, expected status, expected forced. Rows
  // three and five differ only in the url: 1.4.0 is below the minimum 1.4.1 in both, yet the
  // update is forced only where there is an address to download from. Row four offers an update
  // although the manifest version equals the installed one, because the minimum 1.5.0 is higher.
  test.each([
    ["1.4.0", "1.4.0", "1.3.0", "https://dl.test/a.apk", "upToDate", undefined],
    ["1.4.0", "1.5.0", "", "https://dl.test/a.apk", "updateAvailable", false],
    ["1.4.0", "1.5.0", "1.4.1", "", "updateAvailable", false],
    ["1.4.0", "1.4.0", "1.5.0", "https://dl.test/a.apk", "updateAvailable", true],
    ["1.4.0", "1.5.0", "1.4.1", "https://dl.test/a.apk", "updateAvailable", true],
    ["1.4.0", "1.3.9", "", "https://dl.test/a.apk", "upToDate", undefined],
  ])(
    "Given installed %s and manifest version %s, minVersion %j, url %j, When checked, Then %s (forced %s)",
    async (installed, version, minVersion, url, status, forced) => {
      net.transport.on("GET", "/apk/latest.json", manifest({ version, minVersion, url, changelog: "· 新" }));
      const { controller, seen } = controllerWith({ installed });

      await controller.checkForUpdate();

      expect(seen[0]).toEqual({ status: "checking" });
      // One check publishes exactly two states: "checking" and its outcome.
      expect(seen).toHaveLength(2);
      const state = controller.state;
      expect(state.status).toBe(status);
      // Only an offered update carries info, so the undefined in the upToDate rows is not
      // compared.
      if (state.status === "updateAvailable") expect(state.info.forced).toBe(forced);
    },
  );

  test("Given a configuration with an update section, When checked, Then the section is used and no manifest is fetched", async () => {
    const config = appConfigOf({
      update: {
        version: "2.0.0",
        minVersion: null,
        url: "/media/apk/zelvanta-2.0.0.apk",
        changelog: "· 樱粉主题",
      },
    });
    const { controller } = controllerWith({ config });

    await controller.checkForUpdate();

    // Shows the normalised section: a null minVersion becomes an empty string, the rooted path is
    // completed with the API host, and the absent size becomes 0.
    expect(controller.state).toEqual({
      status: "updateAvailable",
      info: {
        version: "2.0.0",
        minVersion: "",
        url: "https://api.test.zelvanta/media/apk/zelvanta-2.0.0.apk",
        changelog: "· 樱粉主题",
        forced: false,
        viaTestFlight: false,
        size: 0,
      },
    });
    expect(net.transport.requests).toHaveLength(0);
  });

  test("Given an update section with an empty version, When checked, Then the fallback manifest decides, its relative url taken against it", async () => {
    net.transport.on(
      "GET",
      "/apk/latest.json",
      manifest({ version: "1.6.0", url: "zelvanta-1.6.0.apk", changelog: null, size: 2_097_152 }),
    );
    const { controller } = controllerWith({ config: appConfigOf({ update: { version: "" } }) });

    await controller.checkForUpdate();

    // The relative name replaces the last segment of the manifest address: latest.json gives way
    // to zelvanta-1.6.0.apk under the same /apk/ folder.
    expect(controller.state).toMatchObject({
      status: "updateAvailable",
      info: {
        version: "1.6.0",
        url: "https://download.test.zelvanta/apk/zelvanta-1.6.0.apk",
        size: 2_097_152,
      },
    });
    const [request] = net.transport.requestsTo("/apk/latest.json");
    expect(request.fullUrl).toBe(FALLBACK);
    // The manifest lies on a different host from the API, so the request must carry no
    // credentials.
    expect(request.headers.Authorization).toBeUndefined();
  });

  test("Given a manifest served as a text holding JSON, When checked, Then it is decoded", async () => {
    net.transport.on("GET", "/apk/latest.json", {
      status: 200,
      body: JSON.stringify({ version: "1.5.0" }),
      headers: { "content-type": "text/plain" },
    });
    const { controller } = controllerWith({});
    await controller.checkForUpdate();
    expect(controller.state.status).toBe("updateAvailable");
  });

  test("Given a fallback that does not answer, When 10 seconds pass, Then the check ends in error", async () => {
    // Faked before the check starts, so the request's timeout is set on the fake clock.
    vi.useFakeTimers();
    try {
      net.transport.on("GET", "/apk/latest.json", timeout);
      const { controller } = controllerWith({});

      const check = controller.checkForUpdate();
      // Stops one millisecond short of the limit: the check must still be running at 9,999 ms and
      // end at 10,000. The async variant also lets pending promises run between timers.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(controller.state.status).toBe("checking");
      await vi.advanceTimersByTimeAsync(1);
      await check;

      expect(controller.state).toEqual({ status: "error", message: "检查更新失败，请稍后重试" });
      expect(log).toEqual(["[Update] check failed: timeout of 10000ms exceeded"]);
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  // The first column only fills the title. "[1,2]" is valid JSON but an array, so decoding
  // succeeds and the shape is what gets refused.
  test.each<[string, FakeAnswer]>([
    ["a server error", { status: 500, body: "oops" }],
    ["a body that is not an object", { status: 200, body: "[1,2]" }],
    ["a body that is not JSON", { status: 200, body: "<html>" }],
  ])("Given %s from the fallback, When checked, Then the check ends in error", async (_, answer) => {
    net.transport.on("GET", "/apk/latest.json", answer);
    const { controller } = controllerWith({});

    await controller.checkForUpdate();

    expect(controller.state).toEqual({ status: "error", message: "检查更新失败，请稍后重试" });
    // The reason differs from case to case, so only the prefix is matched, along with there being
    // a single line.
    expect(log).toEqual([expect.stringMatching(/^\[Update\] check failed: /)]);
  });

  test("Given an empty fallback address, When checked, Then the app is up to date without a request", async () => {
    const { controller } = controllerWith({ fallback: "" });
    await controller.checkForUpdate();
    expect(controller.state).toEqual({ status: "upToDate" });
    expect(net.transport.requests).toHaveLength(0);
  });

  test("Given two checks at once, When the first answers last, Then its outcome wins", async () => {
    const gate = net.transport.hold();
    // Answers are handed out in request order: the first check gets 1.5.0 but waits at the gate,
    // the second gets 1.4.0 at once.
    net.transport.on(
      "GET",
      "/apk/latest.json",
      { ...manifest({ version: "1.5.0" }), until: gate.promise },
      manifest({ version: "1.4.0" }),
    );
    const { controller, seen } = controllerWith({});

    const first = controller.checkForUpdate();
    const second = controller.checkForUpdate();
    await second;
    expect(controller.state.status).toBe("upToDate");
    gate.release();
    await first;

    // The state holds whatever finished last: upToDate from the second check, then updateAvailable
    // when the first is released.
    expect(seen.map((s) => s.status)).toEqual(["checking", "checking", "upToDate", "updateAvailable"]);
  });
});

describe("the app-wide controller", () => {
  test("Given the configuration still loading, When the check runs, Then it waits and uses the configured fallback address", async () => {
    let resolveConfig!: (config: AppConfig) => void;
    const scope = new ProviderScope().override(
      appConfigProvider,
      futureProvider(() => new Promise<AppConfig>((resolve) => (resolveConfig = resolve))),
    );
    // Reading the provider starts its load, and that assigns resolveConfig; it has to happen
    // before the resolver is called below.
    scope.read(appConfigProvider);
    const deps = defaultUpdateCheckDeps(scope);
    // Requested while the configuration is still loading and awaited only after it resolves, which
    // shows that the sources wait for it.
    const sources = deps.manifestSources();

    resolveConfig(
      appConfigOf({
        update: null,
        miscTexts: { updateFallbackUrl: "https://dl.test/custom/apk/latest.json" },
      }),
    );
    const { config, fallbackUrl } = await sources;

    expect(config?.update).toBeNull();
    expect(fallbackUrl()).toBe("https://dl.test/custom/apk/latest.json");
    scope.dispose();
  });

  test("Given the scope's controller, When a check is under way or offers an update, Then the update counts as busy", async () => {
    const gate = net.transport.hold();
    net.transport.on("GET", "/apk/latest.json", { ...manifest({ version: "1.5.0" }), until: gate.promise });
    const controller = new UpdateController({
      installedVersion: async () => "1.4.0",
      manifestSources: async () => ({ config: null, fallbackUrl: () => FALLBACK }),
      createClient: createManifestClient,
    });
    // The override puts this test's controller into the scope, so isUpdateBusy sees the check
    // started directly on it.
    const scope = new ProviderScope().override(
      updateControllerProvider,
      stateNotifierProvider(() => controller),
    );
    expect(isUpdateBusy(scope)).toBe(false);

    const check = controller.checkForUpdate();
    // True without awaiting anything, because the check sets "checking" before its first await.
    expect(isUpdateBusy(scope)).toBe(true);
    gate.release();
    await check;
    expect(scope.read(updateControllerProvider).status).toBe("updateAvailable");
    expect(isUpdateBusy(scope)).toBe(true);
    scope.dispose();
  });
});
