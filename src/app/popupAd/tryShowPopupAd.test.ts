/*
 * Runs `tryShowPopupAd` against in-memory preferences, a faked clock and overridden start data,
 * checking which advertisement is shown and when none is. `setUp` builds one attempt's scope,
 * environment and host context, and its `shown` array records what reached the dialog. The
 * shown-this-run flag lives in the module under test, not in the scope, so it outlasts each
 * `setUp` and has to be reset between runs. Daily marks live in the backend, so passing the same
 * backend to several `setUp` calls simulates restarts of the app on one device.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { appBootstrapProvider } from "../../catalog/appBootstrapProvider";
import type { AppBootstrap, PopupAd } from "../../catalog/homeModels";
import { setDebugLogSink } from "../../platform/debugLog";
import { FakePreferenceBackend, openPreferencesOn } from "../../platform/preferences";
import { futureProvider, ProviderScope } from "../../state";
import { type PopupAdEnvironment, resetPopupAdRunForTests, tryShowPopupAd } from "./tryShowPopupAd";

const ad = (id: number, frequency = "DAILY"): PopupAd => ({
  id,
  mediaUrl: `/media/covers/${id}.jpg`,
  linkType: "NONE",
  linkValue: null,
  frequency,
});

const bootstrap = (popupAds: PopupAd[], popupAd: PopupAd | null = null): AppBootstrap => ({
  banners: [],
  popupAd,
  popupAds,
  tags: [],
  channels: [],
  editorPicks: [],
  unreadCount: 0,
});

function setUp(start: AppBootstrap | null, backend = new FakePreferenceBackend()) {
  const scope = new ProviderScope();
  scope.override(
    appBootstrapProvider,
    futureProvider(async () => start),
  );
  const shown: PopupAd[] = [];
  // Id 99 is used by no start data here, so seeing it in `shown` proves the advertisement came
  // from the service.
  const fetchPopupAd = vi.fn(async (): Promise<PopupAd | null> => ad(99));
  const env: PopupAdEnvironment = {
    openPreferences: () => openPreferencesOn(backend),
    // Reads the faked clock, so `vi.setSystemTime` decides which day an attempt runs on.
    now: () => new Date(),
    random: () => 0,
    fetchPopupAd,
    isUpdateBusy: () => false,
  };
  const context = {
    scope,
    isMounted: () => true,
    // Resolves at once, as if the dialog closed immediately; `tryShowPopupAd` awaits it before
    // returning true.
    openDialog: async (picked: PopupAd) => {
      shown.push(picked);
    },
  };
  return { scope, env, context, shown, fetchPopupAd, backend };
}

let log: string[];

describe("tryShowPopupAd", () => {
  beforeEach(() => {
    resetPopupAdRunForTests();
    vi.useFakeTimers();
    // Months count from zero, so this is 1 May, 23:50 local time, ten minutes before the day
    // changes.
    vi.setSystemTime(new Date(2026, 4, 1, 23, 50));
    log = [];
    setDebugLogSink((line) => log.push(line));
  });
  afterEach(() => {
    setDebugLogSink((line) => console.debug(line));
    vi.useRealTimers();
  });

  test("Given start data with an empty list and a single advertisement, When tried, Then that one shows without asking the service", async () => {
    const { env, context, shown, fetchPopupAd } = setUp(bootstrap([], ad(5)));
    expect(await tryShowPopupAd(context, env)).toBe(true);
    expect(shown.map((a) => a.id)).toEqual([5]);
    expect(fetchPopupAd).not.toHaveBeenCalled();
  });

  test("Given start data without advertisements, When tried, Then the service's one shows", async () => {
    const { env, context, shown } = setUp(null);
    expect(await tryShowPopupAd(context, env)).toBe(true);
    expect(shown.map((a) => a.id)).toEqual([99]);
  });

  test("Given an advertisement shown in this run, When tried again, Then nothing more shows", async () => {
    const { env, context, shown } = setUp(bootstrap([ad(1, "ALWAYS")]));
    // This call sets the run flag, so the next one returns false before it reads candidates or
    // marks.
    await tryShowPopupAd(context, env);
    expect(await tryShowPopupAd(context, env)).toBe(false);
    expect(shown).toHaveLength(1);
  });

  test("Given a DAILY advertisement shown at 23:50, When a new run tries at 00:10 the next day, Then it shows again; not before", async () => {
    const backend = new FakePreferenceBackend();
    const first = setUp(bootstrap([ad(1)]), backend);
    expect(await tryShowPopupAd(first.context, first.env)).toBe(true);
    expect(backend.value("popup_ad_shown_1")).toBe(new Date(2026, 4, 1, 23, 50).getTime());

    // Clears the run flag but not the backend's mark, so only the daily limit can refuse the next
    // attempt.
    resetPopupAdRunForTests();
    vi.setSystemTime(new Date(2026, 4, 1, 23, 59));
    const sameDay = setUp(bootstrap([ad(1)]), backend);
    expect(await tryShowPopupAd(sameDay.context, sameDay.env)).toBe(false);

    resetPopupAdRunForTests();
    // Just 20 minutes after the first showing: the limit follows the calendar day, not a 24-hour
    // span.
    vi.setSystemTime(new Date(2026, 4, 2, 0, 10));
    const nextDay = setUp(bootstrap([ad(1)]), backend);
    expect(await tryShowPopupAd(nextDay.context, nextDay.env)).toBe(true);
  });

  test("Given an update being offered, When tried, Then nothing shows", async () => {
    const { env, context, shown } = setUp(bootstrap([ad(1)]));
    expect(await tryShowPopupAd(context, { ...env, isUpdateBusy: () => true })).toBe(false);
    expect(shown).toEqual([]);
  });

  test("Given preferences that cannot be written, When tried, Then the advertisement still shows and no mark is kept", async () => {
    // A mark from 08:00 the same day would hold back a DAILY advertisement if it were read; the
    // fallback pick treats every mark as absent.
    const backend = new FakePreferenceBackend({ popup_ad_shown_1: new Date(2026, 4, 1, 8).getTime() });
    const { env, context, shown } = setUp(bootstrap([ad(1)]), backend);
    backend.failRemove = true;
    expect(await tryShowPopupAd(context, env)).toBe(true);
    expect(shown.map((a) => a.id)).toEqual([1]);
    expect(backend.value("popup_ad_shown_1")).toBe(new Date(2026, 4, 1, 8).getTime());
    expect(log).toEqual(["[popupAd] preferences unavailable: daily limit off"]);
  });

  test("Given the host went away while the start data loaded, When the candidates are known, Then nothing shows", async () => {
    const { env, context, shown } = setUp(bootstrap([ad(1)]));
    // The mounted check comes before the preferences are opened, so an abandoned attempt leaves no
    // mark.
    expect(await tryShowPopupAd({ ...context, isMounted: () => false }, env)).toBe(false);
    expect(shown).toEqual([]);
  });
});
