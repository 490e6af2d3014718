/*
 * Resolves a page name to its component, either at once or by importing the module of its feature
 * area. A table assigns each name to an area or to the tab pages, which are imported statically. A
 * caller can try eagerPage first and turn to loadPage when it gets null.
 */
import type { ComponentType } from "react";
import type { PageComponents } from "./pageModules";
import type { PageName } from "./pageNames";
import { pages as tabPages } from "./tabPages";

type PageModule = Promise<{ pages: PageComponents }>;

// One chunk per feature area, so the start route carries only the tab pages.
const areas = {
  // The arrow function delays the import until a page of the area is requested, and the literal
  // path lets the bundler split it.
  shop: () => import("./shopPages") as PageModule,
  catalog: () => import("./catalogPages") as PageModule,
  player: () => import("./playerPages") as PageModule,
  chat: () => import("./chatPages") as PageModule,
  account: () => import("./accountPages") as PageModule,
  social: () => import("./socialPages") as PageModule,
  creator: () => import("./creatorPages") as PageModule,
  collect: () => import("./collectPages") as PageModule,
  app: () => import("./appPages") as PageModule,
} as const;

type Area = keyof typeof areas;

/**
 * The Record type makes a page name without an entry a compile error, but an entry naming the
 * wrong area compiles and fails on load.
 */
const areaOfPage: Readonly<Record<PageName, Area | "tabs">> = {
  HomeFeedPage: "tabs",
  RankingPage: "tabs",
  SearchPage: "tabs",
  FeedTab: "tabs",
  ProfileTab: "tabs",
  PostDetailPage: "creator",
  MallHomePage: "shop",
  ProductDetailPage: "shop",
  CartPage: "shop",
  AddressesPage: "shop",
  CheckoutPage: "shop",
  MallOrdersPage: "shop",
  OrderDetailPage: "shop",
  OrderLogisticsPage: "shop",
  RefundApplyPage: "shop",
  RefundListPage: "shop",
  DramaDetailPage: "catalog",
  CharacterChatPage: "chat",
  ChatPointsPage: "chat",
  ChatPointsTransactionsPage: "chat",
  PlayerPage: "player",
  RechargePage: "account",
  RedemptionPage: "account",
  LoginPage: "account",
  RegisterPage: "account",
  ResetPasswordPage: "account",
  BindPhonePage: "account",
  BindEmailPage: "account",
  ReportPage: "social",
  CreatorCenterPage: "creator",
  CreatorDataPage: "creator",
  CreatorHomepage: "creator",
  CreatePostPage: "creator",
  CommentsPage: "social",
  WatchHistoryPage: "catalog",
  MyDramasPage: "catalog",
  CoinTransactionsPage: "account",
  VoteListPage: "social",
  VoteDetailPage: "social",
  MessagesPage: "social",
  SettingsPage: "account",
  ChangePasswordPage: "account",
  BadgeGuidePage: "account",
  AboutPage: "account",
  ThemePreviewPage: "app",
  InAppWebPage: "app",
  InvitePage: "social",
  CardBookPage: "collect",
  PosterDetailPage: "collect",
  FragmentHistoryPage: "collect",
  FragmentStorePage: "collect",
  MyAssetsPage: "collect",
};

/**
 * PageComponents is partial, so a forgotten export passes type checking and surfaces here;
 * returning never keeps undefined out of the callers' result types.
 */
function missing(page: PageName): never {
  throw new Error(`page ${page} is not exported by its module`);
}

/** The tab pages, bundled with the start route. */
export function eagerPage(page: PageName): ComponentType | null {
  // Null means the page needs loadPage; a tab page absent from the map throws instead.
  return areaOfPage[page] === "tabs" ? (tabPages[page] ?? missing(page)) : null;
}

/** Loads the module of a page's feature area and picks the page out of it. */
export async function loadPage(page: PageName): Promise<ComponentType> {
  const area = areaOfPage[page];
  if (area === "tabs") return tabPages[page] ?? missing(page);
  // For "CartPage" the area is "shop", so shopPages is imported and its CartPage entry returned; a
  // failed import rejects the returned promise.
  const { pages } = await areas[area]();
  return pages[page] ?? missing(page);
}
