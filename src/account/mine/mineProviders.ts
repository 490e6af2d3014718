import { futureProvider, stateNotifierProvider } from "../../state";
import { authProvider } from "../authProvider";
import { MePageController } from "./MePageController";

/**
 * The Mine tab's controller, kept for the run so the tab keeps its lists
 * between visits; sign-out starts it afresh.
 */
export const mePageControllerProvider = stateNotifierProvider(
  (ref) => new MePageController(() => ref.mounted && ref.read(authProvider).isLoggedIn),
  {
    userDependent: true,
    name: "mePageControllerProvider",
  },
);

/**
 * The address of a random poster behind the Mine tab's header, asked again
 * whenever the auth state is replaced. No background until the collecting
 * game provides its fetch.
 */
export const randomPosterBackgroundProvider = futureProvider<string | null>(
  async (ref) => {
    ref.watch(authProvider);
    return null;
  },
  { name: "randomPosterBackgroundProvider" },
);
