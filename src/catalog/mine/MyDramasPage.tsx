/*
 * Lists what the signed-in user has unlocked, or offers a login that returns here. The
 * controller's state decides between spinner, error, empty message and rows; mounting and the
 * retry button start a full load, while pulling down starts a refresh that leaves the content in
 * place. A tap on a row either looks up the saved position and opens the player, or opens the
 * drama's page.
 */
import { type ReactNode, useEffect } from "react";
import { authProvider } from "../../account/authProvider";
import { Color } from "../../config/Color";
import { appNavigator, loginLocationFor } from "../../nav";
import { useNotifier, useWatch } from "../../state";
import { AssetIcon, CurrencyIcon } from "../../ui/components";
import { useMountedRef } from "../../ui/lifecycle";
import { PageFrame } from "../../ui/page/PageFrame";
import { paletteVar } from "../../ui/palette/paletteCss";
import { PullToRefresh } from "../../ui/pull";
import { inlineTagSpan } from "../../ui/text";
import { prefetchDrama } from "../dramaPrefetch";
import { openDramaDetail } from "../openDramaDetail";
import { fetchResumePosition } from "../repository";
import { CoverImage, type CoverPhase } from "../ui/CoverImage";
import { myDramasControllerProvider } from "./MyDramasController";
import styles from "./MyDramasPage.module.css";
import rowStyles from "./mineRow.module.css";
import { opensEpisode, playerLocation, unlockedRowLabel } from "./mineRules";
import { MineSpinner, StatusView } from "./mineViews";
import type { MyDrama } from "./requests/mineRequests";
import { mineTexts } from "./texts";

const COIN_GOLD = Color.fromArgb(0xffb97f1f);
/**
 * Passed to the login location as the place to come back to, so it has to match the route under
 * which this page is registered.
 */
const MY_DRAMAS_LOCATION = "/my-dramas";

/** "已解锁剧目": what the user has unlocked; a row opens the drama or plays its episode. */
export function MyDramasPage() {
  const signedIn = useWatch(authProvider).isLoggedIn;
  const state = useWatch(myDramasControllerProvider);
  const controller = useNotifier(myDramasControllerProvider);
  const mounted = useMountedRef();

  // Once per visit, signed in or not; a later sign-in waits for a pull or "重试".
  useEffect(() => {
    void controller.loadMyDramas(false);
  }, [controller]);

  // Fetches the saved position before navigating, because it is part of the player's location:
  // episode 5012 of drama 9 saved at 300 gives "/player/5012?dramaId=9&initialPosition=300". The
  // user may leave during the wait, and the mounted check then stops the player from opening over
  // another page.
  const openUnlockedEpisode = async (episodeId: number, dramaId: number) => {
    const position = await fetchResumePosition(episodeId);
    if (mounted.current) await appNavigator().push(playerLocation(episodeId, dramaId, position));
  };
  // Chooses the target by opensEpisode. A batch unlock without an episode id, for example, goes to
  // the drama.
  const onRowTap = (item: MyDrama) => {
    if (opensEpisode(item)) {
      void openUnlockedEpisode(item.episodeId, item.dramaId);
      return;
    }
    // Started before the navigation so that the drama's data is already on its way when its page
    // opens.
    prefetchDrama(item.dramaId, null);
    void openDramaDetail(item.dramaId);
  };

  let body: ReactNode;
  if (!signedIn)
    body = (
      <StatusView
        icon="lock_open"
        message={mineTexts.myDramasSignedOut}
        actionLabel={mineTexts.goLogin}
        onAction={() => void appNavigator().push(loginLocationFor(MY_DRAMAS_LOCATION))}
        testId="my-dramas-signed-out"
      />
    );
  else {
    let content: ReactNode;
    // The error is tested before the empty list, because a failed first load has no items either
    // and would otherwise claim that nothing is unlocked. After a failed refresh the error also
    // replaces the rows still held in the state.
    if (state.isLoading) content = <MineSpinner label={mineTexts.loading} />;
    else if (state.error !== null)
      content = (
        <StatusView
          spaced
          icon="error_outline"
          iconSize={48}
          message={state.error}
          actionLabel={mineTexts.retry}
          onAction={() => void controller.loadMyDramas(false)}
        />
      );
    else if (state.items.length === 0)
      content = <StatusView spaced icon="lock_open" message={mineTexts.myDramasEmpty} />;
    else
      content = (
        <ul className={styles.list} aria-label={mineTexts.myDramasTitle}>
          {state.items.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a drama may be held both whole and by episode
            <li key={i}>
              <UnlockedDramaRow item={item} onTap={() => onRowTap(item)} />
            </li>
          ))}
        </ul>
      );
    // The pull wraps the error and empty views as well, so the user can reload from those too.
    // Returning the load's promise lets the pull know when the refresh has ended.
    body = <PullToRefresh onRefresh={() => controller.loadMyDramas(true)}>{content}</PullToRefresh>;
  }

  return (
    <PageFrame title={mineTexts.myDramasTitle} bodyClassName={styles.body}>
      {body}
    </PageFrame>
  );
}

/**
 * The phase is ignored on purpose of layout: each state short of "loaded" shows the same icon.
 */
function rowPlaceholder(_phase: Exclude<CoverPhase, "loaded">) {
  return (
    <span className={rowStyles.placeholder}>
      <AssetIcon name="video" size={22} color="rgba(255, 255, 255, 0.6)" />
    </span>
  );
}

/**
 * One unlocked entry as a button. The label says what was bought, a whole drama, a numbered
 * episode or a batch, and the coin line shows the price paid, such as "300 星贝".
 */
export function UnlockedDramaRow({ item, onTap }: { item: MyDrama; onTap: () => void }) {
  return (
    <button type="button" className={rowStyles.row} onClick={onTap} data-testid="unlocked-drama-row">
      <span className={rowStyles.cover}>
        <CoverImage url={item.coverUrl} thumbnailWidth={180} placeholder={rowPlaceholder} />
      </span>
      <span className={rowStyles.text}>
        <span className={styles.title}>
          {inlineTagSpan(item.cornerBadge, 14)}
          {item.title}
        </span>
        <span className={styles.label} data-testid="unlocked-label">
          {unlockedRowLabel(item)}
        </span>
        <span className={styles.coins}>
          <CurrencyIcon size={14} color={COIN_GOLD} />
          {`${item.coinsPaid}${mineTexts.coinSuffix}`}
        </span>
      </span>
      <AssetIcon name="chevron_right" size={18} color={paletteVar("textSecondary")} />
    </button>
  );
}
