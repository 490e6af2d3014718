/*
 * Builds a drama's store screen around one controller. AssetStoreView makes the controller in an
 * effect, subscribes to its state and shows a spinner, an error with a retry button, or the loaded
 * store. The loaded store is laid out by FullStore or EmbeddedStore, which take the same bundle of
 * props and pass it on to the character and asset grids. Exchange taps travel back up from the
 * tiles to the controller, while preview taps go to the onPreview prop. The selected tab lives in
 * the view, the selected filter in the controller's state.
 */
import { type ReactNode, useCallback, useEffect, useId, useRef, useState, useSyncExternalStore } from "react";
import { AssetIcon, Spinner } from "../../ui/components";
import { MasonryGrid } from "../../ui/masonry";
import { paletteVar } from "../../ui/palette";
import {
  AssetStoreController,
  type AssetStoreDeps,
  type AssetStoreViewState,
  emptyAssetStoreViewState,
} from "./AssetStoreController";
import styles from "./AssetStoreView.module.css";
import { confirmExchange } from "./confirmExchange";
import type { AssetStore, StoreAsset, StoreCharacter } from "./models";
import { openAssetPreview } from "./openAssetPreview";
import { exchangeStoreAsset, exchangeStoreCharacter, fetchAssetStore } from "./repository";
import { resolveAssetAspectRatio } from "./resolveAssetAspectRatio";
import { AssetTile, CharacterTile, DiamondIcon } from "./StoreTiles";
import { showStoreSnack } from "./showStoreSnack";
import { assetTileRatio, filterItems, priceRangeText, STORE_FILTERS } from "./storeRules";
import { storeTexts as T } from "./texts";

export interface AssetStoreViewProps {
  readonly dramaId: number;
  /** Inside a wallet of the card book: filter chips, no header, scrolls with the tab's list. */
  readonly embedded: boolean;
  /** After each exchange the service answered without error. */
  readonly onExchanged?: () => void;
  /** The scroll container the asset grid sits in; by default the nearest page scroller. */
  readonly scrollElement?: () => HTMLElement | null;
  /** Stand-ins for the service and the dialogs (tests). */
  readonly deps?: Partial<AssetStoreDeps>;
  /** Shows an asset's picture; the preview dialogs by default. */
  readonly onPreview?: (asset: StoreAsset) => void;
}

/**
 * Spread before the `deps` prop when a controller is made, so a partial `deps` replaces just the
 * entries it names.
 */
const defaultDeps: AssetStoreDeps = {
  fetchAssetStore,
  exchangeStoreAsset,
  exchangeStoreCharacter,
  confirmExchange,
  showStoreSnack,
  // The wrapper passes the URL alone, so no further argument from a caller can reach the function.
  resolveAssetAspectRatio: (url) => resolveAssetAspectRatio(url),
};

/** A tile's height before it is measured, in design points. */
const ASSET_TILE_ESTIMATE = 170;

/**
 * Before the effect has made a controller there is nothing to listen to: subscribing does nothing
 * and the shared empty state is shown.
 */
function useControllerState(controller: AssetStoreController | null): AssetStoreViewState {
  // Memoised because React unsubscribes and subscribes again whenever this function's identity
  // changes. What addListener returns is used by React as the unsubscribe call.
  const subscribe = useCallback(
    (onChange: () => void) => (controller ? controller.addListener(onChange, false) : () => {}),
    [controller],
  );
  // React compares snapshots by identity, so the fallback has to be one shared constant; a fresh
  // object here would re-render without end. For the same reason a state changed in place would
  // not show: the controller has to put a new object in `state`.
  const snapshot = useCallback(() => controller?.state ?? emptyAssetStoreViewState, [controller]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** A drama's asset store: full page (header, two tabs) or embedded in a wallet (filter chips). */
export function AssetStoreView({
  dramaId,
  embedded,
  onExchanged,
  scrollElement,
  deps,
  onPreview = (asset) => void openAssetPreview(asset),
}: AssetStoreViewProps) {
  // Null during the first render, since effects run after it.
  const [controller, setController] = useState<AssetStoreController | null>(null);
  // Lets the effect below read the current props while depending on dramaId alone. Listed as
  // dependencies, an inline onExchanged or deps object would remake the controller, and load
  // again, on each render of the parent.
  const latest = useRef({ onExchanged, deps });
  // Rewritten on each render, so an exchange that ends later calls the newest onExchanged. `deps`
  // is read just once per controller; changing it afterwards has no effect on the one already
  // made.
  latest.current = { onExchanged, deps };

  // A new drama needs a new view (callers key it); the controller goes with the view.
  useEffect(() => {
    const made = new AssetStoreController(dramaId, { ...defaultDeps, ...latest.current.deps }, () =>
      latest.current.onExchanged?.(),
    );
    setController(made);
    // The load starts before the hook has subscribed. No change is lost, because
    // useSyncExternalStore reads the snapshot again once it subscribes.
    void made.loadAssetStore();
    // React also runs this when dramaId changes, before the next controller is made.
    return () => made.dispose();
  }, [dramaId]);

  const state = useControllerState(controller);
  // Keeps its identity as long as the controller does; a tap with no controller yet is dropped.
  const onAssetExchange = useCallback(
    (asset: StoreAsset) => void controller?.requestAssetExchange(asset),
    [controller],
  );
  const onCharacterExchange = useCallback(
    (character: StoreCharacter) => void controller?.requestCharacterExchange(character),
    [controller],
  );
  const retry = useCallback(() => void controller?.loadAssetStore(), [controller]);
  // Held here, not in the loaded body: the spinner of a reload must not reset the tab.
  const [tab, setTab] = useState(0);

  // Tested before error and store, so whatever those two still hold during a reload stays hidden
  // behind the spinner.
  if (state.loading)
    return embedded ? (
      <div className={styles.embeddedLoading}>
        <Spinner size={20} ringWidth={2} label={T.loading} />
      </div>
    ) : (
      <div className={styles.fullCentre}>
        <Spinner size={28} ringWidth={3} label={T.loading} />
      </div>
    );
  // No store and no error text still counts as a failure and shows the general message. Past this
  // point state.store is known to be non-null, which the props below rely on.
  if (state.error !== null || state.store === null)
    return (
      <div className={embedded ? styles.embeddedError : styles.fullCentre}>
        <p className={styles.errorText}>{state.error ?? T.loadFailed}</p>
        <button type="button" className={styles.retry} onClick={retry}>
          {T.retry}
        </button>
      </div>
    );

  const grids: StoreGridsProps = {
    store: state.store,
    state,
    scrollElement,
    onAssetExchange,
    onCharacterExchange,
    onPreview,
  };
  if (embedded)
    return (
      <EmbeddedStore {...grids} filter={state.filter} onFilter={(filter) => controller?.setFilter(filter)} />
    );
  return <FullStore {...grids} tab={tab} onTab={setTab} />;
}

/**
 * What both layouts receive and spread into their grids. `store` is state.store after the null
 * check, passed separately so that the grids need not test it again.
 */
interface StoreGridsProps {
  readonly store: AssetStore;
  readonly state: AssetStoreViewState;
  readonly scrollElement?: () => HTMLElement | null;
  readonly onAssetExchange: (asset: StoreAsset) => void;
  readonly onCharacterExchange: (character: StoreCharacter) => void;
  readonly onPreview: (asset: StoreAsset) => void;
}

function EmptyNotice({ text }: { text: string }) {
  return (
    <div className={styles.empty}>
      <AssetIcon name="shopping_bag" size={40} color={paletteVar("textSecondary")} />
      <p className={styles.emptyText}>{text}</p>
    </div>
  );
}

/**
 * Takes its list apart from `store`, because the embedded layout passes a filtered one; `store`
 * supplies just the balance. The tiles share one busy flag, so a running exchange blocks the
 * buttons of the whole grid.
 */
function CharacterGrid({
  characters,
  store,
  state,
  onCharacterExchange,
}: Pick<StoreGridsProps, "store" | "state" | "onCharacterExchange"> & {
  readonly characters: readonly StoreCharacter[];
}) {
  return (
    <ul className={styles.characterGrid} aria-label={T.tabCharacters}>
      {characters.map((character) => (
        <li key={character.id} className={styles.characterCell}>
          <CharacterTile
            character={character}
            balance={store.balance}
            busy={state.busy}
            onExchange={onCharacterExchange}
          />
        </li>
      ))}
    </ul>
  );
}

/**
 * Each tile's ratio is worked out from the asset and the ratios in the controller's state, so a
 * tile can change height when a new ratio arrives there.
 */
function AssetGrid({
  assets,
  store,
  state,
  scrollElement,
  onAssetExchange,
  onPreview,
}: Omit<StoreGridsProps, "onCharacterExchange"> & { readonly assets: readonly StoreAsset[] }) {
  // Made anew on each render so that it closes over the current balance, busy flag and ratios; a
  // memoised version would have to list them all.
  const renderItem = (asset: StoreAsset) => (
    <AssetTile
      asset={asset}
      balance={store.balance}
      ratio={assetTileRatio(asset, state.aspectRatios)}
      busy={state.busy}
      onExchange={onAssetExchange}
      onPreview={onPreview}
    />
  );
  // Keys are asset ids, so an asset keeps its key when a filter moves it to another index. The
  // index itself serves as key only where the list has no item at that position.
  return (
    <MasonryGrid
      items={assets}
      renderItem={renderItem}
      itemKey={(index) => assets[index]?.id ?? index}
      columns={4}
      columnGap={8}
      rowGap={8}
      estimateSize={() => ASSET_TILE_ESTIMATE}
      scrollElement={scrollElement}
      label={T.tabAssets}
    />
  );
}

/**
 * Mounts the grid of the selected tab alone, so switching tabs discards the other grid's local
 * state, such as its tiles' failed images.
 */
function FullStore(props: StoreGridsProps & { readonly tab: number; readonly onTab: (tab: number) => void }) {
  const { store, tab, onTab: setTab } = props;
  // A prefix unique to this instance, so tab and panel ids do not clash when two stores are on the
  // page.
  const ids = useId();
  // The position here is the tab's number: 0 is characters, and the branch below treats any other
  // number as assets.
  const tabs = [T.tabCharacters, T.tabAssets];
  let panel: ReactNode;
  if (tab === 0)
    panel =
      store.characters.length === 0 ? (
        <EmptyNotice text={T.noCharacters} />
      ) : (
        <CharacterGrid characters={store.characters} {...props} />
      );
  else
    panel =
      store.assets.length === 0 ? (
        <EmptyNotice text={T.noAssets} />
      ) : (
        <AssetGrid assets={store.assets} {...props} />
      );
  // Both tabs control the same panel element, whose label follows the selection: with tab 1 it is
  // named by the button whose id ends in "-tab-1".
  return (
    <div className={styles.full} data-testid="asset-store">
      <header className={styles.header}>
        {store.dramaTitle !== null && <h2 className={styles.dramaTitle}>《{store.dramaTitle}》</h2>}
        <div className={styles.balanceRow}>
          <div className={styles.balance}>
            <DiamondIcon size={26} />
            <span className={styles.balanceDigits} data-testid="store-balance">
              {store.balance}
            </span>
            <span className={styles.balanceLabel}>{T.available}</span>
          </div>
          <span className={styles.priceRange}>{priceRangeText(store)}</span>
        </div>
      </header>
      <div className={styles.tabBar} role="tablist" aria-label={T.tabsLabel}>
        {tabs.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={`${ids}-tab-${i}`}
            aria-controls={`${ids}-panel`}
            aria-selected={i === tab}
            className={i === tab ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
            onClick={() => setTab(i)}
          >
            <span className={styles.tabLabel}>{label}</span>
          </button>
        ))}
      </div>
      <section
        id={`${ids}-panel`}
        role="tabpanel"
        aria-labelledby={`${ids}-tab-${tab}`}
        className={styles.panel}
      >
        {panel}
      </section>
    </div>
  );
}

/**
 * Shows characters and assets one below the other. The character heading depends on the filtered
 * list, the asset heading on the unfiltered one: if a filter matches none of 3 assets and no
 * character, the chips, the asset heading and the no-matches text remain.
 */
function EmbeddedStore(
  props: StoreGridsProps & {
    readonly filter: string;
    readonly onFilter: (filter: (typeof STORE_FILTERS)[number]["filter"]) => void;
  },
) {
  const { store, filter, onFilter } = props;
  // Decided on the unfiltered lists, so an empty store gets its own notice and not the no-matches
  // text.
  if (store.characters.length === 0 && store.assets.length === 0) return <EmptyNotice text={T.noItems} />;
  const characters = filterItems(store.characters, filter);
  const assets = filterItems(store.assets, filter);
  // The chips also depend on the unfiltered assets. Tied to the filtered list, they would vanish
  // once a filter matched nothing, leaving no way to choose another.
  return (
    <div className={styles.embedded} data-testid="asset-store">
      {store.assets.length > 0 && (
        <div className={styles.filterRow}>
          <span className={styles.filterLabel}>{T.filter}</span>
          <fieldset className={styles.chips} aria-label={T.filter}>
            {STORE_FILTERS.map((chip) => (
              <button
                key={chip.filter}
                type="button"
                aria-pressed={chip.filter === filter}
                className={chip.filter === filter ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
                onClick={() => onFilter(chip.filter)}
              >
                {chip.label}
              </button>
            ))}
          </fieldset>
        </div>
      )}
      {characters.length > 0 && (
        <>
          <h3 className={styles.heading}>{T.tabCharacters}</h3>
          <CharacterGrid characters={characters} {...props} />
        </>
      )}
      {store.assets.length > 0 && (
        <>
          <h3 className={styles.heading}>{T.tabAssets}</h3>
          {assets.length === 0 ? (
            <p className={styles.noMatches}>{T.noMatches}</p>
          ) : (
            <AssetGrid assets={assets} {...props} />
          )}
        </>
      )}
    </div>
  );
}
