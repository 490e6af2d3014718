import type { ReactNode } from "react";
import type { ParamValue } from "../../nav/routeParams";
import { usePageParams } from "../../nav/usePageParams";
import { PageFrame } from "../../ui/page/PageFrame";
import styles from "./PlaceholderPage.module.css";
import type { PageName } from "./pageNames";
import { pageTitles } from "./pageTitles";

export interface PlaceholderPageProps {
  readonly pageName: PageName;
  /** Defaults to the page's own title. */
  readonly title?: string;
  /** Shown inside the tab shell: leaves room for the tab bar. */
  readonly inShell?: boolean;
  /** Tab roots have none. */
  readonly showBack?: boolean;
  readonly children?: ReactNode;
}

/** JSON text, so that none, "" and 0 read differently. */
export function formatParam(value: ParamValue): string {
  return JSON.stringify(value);
}

/** Stands in for a page until its feature is built: its name and the parameters the route gave it. */
export function PlaceholderPage({
  pageName,
  title,
  inShell = false,
  showBack = true,
  children,
}: PlaceholderPageProps) {
  const params = usePageParams();
  const entries = Object.entries(params);
  return (
    <div style={{ display: "contents" }}>
      <PageFrame
        title={title || pageTitles[pageName]}
        showBack={showBack}
        bodyClassName={inShell ? styles.tabBody : ""}
      >
        <p className={styles.pageName} data-testid="page-name">
          {pageName}
        </p>
        {entries.length > 0 && (
          <dl className={styles.params} data-testid="page-params">
            {entries.map(([name, value]) => (
              <div key={name} style={{ display: "contents" }}>
                <dt>{name}</dt>
                <dd data-testid={`param-${name}`}>{formatParam(value)}</dd>
              </div>
            ))}
          </dl>
        )}
        {children}
      </PageFrame>
    </div>
  );
}
