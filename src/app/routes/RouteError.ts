import { isRouteErrorResponse } from "react-router";

/** A location the route table cannot show: no route matches, or its redirects do not end. */
export class RouteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RouteError";
  }
}

/** The message of whatever the router caught, or null when it carries none. */
export function routeErrorMessage(error: unknown): string | null {
  if (isRouteErrorResponse(error)) {
    if (typeof error.data === "string" && error.data) return error.data;
    return `${error.status} ${error.statusText}`.trim() || null;
  }
  if (error instanceof Error) return error.message || null;
  if (typeof error === "string") return error || null;
  return null;
}
