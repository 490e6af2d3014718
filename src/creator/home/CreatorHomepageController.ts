import { loginLocationFor, pushForResult } from "../../nav";
import { currentAccessToken, isApiException } from "../../net";
import { followCreator, unfollowCreator } from "../../social/follows";
import { StateNotifier } from "../../state";
import { showCreatorSnackBar } from "../../ui/snack/creatorSnack";
import { type HomepageTabs, rebuildHomepageTabs } from "./homepageTabs";
import { type CreatorProfile, profileWithFollow } from "./models";
import { fetchCreatorProfile, fetchMyCreatorProfile } from "./requests";
import { homeTexts } from "./texts";

export interface CreatorHomepageState {
  readonly loading: boolean;
  readonly error: string | null;
  readonly creator: CreatorProfile | null;
  /** The follow button's state; null for a viewer the service does not know. */
  readonly isFollowing: boolean | null;
  readonly followBusy: boolean;
  /** The signed-in user is this creator. */
  readonly isSelf: boolean;
  /** Made by the first successful load, replaced by every later one. */
  readonly tabs: HomepageTabs | null;
}

export const emptyCreatorHomepageState: CreatorHomepageState = Object.freeze({
  loading: true,
  error: null,
  creator: null,
  isFollowing: null,
  followBusy: false,
  isSelf: false,
  tabs: null,
});

export interface CreatorHomepageDeps {
  /** Opens the login page and completes when it has closed. */
  readonly openLogin: (location: string) => Promise<unknown>;
}

const defaultDeps: CreatorHomepageDeps = { openLogin: (location) => pushForResult(location) };

export function isSignedIn(): boolean {
  const token = currentAccessToken();
  return token !== null && token !== "";
}

/** One creator's home page: made when the page opens, disposed when it closes. */
export class CreatorHomepageController extends StateNotifier<CreatorHomepageState> {
  // Counts loads: the answer of one overtaken by a newer load is dropped.
  #loads = 0;
  #signingIn = false;

  constructor(
    readonly creatorId: number,
    /** The route's ?tab=, which only the first tab choice reads. */
    readonly tabParam: string | null,
    private readonly deps: CreatorHomepageDeps = defaultDeps,
  ) {
    super(emptyCreatorHomepageState);
  }

  #set(changes: Partial<CreatorHomepageState>): void {
    this.state = { ...this.state, ...changes };
  }

  async load(): Promise<void> {
    const load = ++this.#loads;
    this.#set({ loading: true, error: null });
    try {
      const [profile, isSelf] = await Promise.all([
        fetchCreatorProfile(this.creatorId),
        this.#checkOwnHomepage(),
      ]);
      if (!this.mounted || load !== this.#loads) return;
      this.#set({
        creator: profile,
        isFollowing: profile.isFollowing,
        isSelf,
        tabs: rebuildHomepageTabs(this.state.tabs, profile, this.tabParam),
        loading: false,
      });
    } catch (error) {
      if (!this.mounted || load !== this.#loads) return;
      this.#set({ error: isApiException(error) ? error.message : homeTexts.loadFailed, loading: false });
    }
  }

  async #checkOwnHomepage(): Promise<boolean> {
    if (!isSignedIn()) return false;
    try {
      return (await fetchMyCreatorProfile()).id === this.creatorId;
    } catch {
      return false;
    }
  }

  selectTab(index: number): void {
    const tabs = this.state.tabs;
    if (tabs === null || index === tabs.index || index < 0 || index >= tabs.kinds.length) return;
    this.#set({ tabs: { ...tabs, index } });
  }

  async toggleFollow(): Promise<void> {
    const { followBusy, isFollowing } = this.state;
    if (followBusy) return;
    if (isFollowing === null) {
      await this.#signIn();
      return;
    }
    const target = !isFollowing;
    this.#set({ followBusy: true });
    try {
      if (target) await followCreator(this.creatorId);
      else await unfollowCreator(this.creatorId);
      if (!this.mounted) return;
      const creator = this.state.creator;
      this.#set({ isFollowing: target, creator: creator && profileWithFollow(creator, target) });
    } catch (error) {
      if (!this.mounted) return;
      showCreatorSnackBar(isApiException(error) ? error.message : homeTexts.followFailed);
    } finally {
      if (this.mounted) this.#set({ followBusy: false });
    }
  }

  // One login page at a time; the page reads the profile again once it has closed.
  async #signIn(): Promise<void> {
    if (this.#signingIn) return;
    this.#signingIn = true;
    try {
      await this.deps.openLogin(loginLocationFor(`/creator/${Math.trunc(this.creatorId)}`));
    } finally {
      this.#signingIn = false;
    }
    if (this.mounted) await this.load();
  }
}
