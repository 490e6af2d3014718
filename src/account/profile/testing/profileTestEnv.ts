/** Test support of the profile changes: a signed-in scope over the fake service client. */
import { act } from "@testing-library/react";
import { vi } from "vitest";
import { ok, type RecordedRequest } from "../../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../../net/testing/netTestEnv";
import { setDebugLogSink } from "../../../platform/debugLog";
import { ProviderScope } from "../../../state";
import { currentSnack, resetSnackBarForTests } from "../../../ui/snack/snackBar";
import { authController } from "../../authProvider";
import { type UserProfileJson, userProfileFromJson } from "../../models";
import { dismissProfileOverlays } from "../profileOverlay";

/**
 * The changes are spread last, so a given member replaces the default, and a fresh object is built
 * on every call, so no test can alter another's user.
 */
export const userJson = (changes: Partial<UserProfileJson> = {}): UserProfileJson => ({
  id: 10001,
  phone: "13800138001",
  email: "xinghe@example.com",
  username: "xinghe",
  traceCode: "ZV0007PT",
  nickname: "星河漫步",
  nicknameChangesLeft: 3,
  avatarUrl: "https://cdn.zelvanta.com/avatar/10001.jpg",
  defaultAvatarKey: "panda",
  coinBalance: 1280,
  role: "VIEWER",
  status: "ACTIVE",
  createdAt: "2024-03-18T01:26:41.000Z",
  ...changes,
});

/**
 * What a test holds between setup and teardown; both members go back to tearDownProfileEnv.
 */
export interface ProfileTestEnv {
  readonly net: NetTestEnv;
  readonly scope: ProviderScope;
}

/** A scope signed in as the user (10001 unless changed), with the fake transport installed. */
export async function signedInProfileEnv(changes: Partial<UserProfileJson> = {}): Promise<ProfileTestEnv> {
  setDebugLogSink(() => {});
  resetSnackBarForTests();
  // The fake net is in place before the scope exists, so anything the scope sends meets the fake
  // transport.
  const net = await setUpNetTest();
  const scope = new ProviderScope();
  // The user passes through the same parser as a service answer, so changes are given in the
  // service's JSON shape.
  await authController(scope).saveSession({
    accessToken: "at_test",
    refreshToken: "rt_test",
    user: userProfileFromJson(userJson(changes)),
  });
  return { net, scope };
}

/**
 * Takes undefined too, so an afterEach still works when the setup failed before it returned an
 * environment. Dialogs are dismissed while their scope is still alive, and real timers come back
 * even if a test ended with faked ones.
 */
export function tearDownProfileEnv(env: ProfileTestEnv | undefined): void {
  dismissProfileOverlays();
  env?.scope.dispose();
  resetSnackBarForTests();
  tearDownNetTest(env?.net);
  vi.useRealTimers();
}

/** Lets answers, microtasks and renders through. */
export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Null means that no snack bar is showing, which lets a test assert silence.
 */
export const snackText = () => currentSnack()?.message ?? null;

/**
 * A request without a body makes JSON.parse throw, so a missing body fails the test instead of
 * looking like an empty one.
 */
export const jsonBodyOf = (request: RecordedRequest) =>
  JSON.parse(String(request.data)) as Record<string, unknown>;

/** The service's answer of a profile change or reload. */
export const profileAnswer = (changes: Partial<UserProfileJson> = {}) => ok(userJson(changes));
