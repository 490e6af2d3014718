// @vitest-environment node
// Node environment: without a DOM, axios uses Node's http adapter against the real stand-in service.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RunningDevService, startDevService } from "../../dev-service/server";
import { currentAccessToken, resetNetForTests, setHttpAdapter } from "../net";
import { setDebugLogSink } from "../platform/debugLog";
import { FakeDeviceInfo, installDeviceInfo } from "../platform/device";
import { installFakePreferences } from "../platform/preferences";
import { FakeSecureStore, installSecureStore } from "../platform/secureStore";
import { ProviderScope } from "../state";
import type { AuthController } from "./AuthController";
import { consentAgreements, fetchActiveAgreements } from "./agreements/repository";
import { authController } from "./authProvider";
import { checkUsernameAvailable, setPassword } from "./repository";

let service: RunningDevService;
let scope: ProviderScope;
let auth: AuthController;

async function lastCode(target: string): Promise<string> {
  const res = await fetch(`${service.url}/__dev/last-code?target=${encodeURIComponent(target)}`);
  return ((await res.json()) as { code: string }).code;
}

beforeAll(async () => {
  service = await startDevService({ port: 0, quiet: true });
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  setDebugLogSink(() => {});
  resetNetForTests();
  setHttpAdapter(null);
  globalThis.__ZELVANTA_API_BASE_URL__ = `${service.url}/api`;
  service.svc.reset();
  installSecureStore(new FakeSecureStore());
  await installFakePreferences({});
  installDeviceInfo(new FakeDeviceInfo());
  scope = new ProviderScope();
  auth = authController(scope);
});

afterEach(() => {
  scope.dispose();
  resetNetForTests();
  globalThis.__ZELVANTA_API_BASE_URL__ = undefined;
  setDebugLogSink((line) => console.debug(line));
});

describe("the sign-in operations against the stand-in service", () => {
  it("signs in with a password, and a wrong one gives the service's message", async () => {
    expect(await auth.loginWithPassword("xinghe", "wrong-pass1")).toBe(false);
    expect(auth.state.error).toBe("账号或密码错误");
    expect(await auth.loginWithPassword("13800138001", "zelvanta123")).toBe(true);
    expect(auth.state.user).toMatchObject({ id: 10001, nickname: "星河漫步" });
    expect(currentAccessToken()).toMatch(/^at_/);
  });

  it("signs in with an SMS code and with an e-mail code", async () => {
    expect(await auth.sendSmsCode("13900139003")).toBe(true);
    expect(await auth.loginWithCode("13900139003", await lastCode("13900139003"))).toBe(true);
    expect(auth.state.user?.id).toBe(10003);
    expect(await auth.sendEmailCode("shanhai@example.com")).toBe(true);
    expect(await auth.loginWithCode("shanhai@example.com", await lastCode("shanhai@example.com"))).toBe(true);
    expect(auth.state.user?.id).toBe(10004);
  });

  it("registers, consents to the sign-in agreements and then sets a new password", async () => {
    expect(await checkUsernameAvailable("user_01")).toEqual({ available: true, message: null });
    expect(await auth.registerAccount("AB23CD45", null, "abc12345", "user_01")).toBe(true);
    expect(auth.state.user).toMatchObject({ username: "user_01", phone: "", email: null });
    await consentAgreements(await fetchActiveAgreements("LOGIN"));
    expect(service.svc.log.entries({ path: "/agreements/consent" }).map((e) => e.status)).toEqual([200, 200]);
    await setPassword("new-secret", "abc12345");
    expect(await checkUsernameAvailable("user_01")).toMatchObject({ available: false });
  });

  it("resets a password with a code sent to the bound e-mail address", async () => {
    expect(await auth.sendEmailCode("xinghe@example.com")).toBe(true);
    expect(
      await auth.resetPassword("xinghe@example.com", await lastCode("xinghe@example.com"), "newpass12"),
    ).toBe(true);
    expect(await auth.loginWithPassword("xinghe", "newpass12")).toBe(true);
  });
});
