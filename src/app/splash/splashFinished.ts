import { stateProvider } from "../../state";

/** Raised once, when the splash has faded out; never set back. The popup advertisement waits for it. */
export const splashFinished = stateProvider<boolean>(() => false, { name: "splashFinished" });
