import type { RouteModule } from "../core";
import { registerAccountRoutes } from "./account";
import { accountBindingRoutes } from "./accountBinding";
import { analyticsRoutes } from "./analytics";
import { registerAppRoutes } from "./app";
import { appConfigRoutes } from "./appConfig";
import { authRoutes } from "./auth";
import { bannerRoutes } from "./banners";
import { cardBookRoutes } from "./cardBook";
import { catalogRoutes } from "./catalog";
import { chatRoutes } from "./chat";
import { collectRoutes } from "./collect";
import { configOverrideRoutes } from "./configOverride";
import { creatorApplicationRoutes } from "./creatorApplications";
import { creatorRoutes } from "./creators";
import { creatorVideoRoutes } from "./creatorVideo";
import { danmakuRoutes } from "./danmaku";
import { fragmentRoutes } from "./fragments";
import { giftRoutes } from "./gifts";
import { inviteRoutes } from "./invite";
import { lotteryRoutes } from "./lottery";
import { mediaRoutes } from "./media";
import { notificationRoutes } from "./notifications";
import { objectStorageRoutes } from "./objectStorage";
import { paymentRoutes } from "./payment";
import { playerRoutes } from "./player";
import { playMediaRoutes } from "./playMedia";
import { popupAdRoutes } from "./popupAd";
import { pricingRoutes } from "./pricing";
import { reportRoutes } from "./reports";
import { riskRoutes } from "./risk";
import { shopRoutes } from "./shop";
import { shopOrderRoutes } from "./shopOrders";
import { socialRoutes } from "./social";
import { ssrMarqueeRoutes } from "./ssrMarquee";
import { subtitleRoutes } from "./subtitles";
import { updateRoutes } from "./update";
import { uploadRoutes } from "./upload";
import { playbackRoutes, videoRoutes } from "./video";
import { voteRoutes } from "./votes";
import { walletRoutes } from "./wallet";
import { webTestRoutes } from "./webTest";

/** Every subsystem's service paths; a new subsystem adds its module here. */
export const routeModules: readonly RouteModule[] = [
  // Answers every request to a storage host, so it goes before any path of the API's.
  objectStorageRoutes,
  // Wraps the config and start-data answers, so it comes first.
  configOverrideRoutes,
  appConfigRoutes,
  authRoutes,
  riskRoutes,
  videoRoutes,
  uploadRoutes,
  // The play media need their token; before the folder's plain files.
  playMediaRoutes,
  // Before the folder's plain files, which serve only pictures and clips.
  subtitleRoutes,
  // After the uploads: "/media/*" would otherwise answer their addresses from the folder.
  mediaRoutes,
  registerAccountRoutes,
  accountBindingRoutes,
  registerAppRoutes,
  popupAdRoutes,
  webTestRoutes,
  analyticsRoutes,
  bannerRoutes,
  catalogRoutes,
  playbackRoutes,
  pricingRoutes,
  socialRoutes,
  // After social's follow paths under "/creators/{id}/…", which it counts with.
  creatorRoutes,
  creatorApplicationRoutes,
  creatorVideoRoutes,
  notificationRoutes,
  reportRoutes,
  playerRoutes,
  danmakuRoutes,
  collectRoutes,
  // After collect's "/posters/random-background", which "/posters/:dramaId" would also match.
  cardBookRoutes,
  lotteryRoutes,
  ssrMarqueeRoutes,
  chatRoutes,
  fragmentRoutes,
  paymentRoutes,
  walletRoutes,
  giftRoutes,
  inviteRoutes,
  voteRoutes,
  shopRoutes,
  shopOrderRoutes,
  updateRoutes,
];
