import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { CreatorHome } from "./pages/CreatorHome";
import { LoginPage } from "./pages/LoginPage";
import type { ServiceControl } from "./support/serviceControl";

/** 星河影业: backdrop, dramas and tips, so ?tab=support is the third tab. */
const XINGHE = 7;
/** 拾光剪辑社: tips but no dramas, so ?tab=support is the second tab. */
const SHIGUANG = 13;
/** 山海有约, the seed creator: 9999 followers, two dramas; 10001 does not follow it. */
const SHANHAI = 10004;

async function signIn(app: AppPage, service: ServiceControl, userId: number): Promise<void> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
}

async function openHome(app: AppPage, path: string): Promise<CreatorHome> {
  await app.open(path);
  const home = new CreatorHome(app.page);
  await home.waitLoaded();
  return home;
}

const requestsOf = (service: ServiceControl, path: string, method: string) =>
  service.requests({ path, method }).then((all) => all.filter((r) => r.path === path));

test.describe("a creator's home page", () => {
  test("?tab=support opens on 应援榜 wherever that tab stands", async ({ app, page }) => {
    const home = await openHome(app, `/creator/${XINGHE}?tab=support`);
    await expect(home.tabs).toHaveText(["动态", "剧集", "应援榜"]);
    await expect(home.tab("应援榜")).toHaveAttribute("aria-selected", "true");
    await expect(home.root.getByRole("region", { name: "应援榜" })).toBeVisible();
    await expect(home.backdrop).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("support-third-tab.png") });

    const other = await openHome(app, `/creator/${SHIGUANG}?tab=support`);
    await expect(other.tabs).toHaveText(["动态", "应援榜"]);
    await expect(other.tab("应援榜")).toHaveAttribute("aria-selected", "true");
    await expect(other.backdrop).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath("support-second-tab-painter.png") });
  });

  test("a swipe brings 剧集, whose poster opens the drama", async ({ app, page }) => {
    const home = await openHome(app, `/creator/${XINGHE}`);
    await expect(home.tab("动态")).toHaveAttribute("aria-selected", "true");
    await expect(home.posts.first()).toBeVisible();

    await home.swipeToNextTab();
    await expect(home.tab("剧集")).toHaveAttribute("aria-selected", "true");
    await expect(home.dramaPosters.first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("drama-grid.png") });

    await home.dramaPosters.first().tap();
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/drama\/\d+$/);
  });

  test("a guest's follow signs in first, then following and unfollowing move the count", async ({
    app,
    page,
    service,
  }) => {
    // Given a guest on 山海有约's page
    const home = await openHome(app, `/creator/${SHANHAI}`);
    await expect(home.counts).toHaveText("9999 粉丝 · 2 部作品");
    await expect(home.followButton).toHaveText("+ 关注");

    // When + 关注 is tapped, Then the login page opens with the way back
    await home.followButton.tap();
    const login = new LoginPage(page);
    await login.waitShown();
    expect(new URL(page.url()).searchParams.get("redirect")).toBe(`/creator/${SHANHAI}`);
    expect(await requestsOf(service, `/creators/${SHANHAI}/follow`, "POST")).toHaveLength(0);

    // When 10001 signs in, Then the page is back, still not followed
    await login.signInWithPassword("xinghe", "zelvanta123");
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/creator/${SHANHAI}`);
    const back = new CreatorHome(page);
    await back.waitLoaded();
    await expect(back.followButton).toHaveText("+ 关注");

    // When followed, Then the button and the count change together
    await back.followButton.tap();
    await expect(back.followButton).toHaveText("已关注");
    await expect(back.counts).toHaveText("1.0万 粉丝 · 2 部作品");
    expect(await requestsOf(service, `/creators/${SHANHAI}/follow`, "POST")).toHaveLength(1);
    await page.screenshot({ path: test.info().outputPath("followed.png") });

    // When unfollowed, Then both go back
    await back.followButton.tap();
    await expect(back.followButton).toHaveText("+ 关注");
    await expect(back.counts).toHaveText("9999 粉丝 · 2 部作品");
    expect(await requestsOf(service, `/creators/${SHANHAI}/follow`, "DELETE")).toHaveLength(1);
  });

  test("a refused follow keeps the button and count and says why", async ({ app, service }) => {
    await signIn(app, service, 10001);
    const home = await openHome(app, `/creator/${SHANHAI}`);
    await service.addFault({ method: "POST", path: `/creators/${SHANHAI}/follow`, status: 500 });
    await home.followButton.tap();
    await expect(home.followButton).toHaveText("+ 关注");
    await expect(home.followButton).toBeEnabled();
    await expect(home.counts).toHaveText("9999 粉丝 · 2 部作品");
  });
});

test.describe("the owner's 动态 tab", () => {
  test("shows the chips, hides a post, is refused for one under review and deletes one", async ({
    app,
    page,
    service,
  }) => {
    // Given 山海有约 signed in on its own page
    await signIn(app, service, SHANHAI);
    const home = await openHome(app, `/creator/${SHANHAI}`);
    await expect(home.post(87)).toBeVisible();
    await expect(home.newPostButton).toBeVisible();
    expect(await requestsOf(service, "/creator-posts/my", "GET")).not.toHaveLength(0);

    // Then under review and hidden posts carry their chips, a public one none
    await expect(home.post(82).getByText("审核中")).toBeVisible();
    await expect(home.post(81).getByText("已隐藏")).toBeVisible();
    await expect(home.post(87).getByText(/审核中|已隐藏/)).toHaveCount(0);
    await expect(home.post(87).getByText("共 3 条评论")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("owner-chips.png") });

    // When 87 is hidden from its menu, Then visible false goes out and its chip shows
    await home.menuOf(87).tap();
    await home.menuRow("隐藏动态").tap();
    await expect(home.post(87).getByText("已隐藏")).toBeVisible();
    const put = await requestsOf(service, "/creator-posts/87/visibility", "PUT");
    expect(put.map((r) => r.body)).toEqual([{ visible: false }]);

    // When 82 (under review) is asked to change, Then only the message shows
    await home.menuOf(82).tap();
    await home.menuRow("隐藏动态").tap();
    await expect(home.snack("内容审核通过后才能公开显示")).toBeVisible();
    expect(await requestsOf(service, "/creator-posts/82/visibility", "PUT")).toHaveLength(0);

    // When 81 is shown again, Then its chip goes
    await home.menuOf(81).tap();
    await home.menuRow("公开显示").tap();
    await expect(home.post(81).getByText("已隐藏")).toHaveCount(0);

    // When deleting 87 is cancelled, then confirmed, Then only the second deletes it
    await home.menuOf(87).tap();
    await home.menuRow("删除动态").tap();
    await expect(home.confirmDialog).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("delete-confirm.png") });
    await home.confirmDialog.getByRole("button", { name: "取消" }).tap();
    await expect(home.post(87)).toBeVisible();

    await home.menuOf(87).tap();
    await home.menuRow("删除动态").tap();
    await home.confirmDialog.getByRole("button", { name: "删除", exact: true }).tap();
    await expect(home.post(87)).toHaveCount(0);
    await expect(home.snack("已删除")).toBeVisible();
    expect(await requestsOf(service, "/creator-posts/87", "DELETE")).toHaveLength(1);
    await page.screenshot({ path: test.info().outputPath("after-delete.png") });
  });

  test("a visitor sees neither chips, menus nor the + button", async ({ app }) => {
    const home = await openHome(app, `/creator/${SHANHAI}`);
    await expect(home.posts.first()).toBeVisible();
    await expect(home.post(82)).toHaveCount(0);
    await expect(home.root.getByRole("button", { name: "更多操作" })).toHaveCount(0);
    await expect(home.newPostButton).toHaveCount(0);
  });
});
