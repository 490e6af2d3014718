/** Test support of the share features: a signed-in scope, its invite overview and its configuration. */
import { authController } from "../../../account/authProvider";
import { type UserProfileJson, userProfileFromJson } from "../../../account/models";
import { userJson } from "../../../account/settings/testing/settingsHarness";
import { appConfigOf, overrideLoadedAppConfig } from "../../../config/testing/appConfigTesting";
import { ok } from "../../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../../net/testing/netTestEnv";
import { setDebugLogSink } from "../../../platform/debugLog";
import { ProviderScope } from "../../../state";
import { resetSnackBarForTests } from "../../../ui/snack/snackBar";
import { overviewJson } from "../../invite/testing/inviteJson";

export interface ShareTestEnv {
  readonly net: NetTestEnv;
  readonly scope: ProviderScope;
  /** Signs the user in (the fields over a plain account). */
  signIn(fields?: Partial<UserProfileJson>): Promise<void>;
  /** Answers GET "/invite/overview" with the overview's fields over the usual one. */
  answerOverview(fields?: Record<string, unknown>): void;
  /** Loads a configuration from the document's fields. */
  configure(json?: Record<string, unknown>): Promise<void>;
  readonly debugLines: string[];
  tearDown(): void;
}

export async function setUpShareTest(): Promise<ShareTestEnv> {
  const debugLines: string[] = [];
  setDebugLogSink((line) => debugLines.push(line));
  const net = await setUpNetTest();
  const scope = new ProviderScope();
  resetSnackBarForTests();
  return {
    net,
    scope,
    debugLines,
    async signIn(fields = {}) {
      await authController(scope).saveSession({
        accessToken: "at_share",
        refreshToken: "rt_share",
        user: userProfileFromJson(userJson(fields)),
      });
    },
    answerOverview(fields = {}) {
      net.transport.on("GET", "/invite/overview", ok(overviewJson(fields)));
    },
    async configure(json = {}) {
      await overrideLoadedAppConfig(scope, appConfigOf(json));
    },
    tearDown() {
      scope.dispose();
      tearDownNetTest(net);
      resetSnackBarForTests();
      setDebugLogSink((line) => console.debug(line));
    },
  };
}
