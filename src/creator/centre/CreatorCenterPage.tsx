/*
 * Shows a user's standing as a creator and, where they may apply, the application form. A hook
 * makes one controller per mount, starts its load and feeds its state into React; a spinner stands
 * in until the load ends. The loaded role and application status then pick one of five views. Two
 * of these show the application summary, while the other three pass the controller and state on to
 * the form.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { authController, authProvider } from "../../account/authProvider";
import { useScope } from "../../state";
import { AssetIcon, Spinner } from "../../ui/components";
import { PageFrame } from "../../ui/page/PageFrame";
import { PullToRefresh } from "../../ui/pull";
import { ApplicationSummary } from "./ApplicationSummary";
import {
  CreatorCenterController,
  type CreatorCenterDeps,
  defaultCreatorCenterDeps,
} from "./CreatorCenterController";
import { CreatorCenterForm } from "./CreatorCenterForm";
import styles from "./CreatorCenterPage.module.css";
import { type CreatorCenterPageState, initialCreatorCenterState } from "./creatorCenterState";
import { ROLE_CREATOR, STATUS_APPROVED, STATUS_PENDING, STATUS_REJECTED } from "./models";
import { centreTexts as T } from "./texts";

export type CreatorCenterView = "creator" | "review" | "removed" | "rejected" | "apply";

/** Which view the page shows: the role first, then the application's status. */
export function creatorCenterView(
  state: Pick<CreatorCenterPageState, "role" | "application">,
): CreatorCenterView {
  // A creator with a REJECTED application still gets the creator view.
  if (state.role === ROLE_CREATOR) return "creator";
  const status = state.application?.status;
  if (status === STATUS_PENDING) return "review";
  // Creators have already returned above, so an approved application here means the user does not
  // hold the role.
  if (status === STATUS_APPROVED) return "removed";
  if (status === STATUS_REJECTED) return "rejected";
  // A missing application gives an undefined status; that and an unknown status such as DRAFT both
  // end here, so the user can still apply.
  return "apply";
}

/**
 * The controller is made in the effect, not during render, so each mount gets its own and the
 * cleanup disposes exactly that one. The first render therefore has no controller and uses
 * loadingState.
 */
function useCreatorCenterController(makeDeps: () => CreatorCenterDeps) {
  const [controller, setController] = useState<CreatorCenterController | null>(null);
  // useRef keeps the closure of the first render and ignores later ones, so a new makeDeps on each
  // render does not restart the controller.
  const depsFor = useRef(makeDeps);
  useEffect(() => {
    const made = new CreatorCenterController(depsFor.current());
    setController(made);
    void made.loadCreatorCenter();
    return () => made.dispose();
  }, []);
  // The identity changes only with the controller, so React subscribes when it appears rather than
  // on each render. React reads the snapshot again after subscribing, so a change made in between
  // is not missed.
  const subscribe = useCallback(
    (onChange: () => void) => (controller ? controller.addListener(onChange, false) : () => {}),
    [controller],
  );
  const snapshot = useCallback(() => controller?.state ?? loadingState, [controller]);
  return { controller, state: useSyncExternalStore(subscribe, snapshot, snapshot) };
}

/**
 * One shared object, because useSyncExternalStore compares snapshots by identity and a fresh
 * object per call would make it render again and again.
 */
const loadingState = initialCreatorCenterState(null);

/** "创作者中心": where the user stands as a creator, and the application form. */
export function CreatorCenterPage() {
  const scope = useScope();
  // The role is passed as a function, so it is read when the controller asks for it and not fixed
  // at render.
  const { controller, state } = useCreatorCenterController(() =>
    defaultCreatorCenterDeps(
      () => authController(scope).refreshUserProfile(),
      () => scope.read(authProvider).user?.role ?? null,
    ),
  );
  // A spinner replaces the whole body, pull area included, while loading is set or the controller
  // is not yet made.
  return (
    <PageFrame title={T.title} className={styles.page} bodyClassName={styles.body}>
      {state.loading || controller === null ? (
        <div className={styles.loading}>
          <Spinner size={28} />
        </div>
      ) : (
        <PullToRefresh onRefresh={() => controller.loadCreatorCenter()}>
          <div className={styles.content}>
            <CentreView controller={controller} state={state} />
          </div>
        </PullToRefresh>
      )}
    </PageFrame>
  );
}

function StatusBadge({ icon, fill, color }: { icon: string; fill: string; color: string }) {
  return (
    <div className={styles.badge} style={{ background: fill }}>
      <AssetIcon name={icon} size={40} color={color} />
    </div>
  );
}

/**
 * token("mint") gives "var(--c-mint)", so the name must match a CSS custom property.
 */
const token = (name: string) => `var(--c-${name})`;

function CentreView({
  controller,
  state,
}: {
  readonly controller: CreatorCenterController;
  readonly state: CreatorCenterPageState;
}) {
  const view = creatorCenterView(state);
  switch (view) {
    case "creator":
      return (
        <section className={styles.centred} data-view="creator">
          <StatusBadge icon="check_circle" fill={token("mint")} color={token("mint-deep")} />
          <h2 className={styles.title}>{T.creatorTitle}</h2>
          <p className={styles.secondary}>{T.creatorBody}</p>
          <ApplicationSummary application={state.application} />
        </section>
      );
    case "review":
      return (
        <section className={styles.centred} data-view="review">
          <StatusBadge icon="history" fill={token("cream")} color={token("cream-deep")} />
          <h2 className={styles.title}>{T.reviewTitle}</h2>
          <p className={styles.secondary}>{T.reviewBody}</p>
          <ApplicationSummary application={state.application} />
        </section>
      );
    case "removed":
      return (
        <section className={styles.start} data-view="removed">
          <div className={styles.notice} role="note">
            <AssetIcon name="info" size={18} color={token("strawberry-deep")} />
            <span>{T.removedNotice}</span>
          </div>
          <CreatorCenterForm controller={controller} state={state} submitLabel={T.resubmit} />
        </section>
      );
    // The reason uses || rather than ??, so an empty string falls back to the placeholder just as
    // null does.
    case "rejected":
      return (
        <section className={styles.start} data-view="rejected">
          <div className={styles.centredHead}>
            <StatusBadge icon="remove_circle" fill={token("strawberry")} color={token("strawberry-deep")} />
            <h2 className={styles.title}>{T.rejectedTitle}</h2>
          </div>
          <div className={styles.card}>
            <h3 className={styles.cardTitle}>{T.rejectReason}</h3>
            <p className={styles.reason}>{state.application?.rejectReason || T.noReason}</p>
          </div>
          <p className={styles.secondary}>{T.rejectedHint}</p>
          <CreatorCenterForm controller={controller} state={state} submitLabel={T.resubmit} />
        </section>
      );
    default:
      return (
        <section className={styles.start} data-view="apply">
          <div className={styles.introCard}>
            <span className={styles.introIcon}>
              <AssetIcon name="movie_filter" size={26} color={token("primary-deep")} />
            </span>
            <div className={styles.introText}>
              <h2 className={styles.introTitle}>{T.applyTitle}</h2>
              <p className={styles.secondary}>{T.applyBody}</p>
            </div>
          </div>
          <CreatorCenterForm controller={controller} state={state} submitLabel={T.submit} />
        </section>
      );
  }
}
