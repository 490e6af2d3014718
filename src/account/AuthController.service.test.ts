// @vitest-environment node
// Node environment: without a DOM, axios uses Node's http adapter against the real stand-in service.
import { describe, expect, it } from "vitest";
import { currentAccessToken } from "../net";
import { consentAgreements, fetchActiveAgreements } from "./agreements/repository";
import { checkUsernameAvailable, setPassword } from "./repository";
import { standInSuite } from "./testing/standInSuite";

const suite = standInSuite();

/**
 * Reads the code the service last issued for a phone number or e-mail address, so it has to run
 * after the matching send call. The target is encoded because it goes into the query string.
 */
async function lastCode(target: string): Promise<string> {
  const res = await fetch(`${suite.service.url}/__dev/last-code?target=${encodeURIComponent(target)}`);
  return ((await res.json()) as { code: string }).code;
}

describe("the sign-in operations against the stand-in service", () => {
  it("signs in with a password, and a wrong one gives the service's message", async () => {
    expect(await suite.auth.loginWithPassword("xinghe", "wrong-pass1")).toBe(false);
    expect(suite.auth.state.error).toBe("账号或密码错误");
    // The first attempt names the account by username and this one by phone number; both belong to
    // user 10001. It also shows that a failed attempt does not block the next.
    expect(await suite.auth.loginWithPassword("13800138001", "zelvanta123")).toBe(true);
    expect(suite.auth.state.user).toMatchObject({ id: 10001, nickname: "星河漫步" });
    expect(currentAccessToken()).toMatch(/^at_/);
  });

  it("signs in with an SMS code and with an e-mail code", async () => {
    expect(await suite.auth.sendSmsCode("13900139003")).toBe(true);
    // The argument is awaited before the login starts, so the code is fetched first.
    expect(await suite.auth.loginWithCode("13900139003", await lastCode("13900139003"))).toBe(true);
    expect(suite.auth.state.user?.id).toBe(10003);
    // The controller is still signed in as 10003 here; the second login replaces that user with
    // 10004.
    expect(await suite.auth.sendEmailCode("shanhai@example.com")).toBe(true);
    expect(await suite.auth.loginWithCode("shanhai@example.com", await lastCode("shanhai@example.com"))).toBe(
      true,
    );
    expect(suite.auth.state.user?.id).toBe(10004);
  });

  it("registers, consents to the sign-in agreements and then sets a new password", async () => {
    expect(await checkUsernameAvailable("user_01")).toEqual({ available: true, message: null });
    expect(await suite.auth.registerAccount("AB23CD45", null, "abc12345", "user_01")).toBe(true);
    expect(suite.auth.state.user).toMatchObject({ username: "user_01", phone: "", email: null });
    await consentAgreements(await fetchActiveAgreements("LOGIN"));
    // Two entries mean that each of the two active sign-in agreements got its own consent request.
    expect(suite.service.svc.log.entries({ path: "/agreements/consent" }).map((e) => e.status)).toEqual([
      200, 200,
    ]);
    // The new password comes first and the current one second, the same abc12345 the account was
    // registered with.
    await setPassword("new-secret", "abc12345");
    expect(await checkUsernameAvailable("user_01")).toMatchObject({ available: false });
  });

  it("resets a password with a code sent to the bound e-mail address", async () => {
    // sendEmailCode asks for a code with the scene login, and the reset accepts it.
    expect(await suite.auth.sendEmailCode("xinghe@example.com")).toBe(true);
    expect(
      await suite.auth.resetPassword("xinghe@example.com", await lastCode("xinghe@example.com"), "newpass12"),
    ).toBe(true);
    // Logging in by username after a reset by e-mail address shows that both reach the same
    // account.
    expect(await suite.auth.loginWithPassword("xinghe", "newpass12")).toBe(true);
  });
});
