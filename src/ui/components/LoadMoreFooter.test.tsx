/*
 * Renders the footer in its idle and its loading state and checks that the hint and the spinner
 * replace each other.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { loadMoreFooter } from "./LoadMoreFooter";

afterEach(cleanup);

test.each([
  [false, "上拉加载更多", null],
  [true, "", "加载中"],
])("loading more %s: the footer reads %j, spinner %j", (isLoadingMore, text, spinner) => {
  render(loadMoreFooter(isLoadingMore));
  // An empty expected string would not prove the footer empty, so that case uses the anchored
  // pattern.
  expect(screen.getByTestId("load-more-footer")).toHaveTextContent(text === "" ? /^$/ : text);
  const progress = screen.queryByRole("progressbar");
  expect(progress?.getAttribute("aria-label") ?? null).toBe(spinner);
  // No action of its own: the list's end detection asks for the page.
  expect(screen.queryByRole("button")).toBeNull();
});
