/*
 * Checks the overview's loading and open-wallet rules without React or a transport: the fetch
 * plays back a scripted list of answers, and the expectations read the controller's state after
 * each step. Loads are awaited so that the state has settled, except for the retry, whose loading
 * state is looked at midway.
 */
import { describe, expect, test } from "vitest";
import { ApiException } from "../../net";
import { FragmentsOverviewController } from "./FragmentsOverviewController";
import type { FragmentOverview } from "./models";

const overviewOf = (...ids: number[]): FragmentOverview => ({
  total: ids.length,
  wallets: ids.map((dramaId) => ({ dramaId, dramaTitle: `剧${dramaId}`, balance: dramaId * 10 })),
});

function controllerWith(answers: (FragmentOverview | Error)[], signedIn = true) {
  let calls = 0;
  const c = new FragmentsOverviewController({
    isSignedIn: () => signedIn,
    fetchOverview: async () => {
      // The last answer repeats once the list is used up: with a single answer, the first, second
      // and third call all read index 0. An Error in the list is thrown, which makes the async
      // function reject.
      const answer = answers[Math.min(calls++, answers.length - 1)];
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
  // calls is handed out as a function, since a plain number would be copied here and stay 0.
  return { c, calls: () => calls };
}

describe("FragmentsOverviewController", () => {
  test("Given nobody signed in, Then no overview is asked for and loading ends", async () => {
    const { c, calls } = controllerWith([overviewOf(1)], false);
    await c.loadFragmentOverview();
    expect(calls()).toBe(0);
    expect(c.state).toMatchObject({ loading: false, overview: null, error: null });
  });

  test("Given wallets A and B, Then A opens first; B opened stays open over a reload; a reload without B opens A", async () => {
    const { c } = controllerWith([overviewOf(1, 2), overviewOf(1, 2), overviewOf(1, 3)]);
    await c.loadFragmentOverview();
    expect(c.state).toMatchObject({ loading: false, expandedDramaId: 1 });
    c.toggleWallet(2);
    await c.loadFragmentOverview();
    expect(c.state.expandedDramaId).toBe(2);
    // The third answer lists 1 and 3, so the open wallet 2 is gone and the first one, 1, takes its
    // place.
    await c.loadFragmentOverview();
    expect(c.state.expandedDramaId).toBe(1);
  });

  test("Given the open wallet tapped, Then none is open until the next reload opens the first", async () => {
    const { c } = controllerWith([overviewOf(1, 2)]);
    await c.loadFragmentOverview();
    c.toggleWallet(1);
    expect(c.state.expandedDramaId).toBeNull();
    // A closed list is stored as null, the same as before the first load, so the reload cannot
    // tell the two apart and opens the first wallet.
    await c.loadFragmentOverview();
    expect(c.state.expandedDramaId).toBe(1);
  });

  test.each<[Error, string]>([
    [new ApiException(500, "服务器错误"), "服务器错误"],
    [new TypeError("bad"), "加载失败，请稍后再试"],
  ])("Given a failure %s, Then its message shows and a retry clears it", async (error, message) => {
    const { c } = controllerWith([error, overviewOf(4)]);
    await c.loadFragmentOverview();
    expect(c.state).toMatchObject({ loading: false, error: message });
    // Not awaited yet: the controller clears the error and sets loading before it waits for the
    // fetch, so both show at once.
    const retry = c.loadFragmentOverview();
    expect(c.state).toMatchObject({ loading: true, error: null });
    await retry;
    expect(c.state).toMatchObject({ loading: false, error: null, expandedDramaId: 4 });
  });
});
