export { advancePager, type PagerApi, type PagerEvent, useAutoAdvance } from "./autoAdvance";
export { BannerPager, type BannerPagerProps, PAGER_SCROLL_DURATION } from "./BannerPager";
