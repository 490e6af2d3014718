/*
 * Draws the store's two kinds of tile and the parts they share. Each tile asks storeRules which
 * button it should show, given ownership and balance, and reports a tap by passing its item to the
 * caller's callback; no balance is changed here. The only state kept is the URL of a picture that
 * failed to load, which swaps the picture for an icon.
 */
import { useState } from "react";
import { Color } from "../../config/Color";
import { AssetIcon, NetworkImage } from "../../ui/components";
import { LenticularPosterView } from "../../ui/lenticular";
import { paletteVar } from "../../ui/palette";
import type { StoreAsset, StoreCharacter } from "./models";
import styles from "./StoreTiles.module.css";
import {
  assetTileImage,
  characterImage,
  characterPriceText,
  characterShowsNotOnSale,
  type ExchangeButtonKind,
  exchangeButtonKind,
  exchangeButtonLabel,
  isAssetAffordable,
  isCharacterAffordable,
  isCharacterOnSale,
} from "./storeRules";
import { storeTexts as T } from "./texts";

/**
 * Created once, so each render hands the lenticular view the same object.
 */
const lightGrey = Color.fromArgb(0xffefefed);

/** The fragment mark beside prices. */
export function DiamondIcon({ size, className }: { size: number; className?: string }) {
  // `size` is in design points, scaled by the --dp custom property: 12 becomes calc(12 *
  // var(--dp)). The colour is inherited through currentColor.
  return (
    <svg
      className={className ? `${styles.diamond} ${className}` : styles.diamond}
      style={{ width: `calc(${size} * var(--dp))`, height: `calc(${size} * var(--dp))` }}
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <path d="M6 3h12l4 6-10 12L2 9z" fill="currentColor" />
      <path
        d="M2 9h20M12 21 8.5 9 12 3l3.5 6z"
        fill="none"
        stroke="#ffffff"
        strokeOpacity="0.55"
        strokeWidth="1"
      />
    </svg>
  );
}

interface ExchangeButtonProps {
  readonly kind: ExchangeButtonKind;
  readonly itemName: string;
  /** None: the button answers nothing (an owned character, or while an exchange runs). */
  readonly onTap: (() => void) | null;
}

/**
 * Uses aria-disabled and not the native attribute, so the button keeps its place in the focus
 * order while it ignores taps. Its look follows `kind` alone: during a running exchange an
 * "exchange" button keeps the active style although onTap is null.
 */
function ExchangeButton({ kind, itemName, onTap }: ExchangeButtonProps) {
  const label = exchangeButtonLabel(kind);
  return (
    <button
      type="button"
      className={kind === "exchange" ? `${styles.button} ${styles.buttonActive}` : styles.button}
      aria-label={`${label} ${itemName}`}
      aria-disabled={onTap === null}
      data-kind={kind}
      onClick={onTap ?? undefined}
    >
      {label}
    </button>
  );
}

export interface AssetTileProps {
  readonly asset: StoreAsset;
  readonly balance: number;
  /**
   * Used as the CSS aspect-ratio, so width divided by height; it fixes the picture's box whether
   * or not the picture has loaded.
   */
  readonly ratio: number;
  readonly busy: boolean;
  readonly onExchange: (asset: StoreAsset) => void;
  readonly onPreview: (asset: StoreAsset) => void;
}

/**
 * A lenticular picture takes precedence over the flat image. Only `busy` silences the button: an
 * owned or unaffordable asset still reports its tap, and what follows is up to onExchange.
 */
export function AssetTile({ asset, balance, ratio, busy, onExchange, onPreview }: AssetTileProps) {
  const kind = exchangeButtonKind(asset.owned, isAssetAffordable(balance, asset));
  return (
    <article className={styles.assetTile} aria-label={asset.title} data-testid="store-asset">
      <button
        type="button"
        className={styles.assetImage}
        style={{ aspectRatio: String(ratio) }}
        aria-label={`${T.preview} ${asset.title}`}
        data-ratio={ratio.toFixed(4)}
        onClick={() => onPreview(asset)}
      >
        {asset.lenticular ? (
          <LenticularPosterView asset={asset.lenticular} backgroundColor={lightGrey} />
        ) : (
          <TileImage url={assetTileImage(asset)} />
        )}
      </button>
      <p className={styles.assetTitle}>{asset.title}</p>
      <div className={styles.priceRow}>
        <span className={styles.price}>
          <DiamondIcon size={12} />
          <span className={styles.priceText}>{asset.priceFragments}</span>
        </span>
        <ExchangeButton kind={kind} itemName={asset.title} onTap={busy ? null : () => onExchange(asset)} />
      </div>
    </article>
  );
}

function TileImage({ url }: { url: string }) {
  // Holds the failed URL and not a flag, so a changed URL gets its own attempt. If "a.jpg" fails
  // the icon appears; when the prop becomes "b.jpg" the two differ and the new picture is tried.
  const [failed, setFailed] = useState<string | null>(null);
  // An empty URL goes straight to the icon, without mounting a NetworkImage.
  if (url === "" || failed === url)
    return (
      <span className={styles.imageFallback}>
        <AssetIcon name="photo_library" size={22} color={paletteVar("textSecondary")} />
      </span>
    );
  return (
    <NetworkImage
      src={url}
      className={styles.image}
      onStateChange={(state) => {
        // Just the latest failure is remembered; the other load states need no handling here.
        if (state === "failed") setFailed(url);
      }}
    />
  );
}

export interface CharacterTileProps {
  readonly character: StoreCharacter;
  readonly balance: number;
  readonly busy: boolean;
  readonly onExchange: (character: StoreCharacter) => void;
}

/**
 * Unlike an asset tile, this one also silences the button for an owned character. An unaffordable
 * character still reports its tap.
 */
export function CharacterTile({ character, balance, busy, onExchange }: CharacterTileProps) {
  // Remembered per URL, as in TileImage, so a new avatar is tried afresh.
  const [failed, setFailed] = useState<string | null>(null);
  const url = characterImage(character);
  // Affects the price's style only. Whether the not-on-sale text replaces the button is decided by
  // characterShowsNotOnSale, so a change to the sale rule has to consider both.
  const onSale = isCharacterOnSale(character);
  const kind = exchangeButtonKind(character.owned, isCharacterAffordable(balance, character));
  return (
    <article className={styles.characterTile} aria-label={character.name} data-testid="store-character">
      <span className={styles.avatar}>
        {url === "" || failed === url ? (
          <AssetIcon name="person" size={26} color={paletteVar("textSecondary")} />
        ) : (
          <NetworkImage
            src={url}
            className={styles.image}
            onStateChange={(state) => {
              if (state === "failed") setFailed(url);
            }}
          />
        )}
      </span>
      <p className={styles.characterName}>{character.name}</p>
      <span className={onSale ? `${styles.characterPrice} ${styles.onSale}` : styles.characterPrice}>
        <DiamondIcon size={11} />
        {characterPriceText(character)}
      </span>
      {characterShowsNotOnSale(character) ? (
        <span className={styles.notOnSale}>{T.notOnSale}</span>
      ) : (
        <ExchangeButton
          kind={kind}
          itemName={character.name}
          onTap={busy || character.owned ? null : () => onExchange(character)}
        />
      )}
    </article>
  );
}
