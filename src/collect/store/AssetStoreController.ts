/*
 * Holds the state of one drama's store page and runs its loads and exchanges. A load fetches the
 * store, publishes it, then starts measuring pictures in the background, each ratio arriving as
 * its own state update. An exchange request checks ownership and balance against the loaded store,
 * asks for confirmation, sends the exchange and reloads the store, since the new balance and
 * ownership are taken from that reload. After each wait the controller checks that it is still
 * mounted before it writes state or shows a message.
 */
import { isApiException } from "../../net";
import { StateNotifier } from "../../state";
import type { AssetExchangeResult, AssetStore, StoreAsset, StoreCharacter } from "./models";
import {
  addressesToMeasure,
  assetExchangeMessage,
  assetExchangeTitle,
  characterExchangeMessage,
  characterExchangeTitle,
  exchangeAnsweredMessage,
  isAssetAffordable,
  isCharacterAffordable,
  isCharacterOnSale,
  type StoreFilter,
  shortfallMessage,
} from "./storeRules";
import { storeTexts as T } from "./texts";

export interface AssetStoreViewState {
  readonly loading: boolean;
  readonly error: string | null;
  /** Kept through a failed reload, but not shown while error is set. */
  readonly store: AssetStore | null;
  /** An exchange is running: every exchange button is inert. */
  readonly busy: boolean;
  readonly filter: StoreFilter;
  /** Width / height by picture address; kept for the life of the view. */
  readonly aspectRatios: ReadonlyMap<string, number>;
}

/**
 * Starts with loading true, so a view drawn before the first load shows progress and not an empty
 * store. The Map is shared by all controllers that start from this object, so it must be replaced,
 * not written to.
 */
export const emptyAssetStoreViewState: AssetStoreViewState = Object.freeze({
  loading: true,
  error: null,
  store: null,
  busy: false,
  filter: "unowned",
  aspectRatios: new Map<string, number>(),
});

export interface ExchangeConfirmation {
  readonly title: string;
  readonly message: string;
  readonly balance: number;
  readonly price: number;
}

/** What the store needs of the service and the screen; tests hand in fakes. */
export interface AssetStoreDeps {
  readonly fetchAssetStore: (dramaId: number) => Promise<AssetStore>;
  readonly exchangeStoreAsset: (assetId: number, dramaId: number) => Promise<AssetExchangeResult>;
  readonly exchangeStoreCharacter: (characterId: number, dramaId: number) => Promise<AssetExchangeResult>;
  readonly confirmExchange: (request: ExchangeConfirmation) => Promise<boolean>;
  readonly showStoreSnack: (message: string) => void;
  /** The picture's width / height, or null on failure or time-out. */
  readonly resolveAssetAspectRatio: (url: string) => Promise<number | null>;
}

/** One drama's store, owned by its view: disposed with it, so late answers write nothing. */
export class AssetStoreController extends StateNotifier<AssetStoreViewState> {
  // Set at once, not through state, so a second tap in the same frame is refused too.
  #busy = false;
  /**
   * Addresses whose measurement is still running. They are not in aspectRatios yet, so without
   * this set a reload in the meantime would measure them twice.
   */
  readonly #measuring = new Set<string>();

  constructor(
    readonly dramaId: number,
    private readonly deps: AssetStoreDeps,
    private readonly onExchanged?: () => void,
  ) {
    super(emptyAssetStoreViewState);
  }

  async loadAssetStore(): Promise<void> {
    this.state = { ...this.state, loading: true, error: null };
    try {
      const store = await this.deps.fetchAssetStore(this.dramaId);
      if (!this.mounted) return;
      this.state = { ...this.state, store, loading: false };
      // Runs after the store is published and is not awaited, so slow pictures do not hold up the
      // page.
      this.resolveAssetAspectRatios(store.assets);
    } catch (error) {
      if (!this.mounted) return;
      this.state = {
        ...this.state,
        loading: false,
        error: isApiException(error) ? error.message : T.loadFailed,
      };
    }
  }

  setFilter(filter: StoreFilter): void {
    this.state = { ...this.state, filter };
  }

  private resolveAssetAspectRatios(assets: readonly StoreAsset[]): void {
    for (const url of addressesToMeasure(assets, this.state.aspectRatios)) {
      if (this.#measuring.has(url)) continue;
      this.#measuring.add(url);
      // A rejection becomes null before the final step, so the address leaves the set in every
      // outcome and a later load can try it again.
      void this.deps
        .resolveAssetAspectRatio(url)
        .catch(() => null)
        .then((ratio) => {
          this.#measuring.delete(url);
          // The form !(ratio > 0) also rejects NaN, for which any comparison is false; the last
          // test rejects Infinity.
          if (!this.mounted || ratio === null || !(ratio > 0) || !Number.isFinite(ratio)) return;
          // Copied so that the new state carries a new Map and earlier states keep theirs.
          const aspectRatios = new Map(this.state.aspectRatios);
          aspectRatios.set(url, ratio);
          this.state = { ...this.state, aspectRatios };
        });
    }
  }

  async requestAssetExchange(asset: StoreAsset): Promise<void> {
    const store = this.state.store;
    // Refuses while an exchange runs, before any message or dialog.
    if (this.#busy || !store) return;
    if (asset.owned) {
      this.snack(T.assetAlreadyOwned);
      return;
    }
    const price = asset.priceFragments;
    if (!isAssetAffordable(store.balance, asset)) {
      this.snack(shortfallMessage(store.balance, price));
      return;
    }
    const confirmed = await this.deps.confirmExchange({
      title: assetExchangeTitle(asset),
      message: assetExchangeMessage(price),
      balance: store.balance,
      price,
    });
    // The view may have closed while the dialog was open, in which case a yes is dropped and
    // nothing is spent.
    if (confirmed && this.mounted)
      await this.runExchange(() => this.deps.exchangeStoreAsset(asset.id, this.dramaId));
  }

  async requestCharacterExchange(character: StoreCharacter): Promise<void> {
    const store = this.state.store;
    // Unlike an asset, an owned character is passed over without a message.
    if (this.#busy || !store || character.owned || !isCharacterOnSale(character)) return;
    const price = character.priceFragments;
    if (!isCharacterAffordable(store.balance, character)) {
      this.snack(shortfallMessage(store.balance, price));
      return;
    }
    const confirmed = await this.deps.confirmExchange({
      title: characterExchangeTitle(character),
      message: characterExchangeMessage(price),
      balance: store.balance,
      price,
    });
    if (confirmed && this.mounted)
      await this.runExchange(() => this.deps.exchangeStoreCharacter(character.id, this.dramaId));
  }

  private async runExchange(send: () => Promise<AssetExchangeResult>): Promise<void> {
    // Checked again because busy is not set while a dialog is open: two dialogs could both be
    // confirmed, and only the first may send.
    if (this.#busy) return;
    this.#busy = true;
    this.state = { ...this.state, busy: true };
    try {
      const result = await send();
      if (!this.mounted) return;
      this.snack(exchangeAnsweredMessage(result.alreadyOwned));
      // Handles its own failures, so a failed reload is not reported as a failed exchange and
      // onExchanged still runs.
      await this.loadAssetStore();
      if (this.mounted) this.onExchanged?.();
    } catch (error) {
      if (!this.mounted) return;
      this.snack(isApiException(error) ? error.message : T.exchangeFailed);
    } finally {
      // Cleared even after disposal; only the state write depends on the view still being there.
      this.#busy = false;
      if (this.mounted) this.state = { ...this.state, busy: false };
    }
  }

  private snack(message: string): void {
    if (this.mounted) this.deps.showStoreSnack(message);
  }
}
