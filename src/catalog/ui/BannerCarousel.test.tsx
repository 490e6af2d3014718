/*
 * Checks what the carousel draws and what it reports to the banner tracker. The tracker is shared
 * by the whole module, so its buffer is reset around each test and read back through queued().
 * Taps are followed either by a callback that records the links or by the real navigator over a
 * memory router, kept in nav so that the teardown can stop it. The last test swaps in a fake
 * transport to see the events leave.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { PageActiveContext } from "../../nav";
import { ok } from "../../net/testing/fakeTransport";
import { setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { installFakeAppLifecycle } from "../../platform/lifecycle";
import { bannerTracker, resetBannerTrackerForTests } from "../../services/banners";
import type { BannerLink } from "../bannerLinks";
import { startTestNavigator, type TestNavigator } from "../testing/testNavigator";
import { BannerCarousel } from "./BannerCarousel";
import { bannerOf, STORED_COVER } from "./testing/cardFixtures";

let nav: TestNavigator | null = null;

// Without the reset a banner counted by an earlier test would not be counted again, since the
// tracker takes one impression per banner and run.
beforeEach(() => {
  resetBannerTrackerForTests();
  installFakeAppLifecycle("resumed");
});
afterEach(() => {
  // Unmounting comes first, so the component's effects end while the navigator and the fake
  // lifecycle are still in place.
  cleanup();
  nav?.stop();
  nav = null;
  resetBannerTrackerForTests();
  installFakeAppLifecycle(null);
});

/**
 * Flattens each event to text such as "IMPRESSION:11", so one comparison covers type, banner and
 * order.
 */
const queued = () => bannerTracker().buffer.map((e) => `${e.type}:${e.bannerId}`);
/**
 * The queryAll form gives an empty list instead of throwing, which the case without banners relies
 * on.
 */
const pages = () => screen.queryAllByTestId("banner-page");

/**
 * Sets whether the page counts as on top. Tests that render without this wrapper still expect an
 * impression, so they lean on the context being active by default.
 */
function onTop(node: ReactNode, active = true) {
  return <PageActiveContext.Provider value={active}>{node}</PageActiveContext.Provider>;
}

const three = [
  bannerOf({ id: 11, title: "春节特辑" }),
  bannerOf({ id: 12, title: "新剧上线" }),
  bannerOf({ id: 13, title: "会员福利" }),
];

describe("BannerCarousel looks", () => {
  test("Given no banners, Then the card shows only the brand gradient: no page, no dots, no impression", () => {
    render(<BannerCarousel banners={[]} />);
    expect(pages()).toHaveLength(0);
    expect(screen.queryByTestId("banner-dots")).toBeNull();
    expect(queued()).toEqual([]);
  });

  test("Given one banner, Then its page shows the 720-wide picture and no dots", () => {
    render(<BannerCarousel banners={[bannerOf({ imageUrl: STORED_COVER })]} />);
    expect(pages()).toHaveLength(1);
    // The 720 comes from BANNER_IMAGE_WIDTH; changing that constant changes this address.
    expect(pages()[0].querySelector("img")?.getAttribute("src")).toBe(
      `${STORED_COVER}?imageMogr2/thumbnail/720x`,
    );
    expect(screen.queryByTestId("banner-dots")).toBeNull();
  });

  test("Given three banners, Then there is one page and one dot each, the first dot current", () => {
    render(<BannerCarousel banners={three} />);
    expect(pages().map((p) => p.getAttribute("aria-label"))).toEqual(["春节特辑", "新剧上线", "会员福利"]);
    const dots = [...screen.getByTestId("banner-dots").children];
    expect(dots).toHaveLength(3);
    // Matched by substring because the current dot carries two classes, dot and dotCurrent.
    expect(dots.map((d) => d.className.includes("dotCurrent"))).toEqual([true, false, false]);
  });

  test.each([
    ["with a title", "春节特辑", "春节特辑"],
    ["without a title", null, ""],
  ])("Given a banner picture that fails %s, Then the gradient shows %o over it", (_, title, shown) => {
    render(<BannerCarousel banners={[bannerOf({ title })]} />);
    const page = pages()[0];
    // Until the picture fails the title is only the button's label, not visible text.
    expect(page).toHaveTextContent(/^$/);
    // The error is fired by hand, as the test DOM does not load pictures.
    fireEvent.error(page.querySelector("img") as HTMLImageElement);
    expect(page.querySelector("img")).toBeNull();
    expect(page.textContent).toBe(shown);
  });
});

describe("BannerCarousel reporting", () => {
  test("Given three banners shown and rebuilt, Then only the banner in view is counted, once", () => {
    const { rerender } = render(onTop(<BannerCarousel banners={three} />));
    rerender(onTop(<BannerCarousel banners={three} />));
    // A new array with the same banners leaves the shown id at 11, so the impression effect has no
    // changed dependency and does not run again.
    rerender(onTop(<BannerCarousel banners={[...three]} />));
    expect(queued()).toEqual(["IMPRESSION:11"]);
  });

  test("Given a covered page, Then nothing is counted until it is on top again", () => {
    const { rerender } = render(onTop(<BannerCarousel banners={three} />, false));
    expect(queued()).toEqual([]);
    // Only active changes here; as a dependency of the effect it triggers the impression that was
    // held back.
    rerender(onTop(<BannerCarousel banners={three} />, true));
    expect(queued()).toEqual(["IMPRESSION:11"]);
  });

  test("Given a banner tapped twice, Then each tap counts a click and follows the banner's link", () => {
    const followed: BannerLink[] = [];
    const banner = bannerOf({ id: 12, title: "新剧上线", linkType: "DRAMA", linkValue: "5" });
    render(<BannerCarousel banners={[banner]} onOpenLink={(link) => followed.push(link)} />);

    fireEvent.click(pages()[0]);
    fireEvent.click(pages()[0]);

    // The impression comes first because mounting reports it; clicks, unlike impressions, are not
    // merged.
    expect(queued()).toEqual(["IMPRESSION:12", "CLICK:12", "CLICK:12"]);
    expect(followed).toEqual([
      { linkType: "DRAMA", linkValue: "5", title: "新剧上线" },
      { linkType: "DRAMA", linkValue: "5", title: "新剧上线" },
    ]);
  });

  // The app starts at "/feed", so expecting "/feed" means the tap led nowhere. The click still
  // counts because it is tracked before the link is followed.
  test.each([
    ["an in-app link", { linkType: "INTERNAL", linkValue: "/ranking?type=new" }, "/ranking?type=new"],
    ["a drama link without a valid id", { linkType: "DRAMA", linkValue: "0" }, "/feed"],
    ["a lower-case link type", { linkType: "drama", linkValue: "5" }, "/feed"],
  ])("Given %s, When tapped, Then the click is counted and the app shows %s", async (_, link, shown) => {
    nav = await startTestNavigator("/feed");
    render(<BannerCarousel banners={[bannerOf({ id: 3, ...link })]} />);

    // Waiting inside act lets the navigation and its renders finish before the location is read.
    await act(async () => {
      fireEvent.click(pages()[0]);
      await nav?.settled();
    });

    // The buffer also holds this banner's impression, so the click is looked for rather than
    // compared with the whole list.
    expect(queued()).toContain("CLICK:3");
    expect(nav.location()).toBe(shown);
  });

  test("Given the impression waiting, When the app leaves the foreground, Then it is sent at once", async () => {
    const net = await setUpNetTest();
    try {
      net.transport.on("POST", "/banners/track", ok(null));
      // Replaces the lifecycle from the setup to get a handle that can emit, and does so before
      // rendering so the carousel meets this one.
      const lifecycle = installFakeAppLifecycle("resumed");
      render(<BannerCarousel banners={three} />);

      await act(async () => lifecycle.emit("paused"));

      const sent = net.transport.requestsTo("/banners/track", "POST");
      // The body is compared as exact text, so member order matters, and one request with one
      // event is all that may be sent.
      expect(sent.map((r) => String(r.data))).toEqual(['{"events":[{"bannerId":11,"type":"IMPRESSION"}]}']);
    } finally {
      // Runs even when an assertion fails, so the fake transport does not leak into later tests.
      tearDownNetTest(net);
    }
  });
});
