/*
 * Draws the invite screen from two sources: the shared invite state, which holds the overview, its
 * error and the binding flag, and a controller owned by the page, which holds the typed code and
 * the paged invitees. Taps and scrolling go to the controller, and its state changes come back
 * through a subscription that redraws the page. The controller is made in an effect, so the first
 * render has none and the handlers must bear null. Cards built from the overview wait until one is
 * held; the header, the how-to and the invitees show without it.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { authProvider } from "../../../account/authProvider";
import { appConfigProvider } from "../../../config";
import { type ProviderScope, useScope, useWatch } from "../../../state";
import { UserAvatar } from "../../../ui/avatar";
import { AssetIcon, NetworkImage, networkImageSrc, Spinner } from "../../../ui/components";
import { useEndReached } from "../../../ui/lifecycle";
import { PageFrame } from "../../../ui/page/PageFrame";
import { PullToRefresh } from "../../../ui/pull";
import { type InviteState, inviteProvider } from "../InviteController";
import {
  boundDateText,
  inviteCodeText,
  inviteeName,
  inviteHeaderFigures,
  invitePageText,
  inviteRewardNote,
  isCreatorRole,
  overviewValidityText,
} from "../inviteRules";
import type { Invitee, InviteOverview } from "../models";
import { inviteTexts } from "../texts";
import { BrokenImageIcon, TrophyIcon } from "./InviteIcons";
import styles from "./InvitePage.module.css";
import { emptyInvitePageState, InvitePageController, type InvitePageState } from "./InvitePageController";
import { inviteShareDeps } from "./inviteShare";

/** The next page is asked for this many design points before the end of the list. */
const END_REACHED_POINTS = 200;
/**
 * At this column width one design point equals one CSS pixel.
 */
const DESIGN_WIDTH = 375;

/** The page's own controller: made when the page mounts, started once, disposed when it goes. */
function useInvitePageController(scope: ProviderScope): InvitePageController | null {
  // Null until the effect has run. Making the controller in the effect and not during render means
  // a render that React discards leaves no controller behind undisposed.
  const [controller, setController] = useState<InvitePageController | null>(null);
  useEffect(() => {
    const made = new InvitePageController({ scope, share: inviteShareDeps(scope) });
    // State that `start` changes before the page has subscribed is not lost, because the next
    // render reads the controller's current state.
    setController(made);
    made.start();
    // Runs on unmount and also when the scope changes, in which case the effect makes a new
    // controller for the new scope.
    return () => made.dispose();
  }, [scope]);
  return controller;
}

/**
 * Ties the page's rendering to the controller. The snapshot is compared by identity, so the
 * controller must put a new state object in place for a change to show; altering the old one would
 * redraw nothing.
 */
function usePageState(controller: InvitePageController | null): InvitePageState {
  // Memoised because a new function on each render would make React unsubscribe and subscribe
  // again each time. What `addListener` returns serves as the unsubscriber.
  const subscribe = useCallback(
    (onChange: () => void) => (controller ? controller.addListener(onChange, false) : () => {}),
    [controller],
  );
  // The fallback has to be one shared constant: a fresh object on each call would look like
  // endless change to `useSyncExternalStore`.
  const snapshot = useCallback(() => controller?.state ?? emptyInvitePageState, [controller]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * "/invite": the user's code, link, counts and earnings, the reward rules, a
 * how-to, the inviter's code to bind and the invitees, twenty a page.
 */
export function InvitePage() {
  const scope = useScope();
  const invite = useWatch(inviteProvider);
  // This flag selects the creator's wording and figures in the header and reward cards; without a
  // user it is worked out from an undefined role.
  const creator = isCreatorRole(useWatch(authProvider).user?.role);
  // The configurable texts are read while rendering: a configuration that arrives later redraws them.
  useWatch(appConfigProvider);
  const controller = useInvitePageController(scope);
  const page = usePageState(controller);
  const overview = invite.overview;
  // An address the image view would refuse shows no banner rather than one that never loads.
  const bannerSrc = networkImageSrc(overview?.bannerUrl);

  // `invite.error` serves two places: with no overview held it fills the error card, and with one
  // held it goes under the bind field once loading is over. The retry button calls the shared
  // notifier directly, so it reloads the overview and leaves the invitees alone. Keying the banner
  // by its address remounts it for a new picture, which puts its phase back to loading. A pull
  // made before the controller exists gets a resolved promise, so it can end.
  return (
    <PageFrame
      title={inviteTexts.title}
      className={styles.frame}
      bodyClassName={styles.body}
      testId="invite-page"
    >
      <PullToRefresh className={styles.pull} onRefresh={() => controller?.refresh() ?? Promise.resolve()}>
        <div className={styles.column}>
          {bannerSrc && <InviteBanner key={bannerSrc} url={bannerSrc} />}
          <HeaderCard
            invite={invite}
            creator={creator}
            onCopyCode={() => void controller?.copyInviteCode()}
            onInvite={() => controller?.inviteNow()}
          />
          {invite.error !== null && overview === null && (
            <section className={`${styles.card} ${styles.errorCard}`} aria-label={inviteTexts.loadFailed}>
              <p className={styles.errorText}>{invite.error}</p>
              <button
                type="button"
                className={styles.textButton}
                onClick={() => void scope.notifier(inviteProvider).loadInviteOverview()}
              >
                {inviteTexts.retry}
              </button>
            </section>
          )}
          {overview && <LinkCard link={overview.shareLink} onCopy={() => void controller?.copyShareLink()} />}
          {overview && <RewardCard overview={overview} creator={creator} />}
          <HowToCard />
          {overview && !overview.hasInviter && (
            <BindCard
              code={page.code}
              binding={invite.binding}
              error={invite.error !== null && !invite.loading ? invite.error : null}
              onCode={(text) => controller?.setCode(text)}
              onBind={() => void controller?.bind()}
            />
          )}
          <InviteeCard state={page} onEndReached={() => void controller?.loadMoreInvitees()} />
        </div>
      </PullToRefresh>
    </PageFrame>
  );
}

function InviteBanner({ url }: { readonly url: string }) {
  // Changed only by what NetworkImage reports. A new `url` alone does not reset it; the caller's
  // key does.
  const [phase, setPhase] = useState<"loading" | "loaded" | "failed">("loading");
  // NetworkImage stays mounted in all three phases because it does the loading and reports the
  // result; drawing it only once loaded would leave the phase at loading for good.
  return (
    <div className={styles.banner} data-testid="invite-banner" data-phase={phase}>
      {phase === "loading" && (
        <Spinner
          size={20}
          color="#ffffff"
          trackColor="rgba(255,255,255,0.2)"
          decorative
          testId="invite-banner-loading"
        />
      )}
      {phase === "failed" && <BrokenImageIcon className={styles.brokenIcon} />}
      <NetworkImage
        src={url}
        fit="cover"
        className={styles.bannerImage}
        onStateChange={(state) => setPhase(state)}
      />
    </div>
  );
}

interface HeaderCardProps {
  /**
   * The whole state is passed because the code box needs `loading` as well as the overview to
   * choose its text.
   */
  readonly invite: InviteState;
  readonly creator: boolean;
  /**
   * Takes no code: the controller picks the text to copy, and tells the user when there is none.
   */
  readonly onCopyCode: () => void;
  readonly onInvite: () => void;
}

/**
 * Works with a null overview too: the figures then read 0 and the code box shows a text in place
 * of the code. Only the badge is held back until the overview is there.
 */
function HeaderCard({ invite, creator, onCopyCode, onInvite }: HeaderCardProps) {
  const { overview } = invite;
  // The figures are keyed by label, so the labels within one set must differ. Both buttons stay
  // enabled without a code, since the controller answers such a tap with a message.
  return (
    <section className={`${styles.card} ${styles.header}`} aria-label={inviteTexts.headline}>
      <div className={styles.headerTitleRow}>
        <h2 className={styles.headline}>{inviteTexts.headline}</h2>
        {overview && (
          <span className={styles.badge}>{creator ? inviteTexts.creatorBadge : inviteTexts.rewardBadge}</span>
        )}
      </div>
      <dl className={styles.figures}>
        {inviteHeaderFigures(overview, creator).map((figure) => (
          <div key={figure.label} className={styles.figure}>
            <dt className={styles.figureLabel}>{figure.label}</dt>
            <dd className={styles.figureValue}>
              {figure.prefix && <span className={styles.figureUnit}>{figure.prefix}</span>}
              <span className={styles.figureNumber}>{figure.value}</span>
              {figure.unit && <span className={styles.figureUnit}>{figure.unit}</span>}
            </dd>
          </div>
        ))}
      </dl>
      <button type="button" className={styles.codeBox} onClick={onCopyCode}>
        <span className={styles.codeLabel}>{inviteTexts.myCode}</span>
        <span className={styles.code} data-testid="invite-code">
          {inviteCodeText(overview, invite.loading)}
        </span>
        <AssetIcon name="copy" size={18} color="#ffffff" />
      </button>
      <button type="button" className={styles.inviteButton} onClick={onInvite}>
        {inviteTexts.inviteNow}
      </button>
    </section>
  );
}

/**
 * The link is only displayed here; `onCopy` passes nothing back, so the copied text is the
 * controller's choice.
 */
function LinkCard({ link, onCopy }: { readonly link: string; readonly onCopy: () => void }) {
  return (
    <section className={`${styles.card} ${styles.linkCard}`} aria-label={inviteTexts.linkTitle}>
      <div className={styles.linkText}>
        <h2 className={styles.cardTitle}>{inviteTexts.linkTitle}</h2>
        <p className={styles.link} data-testid="invite-link">
          {link}
        </p>
      </div>
      <button type="button" className={styles.outlinedButton} onClick={onCopy}>
        {inviteTexts.copy}
      </button>
    </section>
  );
}

function RewardCard({ overview, creator }: { readonly overview: InviteOverview; readonly creator: boolean }) {
  // Looked up on each render and not once at module level, so a configuration that arrives later,
  // which redraws InvitePage, changes the title as well.
  const title = invitePageText("inviteRewardTitle");
  // The rates are printed as they come with a percent sign: 10 gives 10%, so they have to arrive
  // as percentages and not as fractions. The creator flag decides both which rate is shown and
  // which label goes with it, and the two must stay paired.
  return (
    <section className={styles.card} aria-label={title}>
      <div className={styles.rewardTitleRow}>
        <TrophyIcon className={styles.trophy} />
        <h2 className={styles.cardTitle}>{title}</h2>
        <span className={styles.validity} data-testid="invite-validity">
          {overviewValidityText(overview, creator)}
        </span>
      </div>
      <div className={styles.rewardFigures}>
        <RewardFigure label={invitePageText("inviteeRewardLabel")} value={`${overview.inviteeReward} 星贝`} />
        {creator ? (
          <RewardFigure
            label={invitePageText("inviteCommissionLabel")}
            value={`${overview.creatorCommissionRate}%`}
          />
        ) : (
          <RewardFigure label={invitePageText("inviteeCommissionLabel")} value={`${overview.rewardRate}%`} />
        )}
      </div>
      <p className={styles.note}>{inviteRewardNote(overview, creator)}</p>
    </section>
  );
}

/**
 * The value comes before its label in the markup, and the page's tests find a figure by stepping
 * back from the label.
 */
function RewardFigure({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <div className={styles.rewardFigure}>
      <span className={styles.rewardValue}>{value}</span>
      <span className={styles.rewardLabel}>{label}</span>
    </div>
  );
}

/**
 * Holds text keys, not texts, so the wording is looked up at render time. The order here sets the
 * numbers 1 to 3, and `as const` keeps each entry a pair of literal keys.
 */
const HOW_TO_STEPS = [
  ["inviteStep1Title", "inviteStep1Desc"],
  ["inviteStep2Title", "inviteStep2Desc"],
  ["inviteStep3Title", "inviteStep3Desc"],
] as const;

function HowToCard() {
  const title = invitePageText("inviteHowToTitle");
  // The drawn numbers are hidden from screen readers because an ordered list already conveys each
  // position.
  return (
    <section className={styles.card} aria-label={title}>
      <h2 className={styles.cardTitle}>{title}</h2>
      <ol className={styles.steps}>
        {HOW_TO_STEPS.map(([titleKey, descKey], index) => (
          <li key={titleKey} className={styles.step}>
            <span className={styles.stepNumber} aria-hidden="true">
              {index + 1}
            </span>
            <span className={styles.stepText}>
              <span className={styles.stepTitle}>{invitePageText(titleKey)}</span>
              <span className={styles.stepDesc}>{invitePageText(descKey)}</span>
            </span>
          </li>
        ))}
      </ol>
    </section>
  );
}

interface BindCardProps {
  /**
   * The field is controlled: what it shows is the page controller's text, so a refused code stays
   * until the user edits it.
   */
  readonly code: string;
  /**
   * True while a bind request is under way.
   */
  readonly binding: boolean;
  /**
   * Null means that no message is drawn; the caller also passes null while the invite state is
   * loading.
   */
  readonly error: string | null;
  /**
   * Receives the text exactly as typed, blanks included; trimming is left to the bind step.
   */
  readonly onCode: (text: string) => void;
  readonly onBind: () => void;
}

function BindCard({ code, binding, error, onCode, onBind }: BindCardProps) {
  // A form lets the keyboard's done key and the button share one path through `onSubmit`. While
  // `binding` is true the submit button is disabled, which also stops the browser from submitting
  // on Enter. The button's `aria-label` keeps its name while the spinner stands in for its text,
  // and the alert role has a new error read out.
  return (
    <section className={styles.card} aria-label={inviteTexts.bindTitle}>
      <h2 className={styles.cardTitle}>{inviteTexts.bindTitle}</h2>
      <p className={styles.cardHint}>{inviteTexts.bindHint}</p>
      <form
        className={styles.bindRow}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing its
          // state.
          event.preventDefault();
          onBind();
        }}
      >
        <input
          className={styles.codeField}
          value={code}
          placeholder={inviteTexts.codeFieldHint}
          aria-label={inviteTexts.codeFieldHint}
          autoCapitalize="characters"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="done"
          onChange={(event) => onCode(event.target.value)}
        />
        <button
          type="submit"
          className={styles.bindButton}
          disabled={binding}
          aria-busy={binding}
          aria-label={inviteTexts.bind}
        >
          {binding ? (
            <Spinner size={16} color="#ffffff" trackColor="rgba(255,255,255,0.3)" decorative />
          ) : (
            inviteTexts.bind
          )}
        </button>
      </form>
      {error !== null && (
        <p className={styles.fieldError} role="alert">
          {error}
        </p>
      )}
    </section>
  );
}

interface InviteeCardProps {
  readonly state: InvitePageState;
  /**
   * Called when the end comes into range and more pages remain; it may be called during a load,
   * which the controller ignores.
   */
  readonly onEndReached: () => void;
}

function InviteeCard({ state, onEndReached }: InviteeCardProps) {
  const { invitees, loadingInvitees, inviteesError, hasMore } = state;
  const cardRef = useRef<HTMLElement>(null);
  // The scrolling box belongs to an ancestor, so it is searched for upwards from the card at call
  // time; before mount the ref is empty and the result is null. The empty dependency list keeps
  // the function's identity steady, so the effect below does not run on every render.
  const scroller = useCallback(() => cardRef.current?.closest<HTMLElement>("[data-page-scroll]") ?? null, []);
  // The unscaled distance serves until the column has been measured.
  const [withinPx, setWithinPx] = useState(END_REACHED_POINTS);

  // The observer's margin is in CSS pixels: the design points scale with the column's width.
  useEffect(() => {
    const width = scroller()?.clientWidth ?? 0;
    // A column 414 pixels wide gives 200 * 414 / 375 = 220.8, rounded to 221. A width of 0 means
    // there is no layout to measure, and the starting value stays.
    if (width > 0) setWithinPx(Math.round((END_REACHED_POINTS * width) / DESIGN_WIDTH));
  }, [scroller]);

  // The root is passed as a function because the scrolling element is not known during the first
  // render. `contentKey` goes from 20 to 40 when a full second page is appended and stays the same
  // when a load fails.
  const sentinel = useEndReached({
    root: scroller,
    within: withinPx,
    onReached: () => {
      // After the last page nothing more is asked. Overlapping calls are not filtered here,
      // because the controller drops a call while a page is loading.
      if (hasMore) onEndReached();
    },
    contentKey: invitees.length,
  });

  // Stays null while the first page loads, when only the spinner shows.
  let body: ReactNode = null;
  // The order of cases matters: the invitation to share needs a finished load without error, and
  // an error text shows only when there are no rows. If a later page fails, the rows already
  // listed stay and the error is not drawn.
  if (invitees.length === 0 && !loadingInvitees && inviteesError === null)
    body = <p className={styles.empty}>{inviteTexts.noInvitees}</p>;
  else if (invitees.length === 0 && inviteesError !== null)
    body = <p className={styles.empty}>{inviteesError}</p>;
  else if (invitees.length > 0)
    body = (
      <ul className={styles.invitees} aria-label={inviteTexts.inviteesTitle}>
        {invitees.map((invitee, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are only appended or replaced whole, and ids may repeat as 0
          <InviteeRow key={index} invitee={invitee} />
        ))}
      </ul>
    );

  // The sentinel comes last, below the rows and the spinner, so that its coming into range means
  // the end of the list. The ref sits on the section so that `scroller` has a place to start its
  // search.
  return (
    <section ref={cardRef} className={styles.card} aria-label={inviteTexts.inviteesTitle}>
      <h2 className={styles.cardTitle}>{inviteTexts.inviteesTitle}</h2>
      {body}
      {loadingInvitees && (
        <div className={styles.listSpinner}>
          <Spinner size={20} color="#8e8e93" trackColor="#e6e6e8" label={inviteTexts.codeLoading} />
        </div>
      )}
      <div ref={sentinel} className={styles.sentinel} aria-hidden="true" />
    </section>
  );
}

function InviteeRow({ invitee }: { readonly invitee: Invitee }) {
  // The name falls back to the masked phone when the nickname is empty, and a null `boundAt`
  // leaves the date blank. `hasRecharged` picks the style and the wording together, so the two
  // cannot disagree.
  return (
    <li className={styles.invitee} data-testid="invitee-row">
      <UserAvatar userId={invitee.userId} size={36} />
      <span className={styles.inviteeText}>
        <span className={styles.inviteeName}>{inviteeName(invitee)}</span>
        <span className={styles.inviteeDate}>{boundDateText(invitee.boundAt)}</span>
      </span>
      <span className={invitee.hasRecharged ? styles.recharged : styles.notRecharged}>
        {invitee.hasRecharged ? inviteTexts.recharged : inviteTexts.notRecharged}
      </span>
    </li>
  );
}
