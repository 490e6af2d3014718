import type { ReactElement } from "react";
import { useRouteError } from "react-router";
import { PageFrame } from "../../ui/page/PageFrame";
import { routeErrorMessage } from "./RouteError";
import styles from "./RouteErrorPage.module.css";

/** The page for a location the routes cannot show. */
export function routeErrorPage(error: unknown): ReactElement {
  return (
    <PageFrame title="页面不存在" bodyClassName={styles.centre}>
      <p data-testid="route-error">路由错误: {routeErrorMessage(error) ?? "未知错误"}</p>
    </PageFrame>
  );
}

/** The router's error element: `routeErrorPage` for what it caught. */
export function RouteErrorBoundary() {
  return routeErrorPage(useRouteError());
}
