import { stateNotifierProvider } from "../../state";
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
