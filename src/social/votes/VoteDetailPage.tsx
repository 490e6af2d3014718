/*
 * Shows one vote activity for the key in the route and lets the user send a choice. A controller
 * owned by the page loads the activity and holds the selection and the sending flag, while the
 * page renders that state and forwards taps. The state is first reduced to one of four bodies;
 * whether the submit bar appears is decided separately. The controller reports back through two
 * callbacks, one for messages and one for a granted reward, which reloads balances kept outside
 * this page.
 */
import { type ReactNode, useEffect } from "react";
import { authController } from "../../account/authProvider";
import { mePageControllerProvider } from "../../account/mine/mineProviders";
import { appNavigator, usePageParams } from "../../nav";
import { type ProviderScope, useScope } from "../../state";
import { AssetIcon, Spinner } from "../../ui/components";
import { paletteGradientCss } from "../../ui/gradients";
import { PageFrame } from "../../ui/page/PageFrame";
import { paletteVar } from "../../ui/palette/paletteCss";
import { showSnackLong } from "../../ui/snack/snackBar";
import type { VoteActivity } from "./models";
import { voteTexts as T } from "./texts";
import { useOwnedController } from "./useOwnedController";
import { emptyVoteDetailState, VoteDetailController, type VoteDetailState } from "./VoteDetailController";
import styles from "./VoteDetailPage.module.css";
import { VoteMessageView } from "./VoteMessageView";
import { VoteOptions } from "./VoteOptionViews";
import { rewardPillText, votedBoxText, voteLoginLocation, voteSummaryLine } from "./voteRules";

/** What the route "/vote/:key" passes: the key of the path ("" when absent). */
export type VoteDetailRouteParams = { readonly key?: string | null };

/** The page's messages replace the one shown, so a quick second message is not queued behind it. */
function showVoteMessage(text: string): void {
  showSnackLong(text, { replaceCurrent: true });
}

/** After a rewarded vote the balance shown on the Mine tab and in the profile is old. */
function reloadBalances(scope: ProviderScope): void {
  // Both refreshes are started without being awaited, so the reward callback returns at once and
  // the vote page does not wait for them.
  void authController(scope).refreshUserProfile();
  // The check comes before the notifier is asked for, so a Mine controller that has not been built
  // is skipped instead of refreshed.
  if (scope.isBuilt(mePageControllerProvider))
    void scope.notifier(mePageControllerProvider).refreshCoinBalance();
}

/** "/vote/:key": one activity, its options and, once voted, the live result. */
export function VoteDetailPage() {
  const scope = useScope();
  const params = usePageParams<VoteDetailRouteParams>();
  // A missing or null key becomes "", so the controller and the login location get a string in
  // every case.
  const key = typeof params.key === "string" ? params.key : "";
  // The controller can be absent, which is why its uses below are optional calls. The route key
  // goes to the hook as well as to the controller, because the state belongs to that one activity.
  const { controller, state } = useOwnedController(
    () =>
      new VoteDetailController(key, {
        showMessage: showVoteMessage,
        rewardGranted: () => reloadBalances(scope),
      }),
    emptyVoteDetailState,
    key,
  );

  // The load depends on the controller instance: a replaced controller starts its own load, and an
  // absent one does nothing.
  useEffect(() => {
    void controller?.loadVoteActivity();
  }, [controller]);

  const { activity } = state;
  const body = bodyOf(state);
  // An activity already held keeps the bar in place while the state is loading again, although the
  // content above is then the spinner. On a first load the activity is still null, so there is no
  // bar, and it goes as soon as the activity counts as voted.
  const showSubmitBar = activity !== null && !activity.voted && (body === "loading" || body === "activity");

  let content: ReactNode;
  switch (body) {
    case "loading":
      content = (
        <div className={styles.centre}>
          <Spinner size={28} ringWidth={3} label={T.loading} />
        </div>
      );
      break;
    case "login":
      content = (
        <VoteMessageView
          icon="lock"
          message={T.needsLogin}
          action={{ label: T.goLogin, onTap: () => void appNavigator().push(voteLoginLocation(key)) }}
          testId="vote-needs-login"
        />
      );
      break;
    case "error":
      content = (
        <VoteMessageView
          icon="error_outline"
          message={T.notFound}
          action={{ label: T.reload, onTap: () => void controller?.loadVoteActivity() }}
          testId="vote-not-found"
        />
      );
      break;
    default:
      // bodyOf already turns a null activity into "error", so the check here changes nothing at
      // run time; it narrows the type for the children.
      content = activity && (
        <div className={styles.column}>
          <VoteHeaderCard activity={activity} />
          <VoteStatusLine activity={activity} />
          <div className={styles.optionsHeader}>
            <h2 className={styles.optionsTitle}>{T.optionsHeader}</h2>
            <span className={styles.optionsHint}>{activity.voted ? T.sortedByVotes : T.tapToSubmit}</span>
          </div>
          <VoteOptions
            activity={activity}
            selectedOptionId={state.selectedOptionId}
            onSelect={(id) => controller?.selectVoteOption(id)}
          />
        </div>
      );
  }

  // The page frame's own scrolling is off and the inner div scrolls instead. The submit bar is a
  // sibling of that div, so it does not scroll away with a long list of options.
  return (
    <PageFrame title={T.title} scroll={false} bodyClassName={styles.body} testId="vote-detail-page">
      <div className={styles.scroll} data-page-scroll="">
        {content}
      </div>
      {showSubmitBar && (
        <SubmitBar
          canSubmit={state.selectedOptionId !== null}
          submitting={state.submitting}
          onSubmit={() => void controller?.submitVoteChoice()}
        />
      )}
    </PageFrame>
  );
}

type Body = "loading" | "login" | "error" | "activity";

/**
 * The order decides which flag wins. Loading comes first, so a retry shows the spinner whatever
 * the other flags say. Login comes before error because a state with needsLogin true and a null
 * activity would otherwise read as "error" and offer a reload instead of the login.
 */
function bodyOf(state: VoteDetailState): Body {
  if (state.isLoading) return "loading";
  if (state.needsLogin) return "login";
  if (state.hasError || state.activity === null) return "error";
  return "activity";
}

/**
 * A null or empty description renders no paragraph at all. The two circles are decoration and are
 * hidden from assistive technology.
 */
function VoteHeaderCard({ activity }: { readonly activity: VoteActivity }) {
  return (
    <section
      className={styles.header}
      style={{ backgroundImage: paletteGradientCss("brand") }}
      aria-label={activity.title}
      data-testid="vote-header-card"
    >
      <span className={styles.circleLarge} aria-hidden="true" />
      <span className={styles.circleSmall} aria-hidden="true" />
      <h2 className={styles.headerTitle}>{activity.title}</h2>
      {activity.description !== null && activity.description !== "" && (
        <p className={styles.headerDescription}>{activity.description}</p>
      )}
      <p className={styles.headerLine}>
        <AssetIcon name="check_circle" size={14} color="rgba(255, 255, 255, 0.9)" />
        <span>{voteSummaryLine(activity)}</span>
      </p>
    </section>
  );
}

/** The promised reward before the vote, or the voted box after it. */
function VoteStatusLine({ activity }: { readonly activity: VoteActivity }) {
  // The pill is asked for first and wins; the voted text is looked up only when there is no pill.
  // When both are null, nothing is rendered.
  const pill = rewardPillText(activity);
  if (pill !== null)
    return (
      <p className={styles.rewardPill} data-testid="vote-reward-pill">
        <AssetIcon name="card_giftcard" size={16} color={paletteVar("primaryDeep")} />
        <span>{pill}</span>
      </p>
    );
  const voted = votedBoxText(activity);
  if (voted === null) return null;
  return (
    <p className={styles.votedBox} data-testid="vote-voted-box">
      <AssetIcon name="check_circle" size={18} color={paletteVar("primary")} />
      <span>{voted}</span>
    </p>
  );
}

interface SubmitBarProps {
  /**
   * The page derives this from a comparison with null, so an option whose id is 0 would count as a
   * choice too.
   */
  readonly canSubmit: boolean;
  readonly submitting: boolean;
  readonly onSubmit: () => void;
}

/**
 * Without a choice the button looks disabled but still takes the tap, which
 * says what is missing; while the vote is sent it is really disabled.
 */
function SubmitBar({ canSubmit, submitting, onSubmit }: SubmitBarProps) {
  // The disabled attribute follows only the sending flag, because a disabled button would swallow
  // the tap that has to reach onSubmit when nothing is chosen. aria-disabled covers both cases.
  // The fixed aria-label keeps the button's name while its text is replaced by a decorative
  // spinner.
  return (
    <div className={styles.submitBar}>
      <button
        type="button"
        className={canSubmit ? styles.submit : `${styles.submit} ${styles.dim}`}
        disabled={submitting}
        aria-disabled={!canSubmit || submitting}
        aria-busy={submitting}
        aria-label={T.submit}
        onClick={onSubmit}
      >
        {submitting ? (
          <Spinner size={18} color="#ffffff" trackColor="rgba(255, 255, 255, 0.35)" decorative />
        ) : (
          T.submit
        )}
      </button>
    </div>
  );
}
