import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { saveScreenshot } from "./pages/LoginPage";
import {
  dropSsrStreams,
  MarqueeOverlay,
  pushSsr,
  type SsrConnection,
  setSsrBacklog,
  ssrConnections,
} from "./pages/marquee";
import { ShellPage } from "./pages/ShellPage";
import type { ServiceControl } from "./support/serviceControl";

// The stand-in's seed has no announcement: a card shows only when a test pushes one or sets the backlog.

/** Long enough for eight lines and more, so the card stays its longest (11 s). */
const LONG_TEXT = `恭喜「星河漫步」在《她从深渊来》中抽中 SSR 卡牌「盛夏限定·重逢」！${"全服玩家一起来见证这份好运，快去卡册看看这张闪耀的稀有卡牌吧。".repeat(5)}`;

async function signedIn(app: AppPage, service: ServiceControl, userId = 10001): Promise<void> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
}

const openStreams = async (service: ServiceControl): Promise<SsrConnection[]> =>
  (await ssrConnections(service)).filter((c) => c.open);

/** Opens the first tab signed in and waits until the marquee's stream is open. */
async function withOpenStream(app: AppPage, service: ServiceControl): Promise<MarqueeOverlay> {
  await signedIn(app, service);
  await app.open("/");
  await expect.poll(async () => (await openStreams(service)).length, { timeout: 10_000 }).toBe(1);
  return new MarqueeOverlay(app.page);
}

test.describe("the rare-card marquee", () => {
  test("the first backlog after start shows only its last announcement", async ({
    app,
    service,
  }, testInfo) => {
    // Given three announcements the user missed, the last of them naming no drama
    await setSsrBacklog(service, {
      list: [
        { id: "b-1", text: "恭喜「路人甲」抽中 SSR 卡牌「初见」！", dramaId: 101 },
        { id: "b-2", text: "恭喜「路人乙」抽中 SSR 卡牌「重逢」！", dramaId: 105 },
        { id: "b-3", text: LONG_TEXT, dramaId: 0 },
      ],
    });

    // When the app starts signed in
    const marquee = await withOpenStream(app, service);
    const [connection] = await ssrConnections(service);
    expect(connection).toMatchObject({ userId: 10001, since: 0, accept: "text/event-stream" });

    // Then only the last one is on the card
    await expect(marquee.button(LONG_TEXT)).toBeVisible();
    await expect(marquee.card).toHaveAttribute("data-shown", "true");
    await saveScreenshot(app.page, testInfo, "marquee-backlog-last");

    // When it is tapped (it names no drama), Then it only leaves, and the other two never come
    await marquee.recordShown();
    const before = new URL(app.page.url()).pathname;
    // The card swings without pause, so the tap does not wait for it to rest.
    await marquee.button(LONG_TEXT).tap({ force: true });
    await expect(marquee.card).toHaveAttribute("data-shown", "false");
    expect(new URL(app.page.url()).pathname).toBe(before);
    await app.page.waitForTimeout(2_500);
    expect(await marquee.shownTexts()).toEqual([]);
  });

  test("a pushed announcement slides in, and a tap opens its drama", async ({ app, service }, testInfo) => {
    const marquee = await withOpenStream(app, service);
    const text = "恭喜「星河漫步」在《逆光而行》中抽中 SSR 卡牌「初见」！";

    // When the service announces a win
    await pushSsr(service, { text, dramaId: 101 });

    // Then the card slides down under the top edge
    const card = marquee.button(text);
    await expect(card).toBeVisible();
    await expect(marquee.card).toHaveAttribute("data-shown", "true");
    await expect.poll(async () => (await marquee.card.boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(0);
    await saveScreenshot(app.page, testInfo, "marquee-pushed");

    // When it is tapped, Then the drama opens and the card leaves
    await card.tap({ force: true });
    await expect.poll(() => new URL(app.page.url()).pathname).toBe("/drama/101");
    await expect(marquee.card).toHaveAttribute("data-shown", "false");
    await saveScreenshot(app.page, testInfo, "marquee-tapped-drama");
  });

  test("a stream dropped mid-way reconnects with since = the largest ts and shows no card twice", async ({
    app,
    service,
  }, testInfo) => {
    // Given a service whose backlogs repeat everything, whatever since says
    await setSsrBacklog(service, { list: [], ignoreSince: true });
    const marquee = await withOpenStream(app, service);
    await marquee.recordShown();

    const first = await pushSsr(service, { text: "恭喜「路人丙」抽中 SSR 卡牌「夜航」！", dramaId: 0 });
    await expect(marquee.button(first.text)).toBeVisible();
    // The card slides in from above the edge: tap it once it has come down.
    await expect.poll(async () => (await marquee.card.boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(0);
    await marquee.button(first.text).tap({ force: true });
    await expect(marquee.card).toHaveAttribute("data-shown", "false");

    // When the connection is cut in the middle of an event
    expect(await dropSsrStreams(service, { how: "destroy", partial: true })).toBe(1);

    // Then the app asks again after its first back-off, from the largest time stamp it accepted
    await expect.poll(async () => (await ssrConnections(service)).length, { timeout: 10_000 }).toBe(2);
    const [dropped, again] = await ssrConnections(service);
    expect(dropped.endedBy).toBe("drop");
    expect(again).toMatchObject({ open: true, since: first.ts, sinceText: String(first.ts) });
    await expect.poll(async () => (await ssrConnections(service))[1].backlogIds).toEqual([first.id]);

    // And the repeated announcement of the new backlog is not shown again, while a new one is
    await app.page.waitForTimeout(2_500);
    const second = await pushSsr(service, { text: "恭喜「路人丁」抽中 SSR 卡牌「破晓」！", dramaId: 0 });
    await expect(marquee.button(second.text)).toBeVisible();
    await saveScreenshot(app.page, testInfo, "marquee-after-reconnect");
    expect(await marquee.shownTexts()).toEqual([first.text, second.text]);
  });

  test("a hidden page closes the stream; back in front it reconnects from the largest ts", async ({
    app,
    service,
  }) => {
    const marquee = await withOpenStream(app, service);
    const item = await pushSsr(service, { text: "恭喜「路人戊」抽中 SSR 卡牌「余烬」！", dramaId: 0 });
    await expect(marquee.button(item.text)).toBeVisible();

    // When the app goes to the background, Then the app itself closes the stream
    const shell = new ShellPage(app.page);
    await shell.setVisible(false);
    await expect.poll(async () => (await openStreams(service)).length).toBe(0);
    expect((await ssrConnections(service))[0].endedBy).toBe("client");

    // And nothing reconnects while it stays there
    await app.page.waitForTimeout(3_000);
    expect(await ssrConnections(service)).toHaveLength(1);

    // When it comes back, Then it asks again from the announcement it saw last
    await shell.setVisible(true);
    await expect.poll(async () => (await openStreams(service)).length).toBe(1);
    const connections = await ssrConnections(service);
    expect(connections).toHaveLength(2);
    expect(connections[1].since).toBe(item.ts);
  });
});
