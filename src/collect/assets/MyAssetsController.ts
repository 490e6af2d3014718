import { ApiException } from "../../net";
import { StateNotifier } from "../../state";
import type { MyAssets } from "./models";
import { fetchMyAssets } from "./repository";
import { myAssetsTexts as T } from "./texts";

export interface MyAssetsPageState {
  readonly loading: boolean;
  readonly error: string | null;
  /** Kept through a failed reload, though not shown then. */
  readonly data: MyAssets | null;
}

export const emptyMyAssetsPageState: MyAssetsPageState = Object.freeze({
  loading: true,
  error: null,
  data: null,
});

/** My assets: one load, again on a pull or "重试". Owned by its page. */
export class MyAssetsController extends StateNotifier<MyAssetsPageState> {
  readonly #fetch: () => Promise<MyAssets>;

  constructor(fetch: () => Promise<MyAssets> = fetchMyAssets) {
    super(emptyMyAssetsPageState);
    this.#fetch = fetch;
  }

  async loadMyAssets(): Promise<void> {
    this.state = { ...this.state, loading: true, error: null };
    try {
      const data = await this.#fetch();
      if (!this.mounted) return;
      this.state = { ...this.state, data, loading: false };
    } catch (error) {
      if (!this.mounted) return;
      // An answer that does not parse counts as any other failure.
      this.state = {
        ...this.state,
        loading: false,
        error: error instanceof ApiException ? error.message : T.loadFailed,
      };
    }
  }
}
