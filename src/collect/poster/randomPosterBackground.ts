import { authProvider } from "../../account/authProvider";
import type { AuthState } from "../../account/models";
import { apiGet, asJsonObject, optionalString } from "../../net";
import { futureProvider, StateController, stateNotifierProvider } from "../../state";

export const RANDOM_POSTER_BACKGROUND_PATH = "/posters/random-background";

/** GET "/posters/random-background": the poster's thumbnail address, null when it has none. */
export async function fetchRandomPosterBackground(): Promise<string | null> {
  const thumbUrl = optionalString(asJsonObject(await apiGet(RANDOM_POSTER_BACKGROUND_PATH)), "thumbUrl");
  return thumbUrl ? thumbUrl : null;
}

function signedInUserOf(state: AuthState): number | null {
  return state.isLoggedIn ? (state.user?.id ?? 0) : null;
}

/**
 * Who is signed in (null for nobody), changing only when that does: a profile
 * refresh replaces the auth state without asking for a new poster.
 */
const signedInUserProvider = stateNotifierProvider(
  (ref) => {
    const user = new StateController<number | null>(signedInUserOf(ref.read(authProvider)));
    ref.onDispose(
      ref.scope.listen(authProvider, (state) => {
        user.state = signedInUserOf(state);
      }),
    );
    return user;
  },
  { name: "signedInUserProvider" },
);

/**
 * The address of a random poster behind the Mine tab's header: asked for
 * each signed-in user, none when signed out or when the service has none.
 */
export const randomPosterBackgroundProvider = futureProvider<string | null>(
  async (ref) => {
    if (ref.watch(signedInUserProvider) === null) return null;
    try {
      return await fetchRandomPosterBackground();
    } catch {
      return null;
    }
  },
  { name: "randomPosterBackgroundProvider" },
);
