/*
 * Mounts the overlay beside a memory router and drives it from outside: announcements are pushed
 * into a fake stream body, while lifecycle, sign-in and the switch change through their own fakes
 * and the scope. Results are read from the page, the recorded requests and the cancelled flag of
 * each body. The shared variables are rebuilt before each test, and renderOverlay has to finish
 * before a test pushes or changes anything. The card is also tested alone, with its measurements
 * collected from a callback.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { scopeWithTestAuth, type TestAuthController } from "../../app/lifecycle/testing/authTesting";
import { AppNavigator, installAppNavigator } from "../../nav/navigation";
import { FakeStreamFetch, LiveBody, liveAnswer } from "../../net/testing/fakeStreamFetch";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { type FakeAppLifecycle, installFakeAppLifecycle } from "../../platform/lifecycle";
import { type ProviderScope, ProviderScopeHost } from "../../state";
import { MarqueePauseCounter } from "../marqueePauseCounter";
import { ssrMarqueeEnabled } from "../ssrMarquee";
import { MarqueeCard } from "./MarqueeCard";
import { SSR_STREAM_PATH } from "./marqueeStream";
import { SsrMarqueeOverlay } from "./SsrMarqueeOverlay";

let env: NetTestEnv;
let server: FakeStreamFetch;
let lifecycle: FakeAppLifecycle;
let scope: ProviderScope;
let auth: TestAuthController;
let uninstallNavigator: () => void;
/**
 * Body behind the first stream answer. Tests that expect a reconnect register a separate answer,
 * so live.cancelled keeps speaking of the first connection alone.
 */
let live: LiveBody;

function Location() {
  const { pathname } = useLocation();
  return <p data-testid="location">{pathname}</p>;
}

/**
 * The blank line at the end completes the event. A fixed ts of 1 is enough because live items are
 * filtered by id, not by time; a repeated id would be dropped.
 */
const announce = (id: string, text: string, dramaId = 101) =>
  live.push(`event: marquee\ndata: ${JSON.stringify({ id, text, ts: 1, dramaId })}\n\n`);

/**
 * Role queries skip aria-hidden elements, so this gives null for a leaving card although its
 * element is still in the document.
 */
const card = (name: string) => screen.queryByRole("button", { name });

async function renderOverlay(): Promise<void> {
  const router = createMemoryRouter([{ path: "*", element: <Location /> }], { initialEntries: ["/ranking"] });
  // A tap looks the navigator up at that moment, so it must be installed before any card can be
  // clicked.
  uninstallNavigator = installAppNavigator(new AppNavigator(router));
  render(
    <ProviderScopeHost scope={scope}>
      <RouterProvider router={router} />
      <SsrMarqueeOverlay />
    </ProviderScopeHost>,
  );
  // The connection starts in a page frame after mounting, so the request may not exist yet when
  // render returns. Waiting here keeps answers registered later for the second connection.
  await waitFor(() => expect(server.requestsTo(SSR_STREAM_PATH)).toHaveLength(1));
}

beforeEach(async () => {
  env = await setUpNetTest();
  server = new FakeStreamFetch().install();
  live = new LiveBody();
  server.on(SSR_STREAM_PATH, liveAnswer(live));
  lifecycle = installFakeAppLifecycle("resumed");
  // The pause count is shared outside the scope; a count left above 0 would hold back every card
  // in the display loop.
  MarqueePauseCounter.resetForTests();
  ({ scope, auth } = scopeWithTestAuth());
  // Sign-in comes before rendering because the controller opens no stream while signed out, and
  // renderOverlay would wait in vain for its request.
  auth.signIn();
});

afterEach(() => {
  // Unmounting first lets the overlay dispose its controller while the navigator, scope and fake
  // network still exist.
  cleanup();
  uninstallNavigator?.();
  scope.dispose();
  tearDownNetTest(env);
});

describe("SsrMarqueeOverlay", () => {
  test("Given a signed-in user, When an announcement arrives, Then its card slides in; a tap opens its drama and sends the card away", async () => {
    await renderOverlay();
    expect(screen.queryByTestId("ssr-marquee")).toBeNull();

    announce("a", "恭喜「星河漫步」在《逆光而行》中抽中 SSR 卡牌！");

    const shown = await screen.findByRole("button", {
      name: "恭喜「星河漫步」在《逆光而行》中抽中 SSR 卡牌！",
    });
    expect(screen.getByTestId("ssr-marquee-card")).toHaveAttribute("data-shown", "true");
    // The tap fires the dismiss signal and navigates at once; the display loop clears current only
    // after its wait resolves, hence the waiting below.
    fireEvent.click(shown);

    await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent("/drama/101"));
    await waitFor(() =>
      expect(screen.getByTestId("ssr-marquee-card")).toHaveAttribute("data-shown", "false"),
    );
    expect(card("恭喜「星河漫步」在《逆光而行》中抽中 SSR 卡牌！")).toBeNull();
    // The card keeps its text while it slides away.
    expect(screen.getByTestId("ssr-marquee-card")).toHaveTextContent("抽中 SSR 卡牌");
  });

  test("Given a service text with markup, Then it is shown as text", async () => {
    await renderOverlay();
    announce("a", '<img src=x onerror="alert(1)">中奖');
    await screen.findByRole("button", { name: '<img src=x onerror="alert(1)">中奖' });
    expect(screen.getByTestId("ssr-marquee").querySelector("img")).toBeNull();
  });

  test("Given an open stream, When the app goes to the background, Then it closes; back in front a new one opens", async () => {
    await renderOverlay();
    server.on(SSR_STREAM_PATH, liveAnswer());
    // "inactive" changes nothing; "hidden" closes the stream, and the "paused" after it finds no
    // subscription left to close.
    act(() => lifecycle.emit("inactive", "hidden", "paused"));
    expect(live.cancelled).toBe(true);
    act(() => lifecycle.emit("resumed"));
    await waitFor(() => expect(server.requestsTo(SSR_STREAM_PATH)).toHaveLength(2));
  });

  test("Given an open stream, When the user signs out or turns the switch off, Then it closes; signing in connects again", async () => {
    await renderOverlay();
    const second = new LiveBody();
    server.on(SSR_STREAM_PATH, liveAnswer(second));
    act(() => auth.signOutNow());
    expect(live.cancelled).toBe(true);
    act(() => auth.signIn());
    await waitFor(() => expect(server.requestsTo(SSR_STREAM_PATH)).toHaveLength(2));

    act(() => {
      scope.notifier(ssrMarqueeEnabled).state = false;
    });
    expect(second.cancelled).toBe(true);
  });

  test("Given the overlay removed, Then its stream closes and its lifecycle listener goes", async () => {
    await renderOverlay();
    // Compared as a difference, so listeners registered by others do not matter.
    const before = lifecycle.listenerCount;
    cleanup();
    expect(live.cancelled).toBe(true);
    expect(lifecycle.listenerCount).toBe(before - 1);
  });
});

describe("MarqueeCard", () => {
  test("Given the same text again, Then it is not measured again; a new text is", async () => {
    const reports: number[] = [];
    const props = { shown: true, onTap: () => {}, onMeasured: (ms: number) => reports.push(ms) };
    const { rerender } = render(<MarqueeCard text="第一条" {...props} />);
    await waitFor(() => expect(reports).toHaveLength(1));
    // Laid out as one line (no layout engine here: height 0 counts as one line).
    expect(reports).toEqual([3300]);

    rerender(<MarqueeCard text="第一条" {...props} shown={false} />);
    rerender(<MarqueeCard text="第一条" {...props} />);
    // An absent report cannot be awaited, so a fixed pause gives an unwanted second measurement
    // time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(reports).toHaveLength(1);

    rerender(<MarqueeCard text="第二条" {...props} />);
    await waitFor(() => expect(reports).toHaveLength(2));
  });

  test("Given a hidden card, Then it takes no taps and is out of the accessibility tree", () => {
    let taps = 0;
    render(<MarqueeCard text="第一条" shown={false} onTap={() => taps++} onMeasured={() => {}} />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByTestId("ssr-marquee-card")).toHaveAttribute("aria-hidden", "true");
    expect(taps).toBe(0);
  });
});
