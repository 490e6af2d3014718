/*
 * Lists the vote activities as cards and opens one on a tap. A controller owned by the page holds
 * the list and its flags; the page asks it to load at open, on a pull, from the error view's
 * button and after an opened activity returns. Each load sets the loading flag first, so the cards
 * give way to the spinner until the answer is in.
 */
import { type ReactNode, useEffect, useRef } from "react";
import { appNavigator } from "../../nav";
import { NetworkImage, Spinner } from "../../ui/components";
import { useMountedRef } from "../../ui/lifecycle";
import { PageFrame } from "../../ui/page/PageFrame";
import { PullToRefresh } from "../../ui/pull";
import type { VoteActivitySummary } from "./models";
import { voteTexts as T } from "./texts";
import { withUniqueKeys } from "./uniqueKeys";
import { useOwnedController } from "./useOwnedController";
import { emptyVoteListState, VoteListController } from "./VoteListController";
import styles from "./VoteListPage.module.css";
import { VoteMessageView } from "./VoteMessageView";
import { voteDetailLocation } from "./voteRules";

/** "/vote": the vote activities as cards; a card opens its activity and the list reloads on return. */
export function VoteListPage() {
  const mounted = useMountedRef();
  const { controller, state } = useOwnedController(() => new VoteListController(), emptyVoteListState, null);

  useEffect(() => {
    void controller?.loadVoteActivities();
  }, [controller]);

  // The returned promise ends with the load, so the pull has something to wait for. The controller
  // catches a failed request itself, so a failure shows up as state and not as a rejection here.
  const reload = async () => {
    await controller?.loadVoteActivities();
  };

  // One activity at a time: a quick second tap would stack two detail pages.
  const opening = useRef(false);
  // The guard is a ref because it changes at once: a second tap before the next render already
  // sees true, where a state value would still be the old one.
  const open = async (activity: VoteActivitySummary) => {
    if (opening.current) return;
    opening.current = true;
    try {
      await appNavigator().pushForResult(voteDetailLocation(activity.id));
    } finally {
      // Cleared even when the navigation fails; otherwise no card could be opened again while this
      // page lives.
      opening.current = false;
    }
    // The wait lasts as long as the detail is open, and the list page may be gone by then.
    if (mounted.current) void controller?.loadVoteActivities();
  };

  let content: ReactNode;
  // The order matters: a failed load keeps its old activities, so the error has to be tested
  // before the list is looked at. The empty message therefore appears only after a load that
  // succeeded.
  if (state.isLoading)
    content = (
      <div className={styles.centre}>
        <Spinner size={28} ringWidth={3} label={T.loading} />
      </div>
    );
  else if (state.hasError)
    content = (
      <VoteMessageView
        icon="cloud_off"
        message={T.listFailed}
        action={{ label: T.reload, onTap: () => void reload() }}
        testId="vote-list-error"
      />
    );
  else if (state.activities.length === 0)
    content = <VoteMessageView icon="campaign" message={T.listEmpty} testId="vote-list-empty" />;
  else
    content = (
      <ul className={styles.list} aria-label={T.title}>
        {withUniqueKeys(state.activities).map(([key, activity]) => (
          <li key={key}>
            <VoteActivityCard activity={activity} onTap={() => void open(activity)} />
          </li>
        ))}
      </ul>
    );

  // The pull wraps whichever content is chosen, so the error and empty views can be pulled as well
  // as the list.
  return (
    <PageFrame title={T.title} bodyClassName={styles.body} testId="vote-list-page">
      <PullToRefresh onRefresh={reload} className={styles.pull}>
        {content}
      </PullToRefresh>
    </PageFrame>
  );
}

interface VoteActivityCardProps {
  readonly activity: VoteActivitySummary;
  readonly onTap: () => void;
}

/**
 * The cover is left out only for null, the description for null and for "". The counts are joined
 * into one text: 3 options and 120 votes give "3 个选项 · 120 票".
 */
function VoteActivityCard({ activity, onTap }: VoteActivityCardProps) {
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="vote-activity-card">
      {activity.coverUrl !== null && (
        <span className={styles.cover}>
          <NetworkImage src={activity.coverUrl} className={styles.coverImage} fadeInMs={200} />
        </span>
      )}
      <span className={styles.content}>
        <span className={styles.title}>{activity.title}</span>
        {activity.description !== null && activity.description !== "" && (
          <span className={styles.description}>{activity.description}</span>
        )}
        <span className={styles.footer}>
          <span className={styles.counts}>
            {`${activity.optionCount}${T.optionCountSuffix}${activity.totalVotes}${T.votesSuffix}`}
          </span>
          <span className={activity.voted ? styles.pillVoted : styles.pillOpen}>
            {activity.voted ? T.voted : T.goVote}
          </span>
        </span>
      </span>
    </button>
  );
}
