// The creator home page and what it is made of.

export { CreatorDramaGrid } from "./CreatorDramaGrid";
export { CreatorHomepage, type CreatorHomepageParams } from "./CreatorHomepage";
export {
  CreatorHomepageController,
  type CreatorHomepageDeps,
  type CreatorHomepageState,
  emptyCreatorHomepageState,
  isSignedIn,
} from "./CreatorHomepageController";
export {
  type HomepageTabKind,
  type HomepageTabs,
  homepageTabKinds,
  initialHomepageTab,
  rebuildHomepageTabs,
} from "./homepageTabs";
export {
  type CreatorDrama,
  type CreatorProfile,
  parseCreatorDrama,
  parseCreatorProfile,
  profileWithFollow,
} from "./models";
export { creatorProfilePath, fetchCreatorProfile, fetchMyCreatorProfile } from "./requests";
