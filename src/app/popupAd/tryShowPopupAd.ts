import { appBootstrapProvider } from "../../catalog/appBootstrapProvider";
import type { PopupAd } from "../../catalog/homeModels";
import { debugLog } from "../../platform/debugLog";
import { openPreferences, type Preferences } from "../../platform/preferences";
import type { ProviderScope } from "../../state";
import { settledValue } from "../splash/settledValue";
import { pickPopupAd, prunePopupAdMarks, shownMarkKey } from "./popupAdRules";
import { fetchPopupAd } from "./repository";

const TAG = "popupAd";

/** Where the attempt runs: the host's scope, whether it is still shown, and its dialog. */
export interface PopupAdContext {
  readonly scope: ProviderScope;
  isMounted(): boolean;
  /** Shows the dialog for the advertisement; resolves when it has closed. */
  openDialog(ad: PopupAd): Promise<void>;
}

export interface PopupAdEnvironment {
  openPreferences(): Promise<Preferences>;
  now(): Date;
  random(): number;
  fetchPopupAd(): Promise<PopupAd | null>;
  /** True while an app update is being checked or offered (no advertisement then). */
  isUpdateBusy(scope: ProviderScope): boolean;
}

const defaultEnvironment: PopupAdEnvironment = {
  openPreferences,
  now: () => new Date(),
  random: Math.random,
  fetchPopupAd,
  isUpdateBusy: () => false,
};

let environment: PopupAdEnvironment = defaultEnvironment;

/** Start-up wiring (the update check's status) and tests replace parts of the environment. */
export function configurePopupAd(changes: Partial<PopupAdEnvironment>): void {
  environment = { ...environment, ...changes };
}

let popupShownThisRun = false;
let marksPruned = false;

/** Tests start a fresh run. */
export function resetPopupAdRunForTests(): void {
  popupShownThisRun = false;
  marksPruned = false;
  environment = defaultEnvironment;
}

export function popupShownInThisRun(): boolean {
  return popupShownThisRun;
}

async function candidatesOf(env: PopupAdEnvironment, scope: ProviderScope): Promise<readonly PopupAd[]> {
  const bootstrap = await settledValue(scope, appBootstrapProvider);
  if (bootstrap && bootstrap.popupAds.length > 0) return bootstrap.popupAds;
  const single = bootstrap?.popupAd ?? (await env.fetchPopupAd().catch(() => null));
  return single ? [single] : [];
}

async function pickWithPreferences(
  env: PopupAdEnvironment,
  candidates: readonly PopupAd[],
): Promise<PopupAd | null> {
  try {
    const prefs = await env.openPreferences();
    const now = env.now();
    if (!marksPruned) {
      marksPruned = true;
      await prunePopupAdMarks(prefs, now.getTime());
    }
    const picked = pickPopupAd(candidates, (id) => prefs.getInt(shownMarkKey(id)), now, env.random);
    if (picked) await prefs.setInt(shownMarkKey(picked.id), now.getTime());
    return picked;
  } catch {
    // Without the preferences there is no daily limit for this attempt, and nothing is written.
    debugLog(TAG, "preferences unavailable: daily limit off");
    return pickPopupAd(candidates, () => null, env.now(), env.random);
  }
}

/** The one attempt of a run; true when a dialog was shown (after it has closed). */
export async function tryShowPopupAd(
  context: PopupAdContext,
  env: PopupAdEnvironment = environment,
): Promise<boolean> {
  if (popupShownThisRun) return false;
  if (env.isUpdateBusy(context.scope)) return false;
  const candidates = await candidatesOf(env, context.scope);
  if (candidates.length === 0 || !context.isMounted()) return false;
  const picked = await pickWithPreferences(env, candidates);
  if (!picked || !context.isMounted() || popupShownThisRun) return false;
  popupShownThisRun = true;
  await context.openDialog(picked);
  return true;
}
