import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { CardBookSection } from "./pages/CardBookSection";
import { DramaDetailPage } from "./pages/DramaDetailPage";
import { saveScreenshot } from "./pages/LoginPage";
import type { ServiceControl } from "./support/serviceControl";

const SET_PREF = "/poster-quest/set-pref";
const PANEL = "/poster-quest/panel";
/** Three themes, the last a limited one; 10001 draws from all of them mixed. */
const THREE_THEMES = 105;
/** One theme only. */
const ONE_THEME = 101;
/** No posters at all. */
const NO_CARDS = 102;

interface PanelSet {
  setId: number;
  name: string;
  ownedCount: number;
  availableSlots: number;
  isComplete: boolean;
  isLimited: boolean;
}

interface Panel {
  daily: { milestones: { granted: number; total: number }; percent: number } | null;
  tickets: { pending: number };
  cardBook: { ownedCount: number; availableSlots: number; isComplete: boolean } | null;
  sets: PanelSet[];
}

async function signedIn(app: AppPage, service: ServiceControl, userId = 10001): Promise<void> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
}

/** What the service answers the user's panel, read past the app. */
async function servicePanel(service: ServiceControl, userId: number, dramaId: number): Promise<Panel> {
  const { accessToken } = await service.session(userId);
  const res = await fetch(`${service.apiBase}${PANEL}?dramaId=${dramaId}`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  return ((await res.json()) as { data: Panel }).data;
}

async function openDrama(app: AppPage, dramaId: number): Promise<DramaDetailPage> {
  await app.open(`/drama/${dramaId}`);
  const detail = new DramaDetailPage(app.page);
  await detail.waitLoaded();
  return detail;
}

const setPrefBodies = async (service: ServiceControl) =>
  (await service.requests({ path: SET_PREF, method: "POST" })).map((r) => r.body);

test.describe("the drama's card book", () => {
  test("three themes: chances, progress over all themes, a chosen theme and back to 自动, a refused change, and the card book", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given 10001 signed in, drawing from all three themes of the drama mixed
    await signedIn(app, service);
    const panel = await servicePanel(service, 10001, THREE_THEMES);
    const [first, second, limited] = panel.sets;
    expect(limited.isLimited).toBe(true);
    const owned = panel.sets.reduce((n, s) => n + s.ownedCount, 0);
    const available = panel.sets.reduce((n, s) => n + s.availableSlots, 0);

    // When the drama's page opens
    const detail = await openDrama(app, THREE_THEMES);
    const book = new CardBookSection(page);
    await detail.swipeTo(book.root);

    // Then the section shows today's chances with 抽, the progress over all themes and one chip per theme
    const daily = panel.daily?.milestones ?? { granted: 0, total: 4 };
    await expect(book.text(`今日 ${daily.granted}/${daily.total} 次`)).toBeVisible();
    await expect(book.drawButton).toBeVisible();
    await expect(book.progress(`${owned}/${available}`)).toBeVisible();
    await expect(book.chips).toHaveText(["自动", first.name, second.name, `${limited.name} ·限时`]);
    await expect(book.chip("自动")).toHaveAttribute("aria-pressed", "true");
    await expect(book.percent).toHaveText(`${panel.daily?.percent ?? 0}%`);
    await saveScreenshot(page, testInfo, "card-book-section");

    // When the selected 自动 is tapped again, Then nothing is sent
    await book.chip("自动").tap();
    // When the second theme is chosen
    await book.chip(second.name).tap();

    // Then the choice went out with its set, the chip is selected and the progress is that theme's own
    await expect(book.chip(second.name)).toHaveAttribute("aria-pressed", "true");
    await expect(book.chip("自动")).toHaveAttribute("aria-pressed", "false");
    await expect(book.progress(`${second.ownedCount}/${second.availableSlots}`)).toBeVisible();
    expect(await setPrefBodies(service)).toEqual([{ dramaId: THREE_THEMES, setId: second.setId }]);
    await saveScreenshot(page, testInfo, "card-book-section-theme");

    // When the chosen chip is tapped again, Then nothing more is sent
    await book.chip(second.name).tap();
    // When 自动 is chosen, Then the body carries no set and all themes mix again
    await book.chip("自动").tap();
    await expect(book.chip("自动")).toHaveAttribute("aria-pressed", "true");
    await expect(book.progress(`${owned}/${available}`)).toBeVisible();
    expect(await setPrefBodies(service)).toEqual([
      { dramaId: THREE_THEMES, setId: second.setId },
      { dramaId: THREE_THEMES },
    ]);

    // When the service refuses the next change, Then its message shows and 自动 stays selected
    await service.addFault({
      method: "POST",
      path: SET_PREF,
      status: 200,
      body: { code: 4001, message: "主题切换太频繁，请稍后再试", data: null },
    });
    await book.chip(first.name).tap();
    await expect(book.snack("主题切换太频繁，请稍后再试")).toBeVisible();
    await expect(book.chip("自动")).toHaveAttribute("aria-pressed", "true");
    await expect(book.chip(first.name)).toHaveAttribute("aria-pressed", "false");

    // When the progress label is tapped, Then the card book opens over the drama
    await book.progress(`${owned}/${available}`).tap();
    await expect(page.getByTestId("page")).toHaveAttribute("data-page-name", "CardBookPage");
  });

  test("a signed-out viewer has no section; one theme has no chips and counts its own cards; a drama without cards shows none", async ({
    app,
    page,
    service,
  }) => {
    // Given a signed-out viewer on the drama with three themes, Then no section and no panel request
    const book = new CardBookSection(page);
    await openDrama(app, THREE_THEMES);
    await expect(page.getByTestId("page").getByTestId("drama-card-book")).toHaveCount(0);
    expect(await service.requests({ path: PANEL })).toEqual([]);

    // Given 10001 signed in on a drama of one theme
    await signedIn(app, service);
    const panel = await servicePanel(service, 10001, ONE_THEME);
    const detail = await openDrama(app, ONE_THEME);
    await detail.swipeTo(book.root);

    // Then there is no chip row and the progress is the theme's own
    const own = panel.cardBook ?? { ownedCount: 0, availableSlots: 0, isComplete: false };
    await expect(
      book.progress(own.isComplete ? "已集齐" : `${own.ownedCount}/${own.availableSlots}`),
    ).toBeVisible();
    await expect(book.chipRow).toHaveCount(0);

    // When a drama without posters opens, Then its page has no section once the panel has answered
    await openDrama(app, NO_CARDS);
    await expect
      .poll(async () =>
        (await service.requests({ path: PANEL })).some(
          (r) => r.query.dramaId === `${NO_CARDS}` && r.status === 200,
        ),
      )
      .toBe(true);
    await expect(page.getByTestId("page").getByTestId("drama-card-book")).toHaveCount(0);
  });
});
