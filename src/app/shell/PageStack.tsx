import { type ReactNode, useContext, useEffect, useReducer, useRef } from "react";
import {
  UNSAFE_DataRouterStateContext as DataRouterStateContext,
  UNSAFE_LocationContext as LocationContext,
  useMatches,
  useNavigationType,
  useOutlet,
} from "react-router";
import { appNavigator } from "../../nav/navigation";
import { PageActiveContext } from "../../nav/pageActivity";
import styles from "./PageStack.module.css";
import { leafHandle, type PageKind } from "./routeHandle";

/** How long a page takes to open, by kind; the page below stays until then. */
export const pageOpenMs: Readonly<Record<PageKind, number>> = { none: 0, fade: 220, standard: 280 };
/** Closing a page, whatever its kind. */
export const PAGE_CLOSE_MS = 200;

type LocationValue = React.ContextType<typeof LocationContext>;
type RouterStateValue = React.ContextType<typeof DataRouterStateContext>;

/** One open page: its routed element and the router contexts it last saw on top. */
interface StackPage {
  readonly key: string;
  /** Tab pages at the bottom share one layer, so a tab switch keeps the shell and rebuilds the tab page. */
  readonly layer: string;
  readonly kind: PageKind;
  readonly element: ReactNode;
  readonly location: LocationValue;
  readonly routerState: RouterStateValue;
}

/** A page that has left the stack but is still drawn: closing over the page below, or under an opening one. */
interface LeavingPage {
  readonly page: StackPage;
  readonly mode: "closing" | "under";
  readonly until: number;
}

/**
 * The stack as far as the router has rendered it: the navigator hears of a
 * change before React renders the new location, and a frame must never lose
 * the page on top.
 */
function shownKeys(
  stack: readonly string[],
  topKey: string,
  known: ReadonlyMap<string, StackPage>,
): string[] {
  const at = stack.lastIndexOf(topKey);
  return at >= 0
    ? stack.slice(0, at + 1)
    : [...stack.filter((key) => known.has(key) && key !== topKey), topKey];
}

/**
 * The root navigator's pages, all mounted: covered pages stay (hidden, inert,
 * with their state and scroll position) and keep seeing the location and data
 * they were shown with; an opening page comes in over the page below, a popped
 * page closes over the page it uncovers.
 */
export function PageStack({ inShell }: { readonly inShell: boolean }) {
  const navigator = appNavigator();
  // Read, not subscribed: the stack changes only with the location, which renders this anyway.
  const stack = navigator.stack;
  const element = useOutlet();
  const matches = useMatches();
  const navigationType = useNavigationType();
  const location = useContext(LocationContext);
  const routerState = useContext(DataRouterStateContext);
  const pages = useRef(new Map<string, StackPage>());
  const leaving = useRef<LeavingPage[]>([]);
  // A page just covered stays drawn until the page over it has opened: it is what shows through.
  const coveredUntil = useRef(new Map<string, number>());
  const shownTop = useRef<string | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const topKey = location.location.key;
  const kind: PageKind = inShell ? "none" : (leafHandle(matches)?.kind ?? "none");
  const keys = shownKeys(stack, topKey, pages.current);
  const layer = inShell && keys[0] === topKey ? "shell" : topKey;
  pages.current.set(topKey, { key: topKey, layer, kind, element, location, routerState });

  const previousTop = shownTop.current;
  if (previousTop !== topKey) {
    shownTop.current = topKey;
    const old = previousTop === null ? undefined : pages.current.get(previousTop);
    if (old && !keys.includes(old.key) && old.layer !== layer) {
      const at = performance.now();
      const gone: LeavingPage =
        navigationType === "POP"
          ? { page: old, mode: "closing", until: at + PAGE_CLOSE_MS }
          : { page: old, mode: "under", until: at + pageOpenMs[kind] };
      leaving.current = [...leaving.current.filter((l) => l.page.key !== old.key), gone];
    } else if (old && keys.includes(old.key)) {
      coveredUntil.current.set(old.key, performance.now() + pageOpenMs[kind]);
    }
  }
  for (const key of [...pages.current.keys()]) if (!keys.includes(key)) pages.current.delete(key);

  const now = performance.now();
  leaving.current = leaving.current.filter((l) => l.until > now);
  for (const [key, until] of [...coveredUntil.current])
    if (until <= now || key === topKey || !keys.includes(key)) coveredUntil.current.delete(key);
  const nextEnd = Math.min(
    ...leaving.current.map((l) => l.until),
    ...coveredUntil.current.values(),
    Number.POSITIVE_INFINITY,
  );
  // After every render: a page still leaving, or just covered, is settled by the next render once its time is up.
  useEffect(() => {
    if (!Number.isFinite(nextEnd)) return;
    const timer = setTimeout(redraw, Math.max(0, nextEnd - performance.now()) + 16);
    return () => clearTimeout(timer);
  });

  const open = keys.map((key) => pages.current.get(key)).filter((p): p is StackPage => p !== undefined);
  const under = leaving.current.filter((l) => l.mode === "under");
  const closing = leaving.current.filter((l) => l.mode === "closing");
  const below = open.slice(0, -1);
  const top = open[open.length - 1];
  const animateOpen =
    navigationType !== "POP" && top !== undefined && top.key === topKey && top.kind !== "none";

  // One keyed list, so a page that moves from top to covered keeps its instance.
  const layers: Array<{ readonly page: StackPage; readonly state: LayerState }> = [
    ...below.map((page) => ({
      page,
      state: coveredUntil.current.has(page.key) ? ("under" as const) : ("covered" as const),
    })),
    ...under.map(({ page }) => ({ page, state: "under" as const })),
    ...(top ? [{ page: top, state: animateOpen ? ("opening" as const) : ("shown" as const) }] : []),
    ...closing.map(({ page }) => ({ page, state: "closing" as const })),
  ];
  return (
    <>
      {layers.map(({ page, state }) => (
        <PageLayer key={page.layer} page={page} state={state} />
      ))}
      {/* While a page closes, the page it uncovers takes no taps yet: a quick second tap on the
          closing page's button must not land on whatever lies beneath it. */}
      {closing.length > 0 && (
        <div className={styles.tapGuard} data-testid="page-close-guard" aria-hidden="true" />
      )}
    </>
  );
}

type LayerState = "shown" | "opening" | "covered" | "under" | "closing";

function PageLayer({ page, state }: { readonly page: StackPage; readonly state: LayerState }) {
  const active = state === "shown" || state === "opening";
  const motion =
    state === "opening"
      ? styles[`open-${page.kind}`]
      : state === "closing"
        ? styles[`close-${page.kind}`]
        : "";
  return (
    <div
      className={`${styles.layer} ${state === "covered" ? styles.covered : ""} ${motion ?? ""}`}
      data-page-kind={page.kind}
      data-page-state={state}
      aria-hidden={active ? undefined : true}
      inert={!active}
    >
      <PageActiveContext.Provider value={active}>
        <LocationContext.Provider value={page.location}>
          <DataRouterStateContext.Provider value={page.routerState}>
            {page.element}
          </DataRouterStateContext.Provider>
        </LocationContext.Provider>
      </PageActiveContext.Provider>
    </div>
  );
}
