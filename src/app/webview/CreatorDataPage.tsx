import { useEffect, useRef, useState } from "react";
import { useBlocker } from "react-router";
import styles from "./CreatorDataPage.module.css";
import {
  CreatorDataPageController,
  type CreatorDataPageState,
  initialCreatorDataPageState,
} from "./CreatorDataPageController";
import { showsProgress } from "./progress";
import { type WebPageServices, webPageServices } from "./webPageServices";

export interface CreatorDataPageProps {
  /** Tests pass fakes; keep it stable across renders. */
  readonly services?: WebPageServices;
}

/**
 * The creator workbench page of the route "/creator-data": the web view fills
 * the safe area, and a back gesture walks back through the web page's history
 * before it leaves the route.
 */
export function CreatorDataPage({ services }: CreatorDataPageProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const pageRef = useRef<CreatorDataPageController | null>(null);
  const [state, setState] = useState<CreatorDataPageState>(initialCreatorDataPageState);

  useEffect(() => {
    const page = new CreatorDataPageController(services ?? webPageServices());
    pageRef.current = page;
    const stop = page.addListener(setState);
    const view = page.initCreatorWorkbenchPage();
    const detach = hostRef.current ? view.attach(hostRef.current) : () => {};
    return () => {
      stop();
      detach();
      page.dispose();
      if (pageRef.current === page) pageRef.current = null;
    };
  }, [services]);

  // The back guard: going back is allowed only once the page has decided to leave.
  const blocker = useBlocker(
    ({ historyAction }) => historyAction === "POP" && !(pageRef.current?.canLeave ?? true),
  );
  useEffect(() => {
    if (blocker.state !== "blocked") return;
    blocker.reset();
    void pageRef.current?.handleCreatorDataBack(false);
  }, [blocker]);

  return (
    <div className={styles.page} data-testid="creator-data-page">
      <div className={styles.stack}>
        <div ref={hostRef} className={styles.host} />
        {showsProgress(state.progress) && (
          <div
            className={styles.progress}
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={state.progress}
            style={{ width: `${state.progress}%` }}
          />
        )}
      </div>
    </div>
  );
}
