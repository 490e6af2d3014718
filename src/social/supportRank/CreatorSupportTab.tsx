/*
 * Shows a creator's support ranking and keeps it in step with a controller that does the loading.
 * The hook makes one controller for each creator and starts its first load; its state then decides
 * whether a spinner, an error with a retry or the scrolling list is drawn. Taps, pulls and
 * reaching the end go back to the controller as reload, switchPeriod or loadMore, and the new
 * state comes round through the subscription. The user's own standing sits outside that switching
 * area, so it stays visible while the list loads or fails.
 */
import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { Color } from "../../config/Color";
import { appNavigator, encodeUriComponent } from "../../nav";
import { AssetIcon } from "../../ui/components/AssetIcon";
import { CurrencyIcon } from "../../ui/components/CurrencyIcon";
import { NetworkImage } from "../../ui/components/NetworkImage";
import { Spinner } from "../../ui/components/Spinner";
import { formatCountWan } from "../../ui/format/countWan";
import { useEndReached } from "../../ui/lifecycle/useEndReached";
import { paletteVar } from "../../ui/palette/paletteCss";
import { PullToRefresh } from "../../ui/pull";
import { usePalette } from "../../ui/theme/appThemeContext";
import styles from "./CreatorSupportTab.module.css";
import type { SupportRankEntry, TipMyRank } from "./models";
import { emptySupportRankState, SupportRankController, type SupportRankState } from "./SupportRankController";
import type { SupportRankPeriod } from "./supportRankRequests";
import { myRankTexts, supportSourceLine } from "./supportRankRules";
import { supportRankTexts } from "./texts";

/** Design points of content left below the visible rows that already ask for the next page. */
const LOAD_MORE_WITHIN_DP = 300;
/**
 * The width in design points that the layout is drawn for: one point is the tab's width divided by
 * 375.
 */
const DESIGN_WIDTH = 375;

/**
 * Indexed by place minus one, so the order must stay first, second, third.
 */
const MEDALS = [Color.fromArgb(0xffe8a33d), Color.fromArgb(0xff7a7a80), Color.fromArgb(0xff4a4a50)] as const;

/**
 * The buttons appear in this order.
 */
const PERIODS: readonly { readonly period: SupportRankPeriod; readonly label: string }[] = [
  { period: "week", label: supportRankTexts.week },
  { period: "total", label: supportRankTexts.total },
];

/** The creator's ranking, made when the tab mounts and released with it. */
function useSupportRank(creatorId: number): [SupportRankController | null, SupportRankState] {
  // Null until the effect below has run; the first render therefore works with the shared empty
  // state.
  const [controller, setController] = useState<SupportRankController | null>(null);
  // Made in an effect, not during render, so that each controller is paired with one dispose. A
  // new creatorId, or strict mode's repeated mount, gets a fresh controller instead of a disposed
  // one.
  useEffect(() => {
    const made = new SupportRankController(creatorId);
    setController(made);
    // The load starts before anything listens. No change is lost, as useSyncExternalStore reads
    // the state again once it has subscribed.
    void made.reload();
    return () => made.dispose();
  }, [creatorId]);
  // Kept the same until the controller changes; a new function on each render would unsubscribe
  // and subscribe every time.
  const subscribe = useCallback(
    (onChange: () => void) => (controller ? controller.addListener(onChange, false) : () => {}),
    [controller],
  );
  // React compares snapshots by identity. The controller has to replace its state object on a
  // change and hand out the same one in between, or renders would be missed or repeat without end.
  const snapshot = useCallback(() => controller?.state ?? emptySupportRankState, [controller]);
  return [controller, useSyncExternalStore(subscribe, snapshot, snapshot)];
}

export interface CreatorSupportTabProps {
  /**
   * A different id disposes the current ranking and starts a new one.
   */
  readonly creatorId: number;
  /** The drama the user came from, named above the ranking. */
  readonly sourceDramaTitle?: string | null;
}

/**
 * The support ranking ("应援榜") of a creator, for the week or for all time:
 * the podium, the rows down to rank 100 and, at the bottom, the user's own
 * standing. Fills its parent's height and scrolls its list by itself.
 */
export function CreatorSupportTab({ creatorId, sourceDramaTitle = null }: CreatorSupportTabProps) {
  const [controller, state] = useSupportRank(creatorId);
  const rootRef = useRef<HTMLElement>(null);
  const scrollerRef = useRef<HTMLDivElement>(null);
  // A getter, because the scroller exists only while the list is drawn; the element has to be
  // looked up at the time of use.
  const getScroller = useCallback(() => scrollerRef.current, []);
  const [pointScale, setPointScale] = useState(1);
  // Measured once after mounting, before the first paint. A width of 750 pixels gives a scale of
  // 2, so the next page is asked for 600 pixels before the end; with no width yet the scale stays
  // 1.
  useLayoutEffect(() => {
    const width = rootRef.current?.clientWidth ?? 0;
    if (width > 0) setPointScale(width / DESIGN_WIDTH);
  }, []);

  const sentinel = useEndReached({
    root: getScroller,
    within: LOAD_MORE_WITHIN_DP * pointScale,
    // May fire more often than pages are wanted: loadMore sends nothing while a page is under way
    // or when paging has ended.
    onReached: () => void controller?.loadMore(),
    contentKey: state.entries.length,
  });

  // One login page at a time; the ranking is read again once it has closed.
  const signingIn = useRef(false);
  const signIn = async () => {
    if (signingIn.current || !controller) return;
    signingIn.current = true;
    // The flag falls even if the login page fails to open; otherwise the button would stay dead.
    try {
      // For creator 7 the way back is "/creator/7?tab=support". It is encoded so that it remains a
      // single value inside the login address's own query.
      const back = encodeUriComponent(`/creator/${Math.trunc(creatorId)}?tab=support`);
      await appNavigator().pushForResult(`/login?redirect=${back}`);
    } finally {
      signingIn.current = false;
    }
    // The tab may have been left while the login was open. The reload does not depend on how the
    // login ended.
    if (controller.mounted) void controller.reload();
  };

  let list: ReactNode;
  // Loading is tested before the error, so a retry shows the spinner instead of the old message.
  // Both replace the whole list area, period switch and podium included.
  if (state.isLoading) list = <RankSpinner />;
  else if (state.errorText !== null)
    list = (
      <div className={styles.error}>
        <p className={styles.errorText}>{state.errorText}</p>
        <button type="button" className={styles.retry} onClick={() => void controller?.reload()}>
          {supportRankTexts.retry}
        </button>
      </div>
    );
  else
    list = (
      <div ref={scrollerRef} className={styles.scroller} data-testid="support-rank-scroll">
        <PullToRefresh
          onRefresh={() => controller?.reload() ?? Promise.resolve()}
          scrollElement={getScroller}
        >
          <RankHeader
            sourceLine={supportSourceLine(sourceDramaTitle)}
            state={state}
            onPeriod={(period) => controller?.switchPeriod(period)}
          />
          {state.entries.length === 0 ? (
            <p className={styles.emptyHint}>
              <TrophyGlyph />
              {supportRankTexts.emptyList}
            </p>
          ) : (
            <ol className={styles.rows} aria-label={supportRankTexts.list}>
              {state.entries.map((entry, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: rows only ever append, and tied supporters share a rank
                <RankRow key={index} entry={entry} />
              ))}
            </ol>
          )}
          <RankFooter state={state} />
          <div ref={sentinel} className={styles.sentinel} aria-hidden="true" />
        </PullToRefresh>
      </div>
    );

  // The root is present in all three cases, which lets the width be measured while the list is
  // still loading.
  return (
    <section
      ref={rootRef}
      className={styles.tab}
      aria-label={supportRankTexts.tabLabel}
      data-testid="creator-support-tab"
    >
      <div className={styles.listArea}>{list}</div>
      <MyRankBar myRank={state.myRank} onSignIn={() => void signIn()} />
    </section>
  );
}

/**
 * The small form stands below the rows while a next page loads; the other takes the place of the
 * whole list.
 */
function RankSpinner({ small = false }: { readonly small?: boolean }) {
  return (
    <div className={small ? styles.footer : styles.centre}>
      {small ? (
        <Spinner size={18} label={supportRankTexts.loading} />
      ) : (
        <Spinner size={28} ringWidth={3} label={supportRankTexts.loading} />
      )}
    </div>
  );
}

function RankHeader({
  sourceLine,
  state,
  onPeriod,
}: {
  /**
   * Null leaves the line out.
   */
  readonly sourceLine: string | null;
  readonly state: SupportRankState;
  /**
   * Called for the period already shown too; the controller ignores that choice.
   */
  readonly onPeriod: (period: SupportRankPeriod) => void;
}) {
  // The places are written as 2, 1, 3 because this is also their order from left to right, with
  // the first in the middle.
  return (
    <div className={styles.header}>
      {sourceLine !== null && <p className={styles.source}>{sourceLine}</p>}
      <fieldset className={styles.periods} aria-label={supportRankTexts.periodSwitch}>
        {PERIODS.map(({ period, label }) => (
          <button
            key={period}
            type="button"
            className={period === state.period ? `${styles.period} ${styles.periodOn}` : styles.period}
            aria-pressed={period === state.period}
            onClick={() => onPeriod(period)}
          >
            {label}
          </button>
        ))}
      </fieldset>
      <ol className={styles.podium} aria-label={supportRankTexts.podium}>
        <PodiumPlace place={2} entry={state.second} />
        <PodiumPlace place={1} entry={state.first} />
        <PodiumPlace place={3} entry={state.third} />
      </ol>
    </div>
  );
}

function PodiumPlace({
  place,
  entry,
}: {
  /**
   * Limited to these three values so that place minus one always falls inside MEDALS: place 3
   * takes index 2.
   */
  readonly place: 1 | 2 | 3;
  readonly entry: SupportRankEntry | null;
}) {
  const medal = MEDALS[place - 1];
  return (
    <li
      className={place === 1 ? `${styles.place} ${styles.placeFirst}` : styles.place}
      data-testid="podium-place"
      data-place={place}
    >
      <span className={styles.placeAvatar}>
        <SupporterAvatar url={entry?.avatarUrl ?? null} size={place === 1 ? 64 : 52} />
        <span className={styles.medal} style={{ backgroundColor: medal.toCss() }}>
          {place}
        </span>
      </span>
      {entry === null ? (
        <span className={`${styles.placeName} ${styles.vacant}`}>{supportRankTexts.emptyPlace}</span>
      ) : (
        <>
          <span className={styles.placeName}>{entry.nickname}</span>
          <span className={styles.placeBeans}>
            <CurrencyIcon size={12} color={medal} />
            {formatCountWan(entry.totalBeans)}
          </span>
        </>
      )}
    </li>
  );
}

/**
 * The number comes from the entry and not from the position in the list: the first row is usually
 * rank 4, after the podium, and tied supporters share a rank.
 */
function RankRow({ entry }: { readonly entry: SupportRankEntry }) {
  const palette = usePalette();
  return (
    <li className={styles.row} data-testid="support-rank-row">
      <span className={styles.rank}>{entry.rank}</span>
      <SupporterAvatar url={entry.avatarUrl} size={36} />
      <span className={styles.rowName}>{entry.nickname}</span>
      <span className={styles.rowBeans}>
        <CurrencyIcon size={12} color={palette.get("cream")} />
        {formatCountWan(entry.totalBeans)}
      </span>
    </li>
  );
}

/**
 * The closing line needs at least one row and the end of paging. After rank 20 nothing shows,
 * after rank 100 the line does, and an empty ranking has its own hint.
 */
function RankFooter({ state }: { readonly state: SupportRankState }) {
  if (state.isLoadingMore) return <RankSpinner small />;
  if (state.entries.length === 0 || state.hasMore) return null;
  return <p className={styles.noMore}>{supportRankTexts.noMore}</p>;
}

/** A round picture; a person on faint grey without one, while it loads and when it fails. */
function SupporterAvatar({ url, size }: { readonly url: string | null; readonly size: number }) {
  // Holds the address that finished loading instead of a flag. When the url changes, the two
  // differ at once and the person shows again until the new picture is in.
  const [loaded, setLoaded] = useState<string | null>(null);
  const src = url ?? "";
  return (
    <span
      className={styles.avatar}
      style={{ width: `calc(${size} * var(--dp))`, height: `calc(${size} * var(--dp))` }}
    >
      {loaded !== src && (
        <AssetIcon name="person" size={Math.round(size * 0.55)} color={paletteVar("textSecondary")} />
      )}
      {src !== "" && (
        <NetworkImage
          key={src}
          className={styles.avatarPicture}
          src={src}
          onStateChange={(phase) => setLoaded(phase === "loaded" ? src : null)}
        />
      )}
    </span>
  );
}

function MyRankBar({
  myRank,
  onSignIn,
}: {
  /**
   * Null means no standing was given and turns the bar into a login button. A user off the ranking
   * still has an object here, with a null rank.
   */
  readonly myRank: TipMyRank | null;
  readonly onSignIn: () => void;
}) {
  if (myRank === null)
    return (
      <div className={styles.bar} data-testid="my-rank-bar">
        <button type="button" className={styles.barSignIn} onClick={onSignIn}>
          {supportRankTexts.signInForRank}
        </button>
      </div>
    );
  // The gap is left out when there is none to tell; title and value are drawn in either case.
  const texts = myRankTexts(myRank);
  return (
    <div className={styles.bar} data-testid="my-rank-bar">
      <p className={styles.barLine}>
        <span className={styles.barTitle}>{texts.title}</span>
        {texts.gap !== null && <span className={styles.barGap}>{texts.gap}</span>}
      </p>
      <p className={styles.barValue}>{texts.value}</p>
    </div>
  );
}

/** The empty ranking's trophy; the icon set has none. */
function TrophyGlyph() {
  // Filled with the current text colour and hidden from screen readers, as the hint beside it
  // carries the meaning.
  return (
    <svg className={styles.trophy} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M7 3h10v2h3v3a4 4 0 0 1-3.6 4A5 5 0 0 1 13 15.9V18h3v3H8v-3h3v-2.1A5 5 0 0 1 7.6 12 4 4 0 0 1 4 8V5h3V3Zm0 4H6v1a2 2 0 0 0 1 1.7V7Zm10 0v2.7A2 2 0 0 0 18 8V7h-1Z"
      />
    </svg>
  );
}
