/*
 * Draws the top-up page and connects its controls to the recharge controller. Two sources feed it:
 * the controller's state holds packages, selection, offer and payment progress, while a local hook
 * holds the channel answer, the banners and the pictures that failed. The hook starts its loads
 * when the page opens, and the channel answer can write back into the controller when the current
 * channel is not one the page shows. RechargePage derives from both what is visible and what can
 * be paid, passes that down as props, and starts a payment only from the confirm button.
 */
import { useCallback, useEffect, useMemo, useState } from "react";
import { type BannerLink, openBannerLink } from "../../catalog/bannerLinks";
import type { PromoBanner } from "../../catalog/homeModels";
import {
  appConfigProvider,
  builtInTexts,
  currentAppConfig,
  loadedAppConfig,
  rechargeText,
} from "../../config";
import { appNavigator, loginLocationFor } from "../../nav";
import { clipboard } from "../../platform/clipboard";
import { useNotifier, useWatch } from "../../state";
import { Spinner } from "../../ui/components";
import { paletteGradientCss } from "../../ui/gradients";
import { useMountedRef } from "../../ui/lifecycle/hooks";
import { PageFrame } from "../../ui/page/PageFrame";
import { paletteVar } from "../../ui/palette/paletteCss";
import { SnackBarHost } from "../../ui/snack/SnackBarHost";
import { showSnackLong } from "../../ui/snack/snackBar";
import { authProvider } from "../authProvider";
import { isFirstRechargeActive } from "./models";
import { type RechargeController, rechargeControllerProvider } from "./RechargeController";
import styles from "./RechargePage.module.css";
import { ChannelList, FirstRechargeCard, NotesBox, PackageCard, RechargeBanners } from "./RechargeViews";
import { firstRechargeCardTexts, rechargeNotes, shownPayChannels } from "./rechargeRules";
import { fetchPayChannels, fetchRechargeBanners } from "./repository";
import { runRechargePayment } from "./runRechargePayment";
import { rechargeTexts as T } from "./texts";

export const RECHARGE_LOCATION = "/recharge";

/** The page's own view state: the channel answer and the banners live only as long as the page. */
interface RechargePageData {
  /**
   * What fetchPayChannels returned, unfiltered; shownPayChannels narrows it during rendering.
   */
  readonly channels: readonly string[];
  /**
   * Starts true, so the list shows its spinner and not the no-channels note before the first
   * answer.
   */
  readonly channelsLoading: boolean;
  readonly banners: readonly PromoBanner[];
  /**
   * Holds the banners' own imageUrl values, not the thumbnail addresses that were requested.
   */
  readonly failedBannerImages: ReadonlySet<string>;
}

const initialPageData: RechargePageData = {
  channels: [],
  channelsLoading: true,
  banners: [],
  failedBannerImages: new Set(),
};

/** Starts the four loads together when the page opens; answers after the page has gone are dropped. */
function useRechargePageData(controller: RechargeController) {
  const [data, setData] = useState<RechargePageData>(initialPageData);
  useEffect(() => {
    // Belongs to one run of the effect: if the controller changes, the cleanup silences the old
    // run and the new run gets its own flag.
    let live = true;
    const update = (changes: Partial<RechargePageData>) => {
      // Merges into the latest state, because the loads finish in no fixed order and must not
      // overwrite each other's members.
      if (live) setData((current) => ({ ...current, ...changes }));
    };
    const loadPayChannels = async () => {
      try {
        const channels = await fetchPayChannels();
        // update checks the flag itself, but selectPayChannel below writes to the controller, so a
        // late answer has to stop here.
        if (!live) return;
        update({ channels, channelsLoading: false });
        const shown = shownPayChannels(channels);
        // The controller's channel is read after the wait, so a choice made meanwhile counts. For
        // an answer of ["WECHAT", "ALIPAY"] only "ALIPAY" is shown, and any other current channel
        // is replaced by it. With nothing to show, the selection stays as it was.
        if (shown.length > 0 && !shown.includes(controller.state.channel))
          controller.selectPayChannel(shown[0]);
      } catch {
        // After a failed fetch the channels stay empty, so the list goes from spinner to
        // no-channels note and paying stays disabled.
        update({ channelsLoading: false });
      }
    };
    const loadRechargeBanners = async () => {
      try {
        const banners = await fetchRechargeBanners();
        update({ banners });
      } catch {
        // No carousel: the page works without it.
      }
    };
    // None of the three is awaited, so a slow one does not hold up the others. This one reports
    // through the controller's state, not through the hook's data.
    void controller.loadRechargeData();
    void loadPayChannels();
    void loadRechargeBanners();
    return () => {
      live = false;
    };
  }, [controller]);
  const markBannerFailed = useCallback((imageUrl: string) => {
    // For an address already in the set the same object is returned, which lets React skip the
    // update. A new address gets a fresh Set, because the memo that filters the banners compares
    // by reference.
    setData((current) =>
      current.failedBannerImages.has(imageUrl)
        ? current
        : { ...current, failedBannerImages: new Set([...current.failedBannerImages, imageUrl]) },
    );
  }, []);
  return { data, markBannerFailed };
}

/**
 * "/recharge": the packages with the first top-up offer, the banners, the
 * channels, "确认充值", the house notes and the contact line.
 */
export function RechargePage() {
  const controller = useNotifier(rechargeControllerProvider);
  const state = useWatch(rechargeControllerProvider);
  const config = loadedAppConfig(useWatch(appConfigProvider));
  const { isLoggedIn } = useWatch(authProvider);
  const mounted = useMountedRef();
  const { data, markBannerFailed } = useRechargePageData(controller);

  const shownChannels = useMemo(() => shownPayChannels(data.channels), [data.channels]);
  // Matching is by address, so two banners with the same picture disappear together.
  const visibleBanners = useMemo(
    () => data.banners.filter((banner) => !data.failedBannerImages.has(banner.imageUrl)),
    [data.banners, data.failedBannerImages],
  );
  // The state outlives sign-out: a signed-out visitor never sees the last user's offer.
  const offer = isLoggedIn && isFirstRechargeActive(state.firstRecharge) ? state.firstRecharge : null;
  // The selected id may be missing from the list, for instance while the list is empty; then there
  // is nothing to pay for.
  const selectedListed = state.packages.some((p) => p.id === state.selectedPackageId);
  const busy = state.isPaying || state.attemptRunning;
  // Login is not part of this condition: a signed-out visitor can press the button, and pay then
  // leads to the login page.
  const canPay = !busy && selectedListed && shownChannels.length > 0;
  const contactEmail = config?.contactEmail ?? "";

  const pay = () => {
    if (!canPay) return;
    if (!isLoggedIn) {
      void appNavigator().push(loginLocationFor(RECHARGE_LOCATION));
      return;
    }
    // isMounted is a function so that the payment flow reads the ref when it asks, not the value
    // at the time of the click.
    void runRechargePayment(controller, { shownChannels, isMounted: () => mounted.current });
  };

  const copyEmail = async () => {
    try {
      await clipboard().writeText(contactEmail);
    } catch {
      // A failed copy ends silently; without this return the snack would announce a copy that did
      // not happen.
      return;
    }
    // The clipboard may answer after the page has closed, when there is no host left here to show
    // the snack.
    if (mounted.current) showSnackLong(T.emailCopied, { replaceCurrent: true });
  };

  // Only the controller's loading flag replaces the whole column; channels and banners still on
  // their way do not hold it back.
  return (
    <PageFrame title={T.title} bodyClassName={styles.body}>
      {state.isLoading ? (
        <div className={styles.centre}>
          <Spinner size={30} ringWidth={3} shape="gap" label={T.loading} />
        </div>
      ) : (
        <div className={styles.column}>
          {visibleBanners.length > 0 && (
            <RechargeBanners
              banners={visibleBanners}
              onImageFailed={markBannerFailed}
              onOpen={(link: BannerLink) => void openBannerLink(link)}
            />
          )}
          {offer && <FirstRechargeCard texts={firstRechargeCardTexts(offer, currentAppConfig())} />}
          <h2 className={styles.heading}>{T.packagesHeading}</h2>
          <div className={styles.grid} role="radiogroup" aria-label={T.packagesHeading}>
            {state.packages.map((pkg) => (
              <PackageCard
                key={pkg.id}
                pkg={pkg}
                selected={pkg.id === state.selectedPackageId}
                offer={offer}
                onSelect={() => controller.selectRechargePackage(pkg.id)}
              />
            ))}
          </div>
          <h2 className={styles.heading}>{T.channelsHeading}</h2>
          <ChannelList
            loading={data.channelsLoading}
            channels={shownChannels}
            selected={state.channel}
            onSelect={(channel) => controller.selectPayChannel(channel)}
          />
          <button
            type="button"
            className={styles.confirm}
            style={canPay ? { backgroundImage: paletteGradientCss("gold") } : undefined}
            disabled={!canPay}
            aria-busy={busy || undefined}
            aria-label={T.confirm}
            onClick={pay}
          >
            {busy ? (
              <Spinner size={20} shape="gap" color={paletteVar("textPrimary")} label={T.loading} />
            ) : (
              T.confirm
            )}
          </button>
          <NotesBox
            notes={rechargeNotes(rechargeText(config, "rechargeNotes", ""))}
            contactEmail={contactEmail}
            serviceHint={rechargeText(config, "serviceHint", builtInTexts.rechargeTexts.serviceHint)}
            onCopyEmail={() => void copyEmail()}
          />
        </div>
      )}
      <SnackBarHost />
    </PageFrame>
  );
}

export default RechargePage;
