/*
 * Renders the sections of the top-up page from props: banner carousel, offer card, package cards,
 * channel list and notes. Data comes down from the page and choices go back up through callbacks,
 * so the selected package and channel are never stored here. The one piece of local state is the
 * carousel's position, which serves the dots. Texts and amounts are worked out by the recharge
 * rules or by the page, apart from the package total, which is added up in the card.
 */
import { useState } from "react";
import type { BannerLink } from "../../catalog/bannerLinks";
import type { PromoBanner } from "../../catalog/homeModels";
import { AssetIcon, CurrencyIcon, NetworkImage, Spinner } from "../../ui/components";
import { paletteGradientCss } from "../../ui/gradients";
import { BannerPager } from "../../ui/pager";
import { paletteVar } from "../../ui/palette/paletteCss";
import { usePalette } from "../../ui/theme/appThemeContext";
import { thumbnailUrl } from "../../ui/thumbnail";
import type { FirstRechargeConfig, RechargePackage } from "./models";
import styles from "./RechargePage.module.css";
import {
  type FirstRechargeCardTexts,
  firstRechargeBonus,
  KNOWN_PAY_CHANNELS,
  rechargePriceText,
} from "./rechargeRules";
import { rechargeTexts as T } from "./texts";

/** Banner pictures are decoded at this width. */
export const RECHARGE_BANNER_WIDTH = 1080;

export interface RechargeBannersProps {
  /** The visible banners: those whose picture has not failed. */
  readonly banners: readonly PromoBanner[];
  readonly onImageFailed: (imageUrl: string) => void;
  readonly onOpen: (link: BannerLink) => void;
}

/** The page's banners, 16 : 9, turned only by the finger; dots with more than one. */
export function RechargeBanners({ banners, onImageFailed, onOpen }: RechargeBannersProps) {
  // The last index the pager reported; it is not reset when the list of banners shrinks.
  const [bannerIndex, setBannerIndex] = useState(0);
  // A banner whose picture fails leaves the list, so the stored index can point past the end. With
  // index 2 and two banners left, min(2, 1) marks dot 1. The clamped value is used for the dots
  // alone and is not handed to the pager. An empty list would give -1, which matches no dot.
  const current = Math.min(Math.max(bannerIndex, 0), banners.length - 1);
  return (
    <section className={styles.banners} aria-label={T.bannersLabel}>
      <BannerPager
        className={styles.bannerPager}
        items={banners}
        itemKey={(index) => banners[index].id}
        loop={false}
        onSelect={setBannerIndex}
        renderSlide={(banner) => (
          <button
            type="button"
            className={styles.bannerPage}
            aria-label={banner.title ?? undefined}
            data-testid="recharge-banner"
            onClick={() =>
              onOpen({ linkType: banner.linkType, linkValue: banner.linkValue, title: banner.title })
            }
          >
            <NetworkImage
              src={thumbnailUrl(banner.imageUrl, RECHARGE_BANNER_WIDTH)}
              className={styles.bannerImage}
              fit="cover"
              testId="recharge-banner-image"
              eager
              onStateChange={(state) => {
                // Reports the banner's original address, not the thumbnail address in src, because
                // the page filters by the original. The page then drops the banner from the list,
                // and this slide goes with it.
                if (state === "failed") onImageFailed(banner.imageUrl);
              }}
            />
          </button>
        )}
      />
      {banners.length > 1 && (
        <div className={styles.dots} aria-hidden="true" data-testid="recharge-banner-dots">
          {banners.map((banner, i) => (
            <span key={banner.id} className={styles.dot} data-current={i === current ? "" : undefined} />
          ))}
        </div>
      )}
    </section>
  );
}

/** The first top-up offer on the brand gradient. */
export function FirstRechargeCard({ texts }: { readonly texts: FirstRechargeCardTexts }) {
  // The texts arrive finished, with the mode already resolved: a RATE offer of 10 brings the value
  // "10%" with the caption "赠送比例", a FIXED offer of 100 brings "100" with "粒星贝".
  return (
    <section
      className={styles.firstCard}
      style={{ backgroundImage: paletteGradientCss("brand") }}
      aria-label={T.firstBadge}
      data-testid="first-recharge-card"
    >
      <div className={styles.firstText}>
        <span className={styles.firstBadge}>{T.firstBadge}</span>
        <span className={styles.firstTitle}>{texts.title}</span>
        <span className={styles.firstSubtitle}>{texts.subtitle}</span>
      </div>
      <div className={styles.firstValueBox}>
        <span className={styles.firstValue} style={{ backgroundImage: paletteGradientCss("gold") }}>
          {texts.value}
        </span>
        <span className={styles.firstCaption}>{texts.caption}</span>
      </div>
    </section>
  );
}

export interface PackageCardProps {
  readonly pkg: RechargePackage;
  /**
   * The page sets this by comparing ids, so with unique ids at most one card is selected.
   */
  readonly selected: boolean;
  /** The active first top-up offer, else null. */
  readonly offer: FirstRechargeConfig | null;
  /**
   * Runs when the radio changes to this package; clicking the card that is already selected does
   * not call it.
   */
  readonly onSelect: () => void;
}

/** One package: its chips, the total 星贝 and the price. The offer adds a chip and changes neither. */
export function PackageCard({ pkg, selected, offer, onSelect }: PackageCardProps) {
  // The label wraps the radio, so a click on the card selects it, and the shared input name makes
  // the cards one radio group. With a base of 300 and a bonus of 30 the total reads 330 and the
  // bonus chip 30. An active RATE offer of 10 adds a chip with 30, worked out from the base
  // without the bonus, and the total stays 330. An empty name, a null tag or a bonus of 0 draws no
  // chip.
  const palette = usePalette();
  return (
    <label
      className={styles.packageCard}
      data-selected={selected ? "" : undefined}
      data-testid="recharge-package"
    >
      <input
        type="radio"
        className={styles.hiddenRadio}
        name="recharge-package"
        value={pkg.id}
        checked={selected}
        onChange={onSelect}
      />
      <span className={styles.chips}>
        {pkg.name !== "" && <span className={styles.nameChip}>{pkg.name}</span>}
        {pkg.tag !== null && <span className={styles.tagChip}>{pkg.tag}</span>}
        {offer && (
          <span className={styles.firstChip} data-testid="first-recharge-chip">
            {`${T.firstBonusPrefix}${firstRechargeBonus(offer, pkg.coinsBase)}${T.grain}`}
          </span>
        )}
      </span>
      <span className={styles.coins}>
        <CurrencyIcon size={16} color={palette.get("primary")} />
        <span className={styles.coinsTotal}>{pkg.coinsBase + pkg.coinsBonus}</span>
      </span>
      <span className={styles.priceRow}>
        <span className={styles.price}>{rechargePriceText(pkg.amountYuan)}</span>
        {pkg.coinsBonus > 0 && (
          <span className={styles.bonusChip}>{`${T.bonusPrefix}${pkg.coinsBonus}${T.grain}`}</span>
        )}
      </span>
    </label>
  );
}

/** The brand blue of the payment app's wallet mark; not a palette colour, it never follows a preset. */
const ALIPAY_BLUE = "#1677ff";

/**
 * Drawn for each channel row whatever the channel is. It is hidden from assistive technology
 * because the label beside it already names the channel.
 */
function WalletIcon() {
  return (
    <svg className={styles.channelIcon} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={ALIPAY_BLUE}
        d="M21 18v1a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v1h-9a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h9zm-9-2h10V8H12v8zm4-2.5a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3z"
      />
    </svg>
  );
}

export interface ChannelListProps {
  readonly loading: boolean;
  /** The known channels of the answer, in its order. */
  readonly channels: readonly string[];
  /**
   * May match none of the channels; then no radio is checked.
   */
  readonly selected: string;
  /**
   * Receives the channel's key, such as "ALIPAY", not the label on the row.
   */
  readonly onSelect: (channel: string) => void;
}

/** The payment channels: a spinner while asked for, a note when there is none, else one row each. */
export function ChannelList({ loading, channels, selected, onSelect }: ChannelListProps) {
  // Loading is tested first because the page's channel list is also empty while the answer is
  // awaited; in the other order the no-channels note would appear too early.
  if (loading) return <Spinner size={20} shape="gap" className={styles.channelsSpinner} label={T.loading} />;
  if (channels.length === 0) return <p className={styles.noChannels}>{T.noChannels}</p>;
  // Each entry must be a key of KNOWN_PAY_CHANNELS, or reading its label throws, and must occur
  // once, since it is also the React key. The page meets both by passing the result of
  // shownPayChannels, which drops unknown and repeated channels.
  return (
    <div className={styles.channelCard} role="radiogroup" aria-label={T.channelsHeading}>
      {channels.map((channel) => (
        <label key={channel} className={styles.channelRow}>
          <WalletIcon />
          <span className={styles.channelLabel}>{KNOWN_PAY_CHANNELS[channel].label}</span>
          <input
            type="radio"
            className={styles.radio}
            name="recharge-channel"
            value={channel}
            checked={selected === channel}
            onChange={() => onSelect(channel)}
          />
        </label>
      ))}
    </div>
  );
}

export interface NotesBoxProps {
  /**
   * Shown in the given order, repeats included.
   */
  readonly notes: readonly string[];
  /**
   * An empty text means there is no address and hides the whole contact button.
   */
  readonly contactEmail: string;
  /**
   * Part of the contact button, so it does not appear without an address.
   */
  readonly serviceHint: string;
  /**
   * The box only reports the click; the page writes to the clipboard and shows the snack.
   */
  readonly onCopyEmail: () => void;
}

/** The house notes and, when an address is configured, the contact line that copies it. */
export function NotesBox({ notes, contactEmail, serviceHint, onCopyEmail }: NotesBoxProps) {
  // The section takes its accessible name from the heading through a fixed id, so a second box on
  // the same page would repeat that id.
  return (
    <section className={styles.notes} aria-labelledby="recharge-notes-heading">
      <h2 id="recharge-notes-heading" className={styles.notesHeading}>
        {T.notesHeading}
      </h2>
      {notes.map((note, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: notes may repeat; their place is their identity
        <p key={i} className={styles.note}>
          {`${T.notePrefix}${note}`}
        </p>
      ))}
      {contactEmail !== "" && (
        <button type="button" className={styles.contact} onClick={onCopyEmail}>
          <span>{serviceHint}</span>
          <span className={styles.email}>{contactEmail}</span>
          <span>{T.contactTail}</span>
          <AssetIcon name="copy" size={14} color={paletteVar("textSecondary")} className={styles.copyIcon} />
        </button>
      )}
    </section>
  );
}
