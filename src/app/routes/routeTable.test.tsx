/*
 * Opens locations in a rendered app and checks the outcome: the page chosen, its parsed
 * parameters, the address left in place and whether the tab bar shows. `open` and `openError` both
 * render through `renderAppAt` and then wait for the marker of a routed page or of the error page.
 * Configuration and extra redirect rules go in as harness options, so redirects run inside the
 * real route loaders rather than being called directly. The app under test is kept in one shared
 * variable, which is why a test opens one location and later navigates within it.
 */
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { AppConfig } from "../../config/AppConfig";
import type { PageParams } from "../../nav/routeParams";
import { setDebugLogSink } from "../../platform/debugLog";
import type { RedirectRule } from "./redirects";
import { type AppHarness, type AppHarnessOptions, configOf, renderAppAt } from "./testSupport";

/**
 * Set before the helpers wait for anything, so the teardown can unmount the app even when a marker
 * never appears or an assertion fails.
 */
let harness: AppHarness | null = null;

// Opening pages starts requests without stored preferences; those diagnostics are not checked here.
beforeEach(() => setDebugLogSink(() => {}));

// Clearing `harness` keeps a later test that fails before rendering from unmounting this app a
// second time.
afterEach(() => {
  setDebugLogSink((line) => console.debug(line));
  harness?.unmount();
  harness = null;
  cleanup();
});

/**
 * Resolves once the page on top is mounted. Covered pages carry the marker "covered-page", so the
 * lookup for "page" matches just the active one.
 */
async function open(location: string, options: AppHarnessOptions = {}) {
  harness = renderAppAt(location, options);
  // A first visit imports the page's chunk for real, which on a busy machine takes more than the default second.
  const page = await screen.findByTestId("page", {}, { timeout: 15_000 });
  // The parameters come back from the marker's JSON attribute, so null survives but a key set to
  // undefined would be missing. A marker without the attribute reads as null.
  return {
    name: page.dataset.pageName,
    params: JSON.parse(page.dataset.params ?? "null") as PageParams,
    location: harness.location(),
    tabBar: screen.queryByTestId("bottom-tab-bar") !== null,
  };
}

/**
 * Returns the whole paragraph, including the "路由错误: " prefix, so exact comparisons must contain
 * it. The default wait is enough because the error page is imported statically with the routes,
 * not as a chunk of its own.
 */
async function openError(location: string, options: AppHarnessOptions = {}): Promise<string> {
  harness = renderAppAt(location, options);
  return (await screen.findByTestId("route-error")).textContent ?? "";
}

const withConfig = (json: Record<string, unknown>): AppHarnessOptions => {
  // Built once outside the callback, so each navigation of a test reads the same configuration
  // object.
  const config = configOf(json);
  return { readConfig: () => config };
};

// The rows also pin down parameter parsing. Numbers may be hexadecimal or padded ("0x10" gives 16,
// "%20-7%20" gives -7), and an unreadable path id becomes 0. Optional values differ by name: a
// missing `playEpisode` is 0 but an unreadable one is null. Sibling routes matter too:
// "/posters/detail/4" carries a poster id, "/posters/4" a drama id, and "/posters/detail" ends up
// with drama id 0.
describe("route table", () => {
  // [location, page, parameters, location shown afterwards]
  test.each<[string, string, PageParams, string?]>([
    ["/", "RankingPage", { type: null }, "/ranking"],
    ["/?tab=latest", "RankingPage", { type: "new" }, "/ranking?type=new"],
    ["/?channel=5", "HomeFeedPage", {}, "/dramas?channel=5"],
    ["/?channel=5&tab=hot", "HomeFeedPage", {}, "/dramas?channel=5&tab=hot"],
    ["/dramas", "HomeFeedPage", {}],
    ["/dramas?tab=latest", "RankingPage", { type: "new" }, "/ranking?type=new"],
    ["/dramas?tab=hot", "HomeFeedPage", {}],
    ["/ranking?type=hot", "RankingPage", { type: "hot" }],
    ["/search", "SearchPage", {}],
    ["/feed", "FeedTab", {}],
    ["/profile", "ProfileTab", {}],
    ["/feed/post/12", "PostDetailPage", { postId: 12 }],
    ["/feed/post/x", "PostDetailPage", { postId: 0 }],
    ["/mall", "MallHomePage", {}],
    ["/mall/products/0x10", "ProductDetailPage", { productId: 16 }],
    ["/cart", "CartPage", {}],
    ["/addresses", "AddressesPage", { select: false }],
    ["/addresses?select=true", "AddressesPage", { select: true }],
    ["/addresses?select=1", "AddressesPage", { select: false }],
    ["/addresses?select=TRUE", "AddressesPage", { select: false }],
    ["/checkout", "CheckoutPage", { type: "cart", cartIds: [], productId: 0, skuId: 0, quantity: 1 }],
    [
      "/checkout?type=direct&productId=7&skuId=8&quantity=3",
      "CheckoutPage",
      { type: "direct", cartIds: [], productId: 7, skuId: 8, quantity: 3 },
    ],
    [
      "/checkout?cartIds=3,,5",
      "CheckoutPage",
      { type: "cart", cartIds: [3, 5], productId: 0, skuId: 0, quantity: 1 },
    ],
    [
      "/checkout?cartIds=3,x,5,",
      "CheckoutPage",
      { type: "cart", cartIds: [3, 5], productId: 0, skuId: 0, quantity: 1 },
    ],
    [
      "/checkout?quantity=abc",
      "CheckoutPage",
      { type: "cart", cartIds: [], productId: 0, skuId: 0, quantity: 1 },
    ],
    [
      "/checkout?quantity=0",
      "CheckoutPage",
      { type: "cart", cartIds: [], productId: 0, skuId: 0, quantity: 0 },
    ],
    ["/mall/orders", "MallOrdersPage", {}],
    ["/mall/orders/3", "OrderDetailPage", { orderId: 3 }],
    ["/mall/orders/3/logistics", "OrderLogisticsPage", { orderId: 3 }],
    ["/mall/refunds/apply?orderId=9", "RefundApplyPage", { orderId: 9 }],
    ["/mall/refunds/apply", "RefundApplyPage", { orderId: 0 }],
    ["/mall/refunds/list", "RefundListPage", {}],
    ["/drama/12?playEpisode=3", "DramaDetailPage", { dramaId: 12, playEpisode: 3, targetCommentId: null }],
    ["/drama/7", "DramaDetailPage", { dramaId: 7, playEpisode: 0, targetCommentId: null }],
    ["/drama/abc", "DramaDetailPage", { dramaId: 0, playEpisode: 0, targetCommentId: null }],
    ["/drama/0x1F", "DramaDetailPage", { dramaId: 31, playEpisode: 0, targetCommentId: null }],
    ["/drama/%20-7%20", "DramaDetailPage", { dramaId: -7, playEpisode: 0, targetCommentId: null }],
    ["/drama/7?playEpisode=x", "DramaDetailPage", { dramaId: 7, playEpisode: null, targetCommentId: null }],
    ["/drama/7?targetCommentId=44", "DramaDetailPage", { dramaId: 7, playEpisode: 0, targetCommentId: 44 }],
    [
      "/drama/7?targetCommentId=4.5",
      "DramaDetailPage",
      { dramaId: 7, playEpisode: 0, targetCommentId: null },
    ],
    ["/chat/5?dramaId=2", "CharacterChatPage", { characterId: 5, dramaId: 2 }],
    ["/chat/5", "CharacterChatPage", { characterId: 5, dramaId: null }],
    ["/chat/5?dramaId=zz", "CharacterChatPage", { characterId: 5, dramaId: null }],
    ["/chat-points", "ChatPointsPage", {}],
    ["/chat-points/transactions", "ChatPointsTransactionsPage", {}],
    [
      "/player/9?dramaId=3&initialPosition=120&locateCommentId=77",
      "PlayerPage",
      { episodeId: 9, dramaId: 3, initialPosition: 120, locateCommentId: 77 },
    ],
    ["/player/9", "PlayerPage", { episodeId: 9, dramaId: 0, initialPosition: 0, locateCommentId: null }],
    [
      "/player/x?dramaId=y",
      "PlayerPage",
      { episodeId: 0, dramaId: 0, initialPosition: 0, locateCommentId: null },
    ],
    ["/recharge", "RechargePage", {}],
    ["/redemption", "RedemptionPage", {}],
    ["/login", "LoginPage", { redirect: null }],
    ["/login?redirect=/posters", "LoginPage", { redirect: "/posters" }],
    ["/login?redirect=%2Fdrama%2F1%3FplayEpisode%3D2", "LoginPage", { redirect: "/drama/1?playEpisode=2" }],
    ["/register?redirect=/my-dramas", "RegisterPage", { redirect: "/my-dramas" }],
    ["/forgot-password", "ResetPasswordPage", {}],
    ["/bind-phone", "BindPhonePage", {}],
    ["/bind-email", "BindEmailPage", {}],
    ["/report", "ReportPage", { targetType: "drama", targetId: 0 }],
    ["/report?targetType=danmaku", "ReportPage", { targetType: "drama", targetId: 0 }],
    ["/report?targetType=DANMAKU&targetId=9", "ReportPage", { targetType: "danmaku", targetId: 9 }],
    ["/creator-center", "CreatorCenterPage", {}],
    ["/creator-data", "CreatorDataPage", {}],
    [
      "/creator/8?tab=posts&sourceDramaId=3&sourceDramaTitle=%E5%89%A7+%E5%90%8D",
      "CreatorHomepage",
      { creatorId: 8, tab: "posts", sourceDramaId: 3, sourceDramaTitle: "剧 名" },
    ],
    [
      "/creator/8",
      "CreatorHomepage",
      { creatorId: 8, tab: null, sourceDramaId: null, sourceDramaTitle: null },
    ],
    ["/creator-post/create", "CreatePostPage", {}],
    ["/comments?dramaId=4&episodeId=5&title=Hi", "CommentsPage", { dramaId: 4, episodeId: 5, title: "Hi" }],
    ["/comments", "CommentsPage", { dramaId: 0, episodeId: null, title: null }],
    ["/comments?title=", "CommentsPage", { dramaId: 0, episodeId: null, title: "" }],
    ["/watch-history", "WatchHistoryPage", {}],
    ["/my-dramas", "MyDramasPage", {}],
    ["/coin-transactions", "CoinTransactionsPage", {}],
    ["/vote", "VoteListPage", {}],
    ["/vote/spring%20gala", "VoteDetailPage", { key: "spring gala" }],
    ["/messages", "MessagesPage", {}],
    ["/settings", "SettingsPage", {}],
    ["/settings/change-password", "ChangePasswordPage", {}],
    ["/settings/badge-guide", "BadgeGuidePage", {}],
    ["/about", "AboutPage", {}],
    ["/theme-preview", "ThemePreviewPage", {}],
    [
      "/webview?url=https%3A%2F%2Fexample.com%2Fa%3Fb%3Dc&title=%E5%B8%AE%E5%8A%A9",
      "InAppWebPage",
      { url: "https://example.com/a?b=c", title: "帮助" },
    ],
    ["/webview", "InAppWebPage", { url: "", title: "" }],
    ["/invite", "InvitePage", {}],
    ["/posters", "CardBookPage", { initialTab: 0 }],
    ["/posters/detail/4", "PosterDetailPage", { posterId: 4, dramaId: null }],
    ["/posters/4", "PosterDetailPage", { posterId: null, dramaId: 4 }],
    ["/posters/detail", "PosterDetailPage", { posterId: null, dramaId: 0 }],
    ["/fragments", "CardBookPage", { initialTab: 1 }],
    ["/fragments/logs?dramaId=6", "FragmentHistoryPage", { dramaId: 6, embedded: false }],
    ["/fragments/logs", "FragmentHistoryPage", { dramaId: null, embedded: false }],
    ["/fragments/store/6", "FragmentStorePage", { dramaId: 6 }],
    ["/fragments/assets", "MyAssetsPage", { embedded: false }],
    ["/novel/5", "HomeFeedPage", {}, "/dramas"],
    ["/novel", "HomeFeedPage", {}, "/dramas"],
    ["/reader?book=2", "HomeFeedPage", {}, "/dramas"],
  ])(
    "Given no configuration, When %s opens, Then %s shows with its parameters",
    async (location, page, params, shown) => {
      const result = await open(location);
      expect(result.name).toBe(page);
      expect(result.params).toEqual(params);
      // A row without a fourth value must keep its address exactly as typed, query and escapes
      // included; one with it must have been redirected there.
      expect(result.location).toBe(shown ?? location);
    },
    // A location's first visit imports its page chunk for real: the first page of a large chunk takes seconds.
    20_000,
  );

  // Near misses that no route may accept: a longer word, a wrong capital (the routes are
  // case-sensitive), a missing id and extra segments. They reach the catch-all, whose loader finds
  // no redirect and no page, and so throws the message compared here.
  test.each([
    ["/cartx", "no routes for location: /cartx"],
    ["/Ranking", "no routes for location: /Ranking"],
    ["/drama", "no routes for location: /drama"],
    ["/drama/1/2", "no routes for location: /drama/1/2"],
    ["/mall/orders/3/refund", "no routes for location: /mall/orders/3/refund"],
  ])("Given no route for %s, When it opens, Then the error page names it", async (location, message) => {
    expect(await openError(location)).toBe(`路由错误: ${message}`);
    expect(screen.getByRole("heading", { name: "页面不存在" })).toBeInTheDocument();
    // The error element belongs to the root route, so it replaces the frame together with the tab
    // shell inside it.
    expect(screen.queryByTestId("bottom-tab-bar")).toBeNull();
  });

  // The last column tells whether the bad escape is in the path. The router decodes paths and
  // warns when that fails, while `URLSearchParams` accepts malformed escapes in a query without
  // throwing.
  test.each([
    ["/drama/%E0%A4%A", "DramaDetailPage", true],
    ["/vote/%ZZ", "VoteDetailPage", true],
    ["/comments?title=%E0%A4%A&dramaId=%", "CommentsPage", false],
  ])(
    "Given the malformed escapes of %s, When it opens, Then the page still opens",
    async (location, page, badPath) => {
      // The router warns about a path it cannot decode, and carries on with it as written.
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      expect((await open(location)).name).toBe(page);
      if (badPath)
        expect(warn).toHaveBeenCalledWith(expect.stringContaining(`"${location}" could not be decoded`));
      else expect(warn).not.toHaveBeenCalled();
    },
  );

  // Only the http and https rows reach the web view; other schemes and an empty url give the error
  // state. The urls are written already escaped so each stays a single query value: a bare "#" in
  // the intent row, for instance, would start a fragment and cut off the title.
  test.each([
    ["https%3A%2F%2Fpay.example.com%2Fcheckout", "webview-target"],
    ["http%3A%2F%2Fexample.com", "webview-target"],
    ["javascript%3Aalert(1)", "webview-error"],
    ["data%3Atext%2Fhtml%2C%3Cb%3Ex", "webview-error"],
    ["file%3A%2F%2F%2Fetc%2Fpasswd", "webview-error"],
    ["intent%3A%2F%2Fpay%23Intent%3Bend", "webview-error"],
    ["", "webview-error"],
  ])("Given /webview?url=%s, When it opens, Then the page shows %s", async (url, shown) => {
    await open(`/webview?url=${url}&title=%E6%94%AF%E4%BB%98`);
    expect(screen.getByTestId(shown)).toBeInTheDocument();
    // The title is expected in both outcomes, so a refused url must not lose the page's heading.
    expect(screen.getByRole("heading", { name: "支付" })).toBeInTheDocument();
  });

  test("Given /webview with a refused url, When it opens, Then the error text is shown", async () => {
    await open("/webview?url=javascript%3Aalert(1)");
    expect(screen.getByRole("alert")).toHaveTextContent("无法打开此链接");
  });

  // The tab bar follows the navigator a route belongs to, not its path prefix: "/feed" keeps the
  // bar while "/feed/post/1" covers it.
  test.each([
    ["/dramas", true],
    ["/ranking", true],
    ["/search", true],
    ["/feed", true],
    ["/profile", true],
    ["/feed/post/1", false],
    ["/drama/1", false],
    ["/login", false],
  ])("Given %s, When it opens, Then the tab bar is shown: %s", async (location, tabBar) => {
    expect((await open(location)).tabBar).toBe(tabBar);
  });
});

// Each "off" configuration names a single flag, so its rows also show that one feature's switch
// leaves the others alone.
describe("feature-flag redirects", () => {
  const mallOff = withConfig({ features: { mall_enabled: false } });
  const ticketOff = withConfig({ features: { ticket_enabled: false } });
  const redemptionOff = withConfig({ features: { redemption_enabled: false } });
  const allOn = withConfig({
    features: { mall_enabled: true, ticket_enabled: true, redemption_enabled: true },
  });
  // A loaded configuration without flags is not the same case as none: the rules do run their flag
  // checks, and a missing flag has to count as switched on.
  const noFlags = withConfig({});

  // Posters, fragments and mall match by prefix, so even "/mallx", which has no route, is
  // redirected by the catch-all's loader. "/cart/" matches after its trailing slash is dropped.
  // "/novel/5" goes to the home feed with all flags on because that check comes before the
  // configuration is looked at.
  test.each<[string, string, AppHarnessOptions]>([
    ["/mall", "mall off", mallOff],
    ["/mall/orders/3", "mall off", mallOff],
    ["/mall/products/1", "mall off", mallOff],
    ["/mallx", "mall off", mallOff],
    ["/cart", "mall off", mallOff],
    ["/cart/", "mall off", mallOff],
    ["/addresses?select=true", "mall off", mallOff],
    ["/checkout?type=cart", "mall off", mallOff],
    ["/posters", "tickets off", ticketOff],
    ["/posters/detail/4", "tickets off", ticketOff],
    ["/fragments", "tickets off", ticketOff],
    ["/fragments/logs?dramaId=2", "tickets off", ticketOff],
    ["/redemption", "redemption off", redemptionOff],
    ["/novel/5", "all on", allOn],
  ])(
    "Given a loaded configuration, When %s opens with %s, Then the home feed shows at /dramas",
    async (location, _label, options) => {
      const result = await open(location, options);
      expect(result.name).toBe("HomeFeedPage");
      // The target is the bare path: a query such as "?select=true" is dropped, not carried over.
      expect(result.location).toBe("/dramas");
    },
  );

  // The opposite side of the rules: nothing is redirected without a configuration, with flags
  // missing or on, or when the flag that is off belongs to another feature.
  test.each<[string, string, string, AppHarnessOptions]>([
    ["/cart", "CartPage", "no configuration", {}],
    ["/mall/orders/3", "OrderDetailPage", "no configuration", {}],
    ["/posters", "CardBookPage", "no configuration", {}],
    ["/redemption", "RedemptionPage", "no configuration", {}],
    ["/cart", "CartPage", "flags missing", noFlags],
    ["/posters/4", "PosterDetailPage", "flags missing", noFlags],
    ["/cart", "CartPage", "all flags on", allOn],
    ["/redemption", "RedemptionPage", "mall off", mallOff],
    ["/recharge", "RechargePage", "redemption off", redemptionOff],
    ["/mall", "MallHomePage", "tickets off", ticketOff],
  ])("Given %s, When it opens with %s, Then %s shows", async (location, page, _label, options) => {
    const result = await open(location, options);
    expect(result.name).toBe(page);
    expect(result.location).toBe(location);
  });

  // "/cart" is compared as an exact path, unlike the "/mall" prefix, so a longer word falls
  // through to the catch-all.
  test("Given mall off, When /cartx opens, Then it is not redirected and shows the error page", async () => {
    expect(await openError("/cartx", mallOff)).toBe("路由错误: no routes for location: /cartx");
  });

  test("Given redemption off, When /redemption/x opens, Then only the exact path was redirected", async () => {
    expect(await openError("/redemption/x", redemptionOff)).toContain("no routes for location");
  });

  test("Given the configuration loads after start, When /cart opens again, Then it is redirected from then on", async () => {
    // The callback closes over this variable, not its value, so the assignment below is what the
    // next navigation reads.
    let config: AppConfig | null = null;
    const first = await open("/cart", { readConfig: () => config });
    expect(first.name).toBe("CartPage");

    config = configOf({ features: { mall_enabled: false } });
    // Changing the configuration moves nothing by itself, since the loaders read it only when they
    // run. The added query makes this a new location whose loader runs again.
    await act(() => harness?.navigator.push("/cart?again=1"));

    await waitFor(() => expect(harness?.location()).toBe("/dramas"));
    expect((await screen.findByTestId("page")).dataset.pageName).toBe("HomeFeedPage");
  });
});

describe("redirect chains", () => {
  // Joins path and query back together before comparing, so `from` must match the full text: a
  // rule for "/ranking?type=new" does not fire on "/ranking".
  const rule =
    (from: string, to: string): RedirectRule =>
    ({ path, search }) =>
      `${path}${search ? `?${search}` : ""}` === from ? to : null;

  // "/old-home" leads to "/?tab=latest", which the root rule turns into "/ranking?type=new". The
  // loader resolves both steps before it redirects once.
  test("Given a rule into the app's own redirects, When it opens, Then the whole chain is followed", async () => {
    const result = await open("/old-home", { extraRedirects: [rule("/old-home", "/?tab=latest")] });
    expect(result.name).toBe("RankingPage");
    expect(result.location).toBe("/ranking?type=new");
  });

  // The rules start over from the first after each step, so "/mall", reached from the extra rule,
  // still meets the flag check and ends at "/dramas".
  test("Given a rule into a switched-off feature, When it opens, Then the feature redirect applies too", async () => {
    const config = configOf({ features: { mall_enabled: false } });
    const result = await open("/shop", {
      readConfig: () => config,
      extraRedirects: [rule("/shop", "/mall")],
    });
    expect(result.location).toBe("/dramas");
  });

  // Builds a chain of exactly `count` redirects: for 2, "/hop0" leads to "/hop1" and "/hop1" to
  // "/drama/5".
  const hops = (count: number): RedirectRule[] =>
    Array.from({ length: count }, (_, i) => rule(`/hop${i}`, i === count - 1 ? "/drama/5" : `/hop${i + 1}`));

  // The longest chain allowed: the list of passed locations holds six entries, and 6 - 1 = 5 does
  // not exceed `maxRedirects`.
  test("Given five redirects in a row, When it opens, Then the page at the end shows", async () => {
    const result = await open("/hop0", { extraRedirects: hops(5) });
    expect(result.name).toBe("DramaDetailPage");
    expect(result.location).toBe("/drama/5");
  });

  // One step more gives seven entries, and 6 > 5 stops the chain although its last target is a
  // real page.
  test("Given six redirects in a row, When it opens, Then the error page shows", async () => {
    expect(await openError("/hop0", { extraRedirects: hops(6) })).toMatch(/^路由错误: too many redirects/);
  });

  // The second step returns to "/a", already passed, so the loop is reported long before the
  // limit, with the repeated location closing the message.
  test("Given two rules that point at each other, When it opens, Then the loop shows the error page", async () => {
    const text = await openError("/a", { extraRedirects: [rule("/a", "/b"), rule("/b", "/a")] });
    expect(text).toBe("路由错误: redirect loop detected: /a => /b => /a");
  });

  // Neither side loops alone: the extra rule sends "/ranking?type=new" to "/dramas?tab=latest",
  // and the app's own rule for "/dramas" sends that straight back.
  test("Given a rule that leads back through the app's redirects, When it opens, Then the loop is found", async () => {
    const text = await openError("/ranking?type=new", {
      extraRedirects: [rule("/ranking?type=new", "/dramas?tab=latest")],
    });
    expect(text).toMatch(/^路由错误: redirect loop detected/);
  });
});
