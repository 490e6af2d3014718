/*
 * Maps URL patterns to pages: a row gives the path, the navigator that holds the page, its
 * transition kind and a parser that turns raw path and query strings into the page's parameters.
 * Rows are built by the small helpers below, which fix the navigator, and in some cases the kind,
 * before handing the rest to one shared constructor. The parsers run later, against the input of a
 * concrete location, so building the table reads no location. Rows hold no state, and a page gets
 * its parameters in one shape however the URL was written.
 */
import {
  cartIdsParam,
  intParam,
  optionalIntParam,
  optionalTextParam,
  type PageParams,
  type RouteInput,
  textParam,
} from "../../nav/routeParams";
import { type PageName, pageNames } from "../pages/pageNames";
import type { PageKind, RouteNavigator } from "../shell/routeHandle";

/**
 * Passed on so that code using the table can take the page and navigator types from the same
 * module; pageNames is a value and exists at run time, while the others are erased types.
 */
export { type PageKind, type PageName, pageNames, type RouteNavigator };

/**
 * One row of the table. A page name may appear in two rows: PosterDetailPage is reached by poster
 * id or by drama id, and CardBookPage opens with initialTab 0 from "/posters" and 1 from
 * "/fragments". The path or name therefore identifies a row, while the page does not.
 */
export interface RouteEntry {
  /** Path pattern; a segment starting with ":" is a path parameter. */
  readonly path: string;
  /** Route name; null for "/", which only redirects. */
  readonly name: string | null;
  /**
   * Either "shell", for pages drawn within the tab shell, or "root", for pages stacked by the root
   * navigator.
   */
  readonly nav: RouteNavigator;
  /**
   * PageStack looks up the opening time by this kind: 0 ms for "none", 220 for "fade", 280 for
   * "standard". It takes "none" for whatever is inside the shell, so the "standard" of "/search"
   * does not reach its timing.
   */
  readonly kind: PageKind;
  /** The page it shows; null for "/", which only redirects. */
  readonly page: PageName | null;
  /**
   * Keys read from input.path must match the ":" segments of this row's path: "/chat/:characterId"
   * reads path.characterId, and renaming one side alone leaves the value undefined. Some parsers
   * settle a value themselves: "/addresses?select=1" gives select false, because the text must be
   * exactly "true", and a checkout whose quantity parses to null gets 1.
   */
  readonly parse: (input: RouteInput) => PageParams;
}

/**
 * Builds a new empty object on each call, so two pages without parameters do not share one.
 */
const noParams = (): PageParams => ({});
/**
 * Gives null for an absent key, which the parameter helpers accept and which compares unequal to
 * any text.
 */
const q = (input: RouteInput, key: string): string | null => input.query.get(key);

/**
 * Requires a name and a page, which is why the "/" row, having neither, is written out as a
 * literal in the table.
 */
function entry(
  path: string,
  name: string,
  nav: RouteNavigator,
  kind: PageKind,
  page: PageName,
  parse: (input: RouteInput) => PageParams = noParams,
): RouteEntry {
  // A parser left out by the helpers below arrives as undefined, and that triggers the noParams
  // default; passing null instead would not.
  return { path, name, nav, kind, page, parse };
}

/**
 * Leaves the kind to the caller because shell routes differ: the tab pages use "none" and
 * "/search" uses "standard".
 */
const shell = (
  path: string,
  name: string,
  kind: PageKind,
  page: PageName,
  parse?: (i: RouteInput) => PageParams,
) => entry(path, name, "shell", kind, page, parse);
/**
 * Fixes the kind to "standard", the usual case for pages opened over the shell.
 */
const root = (path: string, name: string, page: PageName, parse?: (i: RouteInput) => PageParams) =>
  entry(path, name, "root", "standard", page, parse);
/**
 * Same navigator as root but with the "fade" kind; the login, register and forgot-password rows
 * use it.
 */
const rootFade = (path: string, name: string, page: PageName, parse?: (i: RouteInput) => PageParams) =>
  entry(path, name, "root", "fade", page, parse);

/** The routes in matching order: the six of the tab shell, then the 49 of the root navigator. */
export const routeTable: readonly RouteEntry[] = [
  { path: "/", name: null, nav: "shell", kind: "none", page: null, parse: noParams },
  shell("/dramas", "dramas", "none", "HomeFeedPage"),
  shell("/ranking", "ranking", "none", "RankingPage", (i) => ({ type: optionalTextParam(q(i, "type")) })),
  shell("/search", "search", "standard", "SearchPage"),
  shell("/feed", "feed", "none", "FeedTab"),
  shell("/profile", "profile", "none", "ProfileTab"),
  root("/feed/post/:id", "feedPost", "PostDetailPage", (i) => ({ postId: intParam(i.path.id, "0") })),
  root("/mall", "mall", "MallHomePage"),
  root("/mall/products/:id", "mallProductDetail", "ProductDetailPage", (i) => ({
    productId: intParam(i.path.id, "0"),
  })),
  root("/cart", "cart", "CartPage"),
  root("/addresses", "addresses", "AddressesPage", (i) => ({ select: q(i, "select") === "true" })),
  root("/checkout", "checkout", "CheckoutPage", (i) => ({
    type: textParam(q(i, "type"), "cart"),
    cartIds: cartIdsParam(q(i, "cartIds")),
    productId: intParam(q(i, "productId"), "0"),
    skuId: intParam(q(i, "skuId"), "0"),
    quantity: optionalIntParam(q(i, "quantity"), "1") ?? 1,
  })),
  root("/mall/orders", "mallOrders", "MallOrdersPage"),
  root("/mall/orders/:id", "mallOrderDetail", "OrderDetailPage", (i) => ({
    orderId: intParam(i.path.id, "0"),
  })),
  root("/mall/orders/:id/logistics", "mallOrderLogistics", "OrderLogisticsPage", (i) => ({
    orderId: intParam(i.path.id, "0"),
  })),
  root("/mall/refunds/apply", "mallRefundApply", "RefundApplyPage", (i) => ({
    orderId: intParam(q(i, "orderId"), "0"),
  })),
  root("/mall/refunds/list", "mallRefundList", "RefundListPage"),
  root("/drama/:id", "dramaDetail", "DramaDetailPage", (i) => ({
    dramaId: intParam(i.path.id, "0"),
    playEpisode: optionalIntParam(q(i, "playEpisode"), "0"),
    targetCommentId: optionalIntParam(q(i, "targetCommentId")),
  })),
  root("/chat/:characterId", "characterChat", "CharacterChatPage", (i) => ({
    characterId: intParam(i.path.characterId, "0"),
    dramaId: optionalIntParam(q(i, "dramaId")),
  })),
  root("/chat-points", "chatPoints", "ChatPointsPage"),
  root("/chat-points/transactions", "chatPointsTx", "ChatPointsTransactionsPage"),
  root("/player/:episodeId", "player", "PlayerPage", (i) => ({
    episodeId: intParam(i.path.episodeId, "0"),
    dramaId: intParam(q(i, "dramaId"), "0"),
    initialPosition: intParam(q(i, "initialPosition"), "0"),
    locateCommentId: optionalIntParam(q(i, "locateCommentId")),
  })),
  root("/recharge", "recharge", "RechargePage"),
  root("/redemption", "redemption", "RedemptionPage"),
  rootFade("/login", "login", "LoginPage", (i) => ({ redirect: optionalTextParam(q(i, "redirect")) })),
  rootFade("/register", "register", "RegisterPage", (i) => ({
    redirect: optionalTextParam(q(i, "redirect")),
  })),
  rootFade("/forgot-password", "forgotPassword", "ResetPasswordPage"),
  root("/bind-phone", "bindPhone", "BindPhonePage"),
  root("/bind-email", "bindEmail", "BindEmailPage"),
  root("/report", "report", "ReportPage", (i) => ({
    targetType: textParam(q(i, "targetType"), "DRAMA") === "DANMAKU" ? "danmaku" : "drama",
    targetId: intParam(q(i, "targetId"), "0"),
  })),
  root("/creator-center", "creatorCenter", "CreatorCenterPage"),
  root("/creator-data", "creatorData", "CreatorDataPage"),
  root("/creator/:id", "creatorHomepage", "CreatorHomepage", (i) => ({
    creatorId: intParam(i.path.id, "0"),
    tab: optionalTextParam(q(i, "tab")),
    sourceDramaId: optionalIntParam(q(i, "sourceDramaId")),
    sourceDramaTitle: optionalTextParam(q(i, "sourceDramaTitle")),
  })),
  root("/creator-post/create", "creatorPostCreate", "CreatePostPage"),
  root("/comments", "comments", "CommentsPage", (i) => ({
    dramaId: intParam(q(i, "dramaId"), "0"),
    episodeId: optionalIntParam(q(i, "episodeId")),
    title: optionalTextParam(q(i, "title")),
  })),
  root("/watch-history", "watchHistory", "WatchHistoryPage"),
  root("/my-dramas", "myDramas", "MyDramasPage"),
  root("/coin-transactions", "coinTransactions", "CoinTransactionsPage"),
  root("/vote", "vote", "VoteListPage"),
  root("/vote/:key", "voteDetail", "VoteDetailPage", (i) => ({ key: textParam(i.path.key, "") })),
  root("/messages", "messages", "MessagesPage"),
  root("/settings", "settings", "SettingsPage"),
  root("/settings/change-password", "changePassword", "ChangePasswordPage"),
  root("/settings/badge-guide", "badgeGuide", "BadgeGuidePage"),
  root("/about", "about", "AboutPage"),
  root("/theme-preview", "themePreview", "ThemePreviewPage"),
  root("/webview", "webview", "InAppWebPage", (i) => ({
    url: textParam(q(i, "url"), ""),
    title: textParam(q(i, "title"), ""),
  })),
  root("/invite", "invite", "InvitePage"),
  root("/posters", "posters", "CardBookPage", () => ({ initialTab: 0 })),
  root("/posters/detail/:id", "posterDetailById", "PosterDetailPage", (i) => ({
    posterId: intParam(i.path.id, "0"),
    dramaId: null,
  })),
  root("/posters/:dramaId", "posterDetail", "PosterDetailPage", (i) => ({
    posterId: null,
    dramaId: intParam(i.path.dramaId, "0"),
  })),
  root("/fragments", "fragments", "CardBookPage", () => ({ initialTab: 1 })),
  root("/fragments/logs", "fragmentLogs", "FragmentHistoryPage", (i) => ({
    dramaId: optionalIntParam(q(i, "dramaId")),
    embedded: false,
  })),
  root("/fragments/store/:dramaId", "fragmentStore", "FragmentStorePage", (i) => ({
    dramaId: intParam(i.path.dramaId, "0"),
  })),
  root("/fragments/assets", "myAssets", "MyAssetsPage", () => ({ embedded: false })),
];
