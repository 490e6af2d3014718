/*
 * Checks the popup advertisement's rules without any rendering: whether a mark counts as today,
 * which candidate is picked, which stored marks are pruned and where a tap leads. Time and chance
 * are passed in as arguments, so nearly every case is deterministic.
 */
import { describe, expect, test } from "vitest";
import type { PopupAd } from "../../catalog/homeModels";
import { FakePreferenceBackend, openPreferencesOn } from "../../platform/preferences";
import {
  isShownToday,
  pickPopupAd,
  popupAdLinkTarget,
  prunePopupAdMarks,
  SHOWN_MARK_MAX_AGE_MS,
} from "./popupAdRules";

const ad = (id: number, frequency: string, linkType = "NONE", linkValue: string | null = null): PopupAd => ({
  id,
  mediaUrl: `/media/covers/${id}.jpg`,
  linkType,
  linkValue,
  frequency,
});

describe("shown today", () => {
  // The calendar day decides, not the time elapsed: 20 minutes across midnight is a new day, while
  // almost 24 hours within one date is not. Months count from 0, so 4 is May. Dates are built and
  // compared in local time, so the rows hold in any time zone.
  test.each([
    [
      "shown at 23:50, now 00:10 the next day",
      new Date(2026, 4, 1, 23, 50),
      new Date(2026, 4, 2, 0, 10),
      false,
    ],
    [
      "shown at 00:05, now 23:59 the same day",
      new Date(2026, 4, 2, 0, 5),
      new Date(2026, 4, 2, 23, 59),
      true,
    ],
    ["shown a year ago on the same date", new Date(2025, 4, 2, 12), new Date(2026, 4, 2, 12), false],
  ])("Given a mark %s, When compared, Then shown today is %s", (_name, shown, now, today) => {
    expect(isShownToday(shown.getTime(), now)).toBe(today);
  });

  test.each([null, 0, -5])("Given the mark %s, When compared, Then it counts as not shown", (mark) => {
    // The epoch's own day is chosen on purpose: in zones at or ahead of UTC, a mark of 0 falls on
    // this very date, and only the check for positive marks keeps it from counting as shown.
    expect(isShownToday(mark, new Date(1970, 0, 1))).toBe(false);
  });
});

describe("pick", () => {
  const daily = ad(1, "DAILY");
  const always = ad(2, "ALWAYS");
  const now = new Date(2026, 4, 2, 9);

  // A single preferred candidate leaves only index 0, whatever the chance. The ALWAYS one is
  // listed first to show that position does not matter.
  test.each([0, 0.5, 0.999])(
    "Given a DAILY and an ALWAYS advertisement, When picked with chance %s, Then the DAILY one wins",
    (chance) => {
      expect(
        pickPopupAd(
          [always, daily],
          () => null,
          now,
          () => chance,
        ),
      ).toBe(daily);
    },
  );

  test("Given the DAILY one was shown today, When picked, Then the other one is", () => {
    const marks = new Map([[1, new Date(2026, 4, 2, 7).getTime()]]);
    expect(
      pickPopupAd(
        [daily, always],
        (id) => marks.get(id) ?? null,
        now,
        () => 0,
      ),
    ).toBe(always);
  });

  test("Given only DAILY ones all shown today, When picked, Then none is", () => {
    const shown = new Date(2026, 4, 2, 8).getTime();
    // No chance is passed, since an empty list of eligible candidates returns null before random
    // is called.
    expect(pickPopupAd([daily, ad(3, "DAILY")], () => shown, now)).toBeNull();
  });

  test("Given two DAILY ones, When the chance varies, Then either may be picked", () => {
    const other = ad(3, "DAILY");
    expect(
      pickPopupAd(
        [daily, other],
        () => null,
        now,
        () => 0,
      ),
    ).toBe(daily);
    // floor(0.75 * 2) is 1, the second candidate, whereas a chance of 0 gave index 0.
    expect(
      pickPopupAd(
        [daily, other],
        () => null,
        now,
        () => 0.75,
      ),
    ).toBe(other);
  });
});

describe("pruning", () => {
  // The cut-off is strict: a mark exactly 45 days old stays and one a millisecond older goes. The
  // unreadable mark counts as 0 and so is too old. The legacy key lacks the shown prefix and needs
  // its own removal, while "theme" is left alone.
  test("Given old, new and odd marks and the legacy key, When pruned, Then only the marks of the last 45 days stay", async () => {
    const now = Date.UTC(2026, 4, 2);
    const backend = new FakePreferenceBackend({
      popup_ad_last_shown_ts: 123,
      popup_ad_shown_1: now - SHOWN_MARK_MAX_AGE_MS - 1,
      popup_ad_shown_2: now - SHOWN_MARK_MAX_AGE_MS,
      popup_ad_shown_3: "not a number",
      theme: "ink",
    });
    const prefs = await openPreferencesOn(backend);
    await prunePopupAdMarks(prefs, now);
    expect([...backend.data.keys()].sort()).toEqual(["popup_ad_shown_2", "theme"]);
  });
});

describe("link targets", () => {
  // Each link type has its own test of the value. DRAMA needs a positive number, and hexadecimal
  // 0x1F becomes 31. INTERNAL needs a single leading slash, because two would name another host.
  // EXTERNAL is wrapped in the webview route with address and title percent-encoded. NONE ignores
  // even a usable value.
  test.each<[string, string | null, string | null]>([
    ["DRAMA", "106", "/drama/106"],
    ["DRAMA", "0x1F", "/drama/31"],
    ["DRAMA", "0", null],
    ["DRAMA", "abc", null],
    ["DRAMA", null, null],
    ["INTERNAL", "/recharge", "/recharge"],
    ["INTERNAL", "recharge", null],
    ["INTERNAL", "//evil.example.com", null],
    [
      "EXTERNAL",
      "https://www.zelvanta.example/e?a=1",
      "/webview?url=https%3A%2F%2Fwww.zelvanta.example%2Fe%3Fa%3D1&title=%E6%B4%BB%E5%8A%A8%E8%AF%A6%E6%83%85",
    ],
    ["EXTERNAL", "", null],
    ["EXTERNAL", "javascript:alert(1)", null],
    ["NONE", "/recharge", null],
  ])("Given a %s link %s, When tapped, Then it opens %s", (linkType, linkValue, target) => {
    expect(popupAdLinkTarget(ad(1, "DAILY", linkType, linkValue))).toBe(target);
  });
});
