/*
 * Checks the location built for a drama's detail page and the lifetime of the call that opens it,
 * against a test navigator started on the drama list before each test and stopped after it.
 */
import { afterEach, beforeEach, expect, test } from "vitest";
import { dramaDetailLocation, openDramaDetail } from "./openDramaDetail";
import { startTestNavigator, type TestNavigator } from "./testing/testNavigator";

let nav: TestNavigator;

beforeEach(async () => {
  nav = await startTestNavigator("/dramas");
});

afterEach(() => nav.stop());

test("given a drama, when its detail is opened, then the page is pushed and the call completes only when it closes", async () => {
  let closed = false;
  // Not awaited here: the promise settles only once the page closes, so awaiting it before the pop
  // would hang.
  const opening = openDramaDetail(9).then(() => {
    closed = true;
  });

  await nav.settled();
  expect(nav.location()).toBe("/drama/9");
  expect(closed).toBe(false);

  await nav.navigator.pop();
  await opening;
  expect(closed).toBe(true);
  expect(nav.location()).toBe("/dramas");
});

// An extra of 0 or null is left out of the query.
test.each<[number, { playEpisode?: number | null; targetCommentId?: number | null }, string]>([
  [9, {}, "/drama/9"],
  [9, { playEpisode: 5003 }, "/drama/9?playEpisode=5003"],
  [9, { targetCommentId: 41 }, "/drama/9?targetCommentId=41"],
  [9, { playEpisode: 5003, targetCommentId: 41 }, "/drama/9?playEpisode=5003&targetCommentId=41"],
  [9, { playEpisode: 0, targetCommentId: null }, "/drama/9"],
])("given drama %d with %j, then the detail location is %s", (id, extras, location) => {
  expect(dramaDetailLocation(id, extras)).toBe(location);
});

test.each([0, -1, 2.5, Number.NaN])("given the id %d, when opened, then nothing is pushed", async (id) => {
  await openDramaDetail(id);

  expect(nav.location()).toBe("/dramas");
  // An unchanged location alone would not rule out a second page on the stack.
  expect(nav.navigator.canPop()).toBe(false);
});
