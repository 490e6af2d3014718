import type { ReactNode } from "react";
import { useNavigationType } from "react-router";
import styles from "./PageTransition.module.css";
import type { PageKind } from "./routeHandle";

/**
 * The box a page is shown in, animated by its page kind when it is opened.
 * Going back shows the page below without an animation: it was there already.
 */
export function PageTransition({ kind, children }: { kind: PageKind; children: ReactNode }) {
  const animate = useNavigationType() !== "POP";
  const kindClass = animate && kind !== "none" ? styles[kind] : "";
  return (
    <div className={`${styles.page} ${kindClass}`} data-page-kind={kind}>
      {children}
    </div>
  );
}
