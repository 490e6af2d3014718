/*
 * Drives the popup advertisement on a fake clock, first the dialog alone and then the host that
 * decides when to open it. The dialog tests tap buttons and check when onClosed and push run. The
 * host tests flip splashFinished in a fresh scope and step through the delay, the entrance, the
 * closing and the barrier's fade. Run state and preferences are set up anew before each test,
 * since the host gets one attempt per run.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { appBootstrapProvider } from "../../catalog/appBootstrapProvider";
import type { AppBootstrap, PopupAd } from "../../catalog/homeModels";
import { FakePreferenceBackend, openPreferencesOn } from "../../platform/preferences";
import { futureProvider, ProviderScope, ProviderScopeHost } from "../../state";
import { splashFinished } from "../splash/splashFinished";
import { POPUP_AD_ENTRANCE_MS, PopupAdDialog, popupAdBarrierLabel } from "./PopupAdDialog";
import { POPUP_AD_DELAY_MS, PopupAdHost } from "./PopupAdHost";
import { configurePopupAd, resetPopupAdRunForTests } from "./tryShowPopupAd";

const ad = (linkType: string, linkValue: string | null): PopupAd => ({
  id: 1,
  mediaUrl: "/media/covers/6.jpg",
  linkType,
  linkValue,
  frequency: "DAILY",
});

const startData = (popupAds: PopupAd[]): AppBootstrap => ({
  banners: [],
  popupAd: null,
  popupAds,
  tags: [],
  channels: [],
  editorPicks: [],
  unreadCount: 0,
});

/**
 * Moves the fake clock inside act, so React has applied the resulting state updates and effects
 * before the next assertion. The async variant also lets promises settle between timers, which the
 * host needs for its dynamic imports and the bootstrap future.
 */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => {
  vi.useFakeTimers();
  resetPopupAdRunForTests();
  // Every opening gets a new backend, so a shown mark from an earlier test cannot rule out the
  // DAILY advertisement.
  configurePopupAd({ openPreferences: () => openPreferencesOn(new FakePreferenceBackend()) });
});

afterEach(() => {
  // Unmounting comes first because the components' effect cleanups call clearTimeout on timers
  // that belong to the fake clock.
  cleanup();
  vi.useRealTimers();
  resetPopupAdRunForTests();
});

describe("PopupAdDialog", () => {
  function renderDialog(popup: PopupAd) {
    const onClosed = vi.fn();
    const push = vi.fn();
    render(<PopupAdDialog ad={popup} onClosed={onClosed} push={push} />);
    return { onClosed, push };
  }

  test("Given the close button tapped twice, When the closing animation has played, Then the dialog closes once", async () => {
    const { onClosed, push } = renderDialog(ad("INTERNAL", "/recharge"));
    // With the entrance played in full, closing takes the whole 420 ms: nothing at 419, onClosed
    // at 420.
    await advance(POPUP_AD_ENTRANCE_MS);
    const close = screen.getByRole("button", { name: "关闭" });
    fireEvent.click(close);
    fireEvent.click(close);
    await advance(POPUP_AD_ENTRANCE_MS - 1);
    expect(onClosed).not.toHaveBeenCalled();
    await advance(1);
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
  });

  test("Given the card and then the close button tapped, When closed, Then at most one route is pushed, after the dialog went", async () => {
    const { onClosed, push } = renderDialog(ad("INTERNAL", "/recharge"));
    await advance(POPUP_AD_ENTRANCE_MS);
    fireEvent.click(screen.getByRole("button", { name: popupAdBarrierLabel }));
    // The card tap has already set the closing flag, so this tap returns early and can neither
    // drop the pending push nor close again.
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    await advance(POPUP_AD_ENTRANCE_MS);
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(push.mock.calls).toEqual([["/recharge"]]);
    // Were push never called, the fallback 0 would make this comparison fail, as call order
    // numbers start at 1.
    expect(onClosed.mock.invocationCallOrder[0]).toBeLessThan(push.mock.invocationCallOrder[0] ?? 0);
  });

  test.each(["0", "abc"])(
    "Given a DRAMA link %s, When the card is tapped, Then the dialog only closes",
    async (value) => {
      const { onClosed, push } = renderDialog(ad("DRAMA", value));
      // Tapped without any wait, so the closing delay is 0 ms. The link gives no target, and the
      // dialog closes with no follow-up.
      fireEvent.click(screen.getByRole("button", { name: popupAdBarrierLabel }));
      await advance(POPUP_AD_ENTRANCE_MS);
      expect(onClosed).toHaveBeenCalledTimes(1);
      expect(push).not.toHaveBeenCalled();
    },
  );

  test("Given the dialog closed half-way through its entrance, When closing, Then it takes as long as it had come", async () => {
    const { onClosed } = renderDialog(ad("NONE", null));
    await advance(200);
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    // 200 ms of entrance means 200 ms of closing, with the animation offset by 200 - 420 = -220
    // ms. A fixed closing time of 420 ms would leave onClosed uncalled here.
    await advance(200);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});

describe("PopupAdHost", () => {
  function renderHost(popupAds: PopupAd[]) {
    const scope = new ProviderScope();
    // Supplies the candidates directly, so the attempt picks from the given list without a
    // request.
    scope.override(
      appBootstrapProvider,
      futureProvider(async () => startData(popupAds)),
    );
    render(
      <ProviderScopeHost scope={scope}>
        <PopupAdHost push={vi.fn()}>
          <p>页面内容</p>
        </PopupAdHost>
      </ProviderScopeHost>,
    );
    return { scope, finishSplash: () => act(() => scope.notifier(splashFinished).update(() => true)) };
  }

  test("Given the splash is still showing, When it finishes, Then the advertisement opens a second later over the unchanged child", async () => {
    const { finishSplash } = renderHost([ad("NONE", null)]);
    // Far longer than the 1000 ms delay, which shows that the wait is counted from the end of the
    // splash and not from mounting.
    await advance(5000);
    expect(screen.queryByRole("dialog")).toBeNull();
    finishSplash();
    await advance(POPUP_AD_DELAY_MS - 1);
    expect(screen.queryByRole("dialog")).toBeNull();
    await advance(1);
    expect(screen.getByRole("dialog", { name: popupAdBarrierLabel })).toBeInTheDocument();
    expect(screen.getByText("页面内容")).toBeInTheDocument();
  });

  test("Given an update offered at the attempt, When it is no longer offered, Then no advertisement shows in this run", async () => {
    let busy = true;
    configurePopupAd({ isUpdateBusy: () => busy });
    const { finishSplash } = renderHost([ad("NONE", null)]);
    finishSplash();
    await advance(POPUP_AD_DELAY_MS);
    busy = false;
    // The host sets its timer once, so a full minute with the update gone brings no second
    // attempt.
    await advance(60_000);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  test("Given a shown advertisement, When it is closed, Then its barrier fades and the dialog is gone", async () => {
    const { finishSplash } = renderHost([ad("NONE", null)]);
    finishSplash();
    await advance(POPUP_AD_DELAY_MS + POPUP_AD_ENTRANCE_MS);
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    await advance(POPUP_AD_ENTRANCE_MS);
    // onClosed only marks the dialog as leaving. It stays mounted for the 200 ms fade, and the
    // host then removes it.
    expect(screen.getByRole("dialog")).toHaveAttribute("data-leaving", "true");
    await advance(200);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
