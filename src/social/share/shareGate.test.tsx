/*
 * Runs the login gate against a real rendered dialog and checks both its answer and the pages it
 * pushes. A signed-in user passes straight through; for others the dialog is answered, closed or
 * left behind, and the gate has to settle with false. Pushed locations go into a shared list that
 * is emptied before each test, since the answer alone cannot tell login from cancel.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { closeTopOverlay } from "../../nav";
import { dismissShareOverlays } from "../../ui/share/shareOverlay";
import { ensureLoggedInForShare } from "./shareGate";
import { type ShareTestEnv, setUpShareTest } from "./testing/shareTestEnv";

let t: ShareTestEnv;
let pushed: string[];
beforeEach(async () => {
  t = await setUpShareTest();
  pushed = [];
});
afterEach(() => {
  dismissShareOverlays();
  cleanup();
  t.tearDown();
});

const navigator = () => ({
  push: async (location: string) => {
    pushed.push(location);
  },
});

/** Starts the gate and lets its dialog render; `answered` settles with the gate's answer. */
async function gate(isMounted: () => boolean = () => true): Promise<{ answered: Promise<boolean> }> {
  // A starting value for the compiler, which cannot see that the callback below assigns the
  // variable before it is returned.
  let answered: Promise<boolean> = Promise.resolve(true);
  await act(async () => {
    answered = ensureLoggedInForShare(t.scope, { isMounted, navigator });
  });
  // Wrapped in an object on purpose: an async function that returned the promise itself would wait
  // for it, and the caller could never click the dialog that settles it.
  return { answered };
}

describe("ensureLoggedInForShare", () => {
  test("Given a signed-in user, Then it answers true without a dialog", async () => {
    await t.signIn();
    expect(await (await gate()).answered).toBe(true);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  test("Given no user, Then it asks to log in with the dialog's texts", async () => {
    await gate();
    const dialog = screen.getByRole("dialog", { name: "请先登录" });
    expect(dialog).toHaveAccessibleDescription("登录后才能分享给好友并领取邀请奖励");
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["取消", "去登录"]);
  });

  test.each<[string, () => void, string[]]>([
    [
      "去登录 opens the login page",
      () => fireEvent.click(screen.getByRole("button", { name: "去登录" })),
      ["/login"],
    ],
    ["取消 closes it", () => fireEvent.click(screen.getByRole("button", { name: "取消" })), []],
    ["a tap outside closes it", () => fireEvent.click(screen.getByTestId("login-to-share-barrier")), []],
    ["the back action closes it", () => closeTopOverlay(), []],
  ])("Given no user, When %s, Then the share stops", async (_what, answer, logins) => {
    const { answered } = await gate();
    await act(async () => answer());

    // Closing by the barrier or the back action must settle the promise too. 去登录 also gives false,
    // so only the pushed list sets it apart.
    expect(await answered).toBe(false);
    expect(pushed).toEqual(logins);
    // Lets updates still pending after the answer be applied before the dialog is looked for.
    await act(async () => {});
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  test("Given the page left while the dialog is open, When 去登录 is chosen, Then no login page opens", async () => {
    let mounted = true;
    const { answered } = await gate(() => mounted);
    // The gate reads isMounted after the answer, not when it opens the dialog, so turning the flag
    // now is in time.
    mounted = false;
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "去登录" })));

    expect(await answered).toBe(false);
    expect(pushed).toEqual([]);
  });
});
