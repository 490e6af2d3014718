import { useLoaderData } from "react-router";
import type { PageParams } from "./routeParams";

const noParams: PageParams = Object.freeze({});

/** The parameters the route table parsed for the current page. */
export function usePageParams<P extends PageParams = PageParams>(): P {
  const data: unknown = useLoaderData();
  return (typeof data === "object" && data !== null ? data : noParams) as P;
}
