/** Test support: a scope whose auth state tests switch directly, without the service. */
import { AuthController } from "../../../account/AuthController";
import { authProvider } from "../../../account/authProvider";
import {
  copyAuthState,
  signedOutAuthState,
  type UserProfile,
  userProfileFromJson,
} from "../../../account/models";
import { ProviderScope, stateNotifierProvider } from "../../../state";

export function testUser(id = 10001): UserProfile {
  return userProfileFromJson({
    id,
    phone: "13800138001",
    email: null,
    username: "xinghe",
    traceCode: "ZV0007PT",
    nickname: "星河漫步",
    nicknameChangesLeft: 3,
    avatarUrl: null,
    defaultAvatarKey: "panda",
    coinBalance: 1280,
    role: "VIEWER",
    status: "ACTIVE",
    createdAt: "2024-03-18T01:26:41.000Z",
  });
}

/** The auth controller with direct switches for tests. */
export class TestAuthController extends AuthController {
  constructor(scope: { resetUserDependent(): void }) {
    super(scope);
  }
  signIn(userId = 10001): void {
    this.state = { isLoading: false, isLoggedIn: true, user: testUser(userId), error: null };
  }
  signOutNow(): void {
    this.state = signedOutAuthState;
  }
  /** A new state with the same login flag (a profile refresh, a loading flag). */
  replaceState(): void {
    this.state = copyAuthState(this.state, { isLoading: !this.state.isLoading });
  }
}

/** A scope whose authProvider is a TestAuthController. */
export function scopeWithTestAuth(): { scope: ProviderScope; auth: TestAuthController } {
  const scope = new ProviderScope();
  scope.override(
    authProvider,
    stateNotifierProvider((ref) => new TestAuthController(ref.scope)),
  );
  return { scope, auth: scope.notifier(authProvider) as TestAuthController };
}
