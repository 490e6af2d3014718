/*
 * Runs MePageController and the list actions against a scripted transport, checking the requests
 * sent, the controller state left behind and the snack bar shown. The outer setup builds a
 * signed-in controller and an answer of four history rows. The removal tests add a navigator and a
 * hand-made MineListView, then load tab 0 so that there is something to remove.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { MePageController } from "../../account/mine/MePageController";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import type { ConfirmRequest } from "../../ui/dialog/ConfirmDialog";
import { currentSnack, resetSnackBarForTests } from "../../ui/snack/snackBar";
import { historyJson } from "../testing/catalogJson";
import { startTestNavigator, type TestNavigator } from "../testing/testNavigator";
import {
  clearWatchHistory,
  type MineListView,
  removeSelectedHistory,
  resumeEpisodeFromList,
} from "./mineListActions";

let env: NetTestEnv;
/**
 * The controller reads this through a closure, so a test can sign the visitor out after the
 * controller has been built.
 */
let signedIn: boolean;
let controller: MePageController;

/**
 * Wraps a list as the sole page of a paged answer, with total taken from the list: four rows give
 * a total of 4.
 */
const paged = (list: unknown[]) => ({ list, total: list.length, page: 1, pageSize: 50, totalPages: 1 });
const failure = { status: 500, body: { code: 500, message: "坏了" } };

beforeEach(async () => {
  env = await setUpNetTest();
  resetSnackBarForTests();
  signedIn = true;
  controller = new MePageController(() => signedIn);
  env.transport.on(
    "GET",
    "/video/history-by-drama",
    ok(paged([historyJson(1), historyJson(2), historyJson(3), historyJson(4)])),
  );
});

afterEach(() => {
  // The controller is disposed while the network environment it was built on still exists.
  controller.dispose();
  resetSnackBarForTests();
  tearDownNetTest(env);
});

describe("loadMineListTab", () => {
  test("given a loaded tab, when shown again, then nothing is asked; with force it loads again", async () => {
    await controller.loadMineListTab(0);
    await controller.loadMineListTab(0);
    expect(env.transport.requestsTo("/video/history-by-drama")).toHaveLength(1);
    expect(env.transport.requestsTo("/video/history-by-drama")[0].query).toEqual({
      page: "1",
      pageSize: "50",
    });
    expect(controller.state.history.map((h) => h.dramaId)).toEqual([1, 2, 3, 4]);
    expect([...controller.state.loadedTabs]).toEqual([0]);
    // Tab 0 is already in loadedTabs here, so only the force flag can cause the second request.
    await controller.loadMineListTab(0, true);
    expect(env.transport.requestsTo("/video/history-by-drama")).toHaveLength(2);
  });

  test("given a signed-out visitor, then no list is asked for at all", async () => {
    signedIn = false;
    // Passing force rules out the loaded-tab shortcut, so an empty request log points to the
    // sign-in check.
    for (const tab of [0, 1, 2, 3, 4]) await controller.loadMineListTab(tab, true);
    expect(env.transport.requests).toEqual([]);
  });

  // Tabs 1 and 2 answer with a paged object, tabs 3 and 4 with a bare array. The const assertion
  // keeps the field names as literal types, which lets them index controller.state.
  test.each([
    [1, "/notifications/subscriptions", ok(paged([{ dramaId: 3, latestEpisodeNo: 5 }])), "subscriptions"],
    [2, "/favorites", ok(paged([{ dramaId: 4 }])), "favourites"],
    [3, "/creators/my-follows", ok([{ id: "15", creatorName: "导演" }]), "follows"],
    [
      4,
      "/orders/my-dramas",
      ok([{ id: 1, dramaId: 9, unlockedAt: "2025-05-01T00:00:00Z" }]),
      "unlockedDramas",
    ],
  ] as const)("given tab %i, then it loads %s into %s", async (tab, path, answer, field) => {
    env.transport.on("GET", path, answer);
    await controller.loadMineListTab(tab);
    expect(controller.state[field]).toHaveLength(1);
    expect(controller.state.loadedTabs.has(tab)).toBe(true);
    expect(controller.state.tabLoading).toBe(false);
  });

  test("given a failing load, then only the loading flag clears and the next visit tries again", async () => {
    // Two answers are scripted in order: the first load meets the failure, the second gets the
    // list.
    env.transport.on("GET", "/favorites", failure, ok(paged([{ dramaId: 4 }])));
    await controller.loadMineListTab(2);
    expect(controller.state).toMatchObject({ tabLoading: false, favourites: [] });
    // A failed tab must stay out of loadedTabs, otherwise the unforced call below would be skipped
    // and the list would stay empty.
    expect(controller.state.loadedTabs.has(2)).toBe(false);
    await controller.loadMineListTab(2);
    expect(controller.state.favourites).toHaveLength(1);
  });
});

describe("removing and clearing the history", () => {
  let nav: TestNavigator;
  let answer: boolean;
  let asked: ConfirmRequest[];
  let selected: number[];
  let editing: boolean;
  let historyChanges: number;
  let mounted: boolean;
  let view: MineListView;

  beforeEach(async () => {
    nav = await startTestNavigator("/profile");
    answer = true;
    asked = [];
    selected = [1, 2, 3];
    editing = true;
    historyChanges = 0;
    mounted = true;
    // Stands in for the page. Its functions read the surrounding variables at call time, so a test
    // can change the answer, the selection or the mounted flag after the view is built. The
    // confirm function records the request and answers at once, without any dialog.
    view = {
      controller,
      isMounted: () => mounted,
      currentTab: () => 0,
      confirm: async (request) => {
        asked.push(request);
        return answer;
      },
      selectedDramaIds: () => selected,
      exitHistoryEditing: () => {
        editing = false;
      },
      historyChanged: () => {
        historyChanges++;
      },
    };
    // Loads rows 1 to 4, so removing 1, 2 and 3 must leave 4. It also counts as the first history
    // request in the resume test.
    await controller.loadMineListTab(0);
  });

  afterEach(() => nav.stop());

  test("given three selected dramas, when removal is confirmed, then one request drops them all and says so", async () => {
    env.transport.on("DELETE", "/video/history/dramas", ok(null));
    await removeSelectedHistory(view);
    expect(asked.map((r) => [r.title, r.text, r.confirmLabel])).toEqual([
      ["移除观看记录", "将清空所选 3 部剧的全部观看记录，首页「继续观看」也会同步消失。", "移除"],
    ]);
    const sent = env.transport.requestsTo("/video/history/dramas", "DELETE");
    // The comparison covers the whole list of sent bodies, so it proves both the ids and that a
    // single request carried all three.
    expect(sent.map((r) => JSON.parse(String(r.data)))).toEqual([{ dramaIds: [1, 2, 3] }]);
    expect(controller.state.history.map((h) => h.dramaId)).toEqual([4]);
    expect(editing).toBe(false);
    expect(historyChanges).toBe(1);
    expect(currentSnack()?.message).toBe("已移除 3 部剧的观看记录");
  });

  test("given nothing selected, then no dialog shows and nothing is sent", async () => {
    selected = [];
    await removeSelectedHistory(view);
    expect(asked).toEqual([]);
    expect(env.transport.requestsTo("/video/history/dramas")).toEqual([]);
  });

  test("given a cancelled dialog, then nothing is sent and edit mode stays", async () => {
    // The dialog is still asked, but it answers no.
    answer = false;
    await removeSelectedHistory(view);
    expect(env.transport.requestsTo("/video/history/dramas")).toEqual([]);
    expect(editing).toBe(true);
  });

  test("given a failing removal, then the list, the selection and edit mode stay and a snack bar says so", async () => {
    env.transport.on("DELETE", "/video/history/dramas", failure);
    await removeSelectedHistory(view);
    expect(controller.state.history).toHaveLength(4);
    expect(editing).toBe(true);
    // No change is announced, because the server did not drop anything.
    expect(historyChanges).toBe(0);
    expect(currentSnack()?.message).toBe("移除失败，请稍后重试");
  });

  test("given a confirmed clear, then the whole history goes with one request and a snack bar", async () => {
    env.transport.on("DELETE", "/video/history/all", ok(null));
    await clearWatchHistory(view);
    expect(asked[0]).toMatchObject({ title: "清空观看历史", confirmLabel: "清空" });
    expect(env.transport.requestsTo("/video/history/all", "DELETE")).toHaveLength(1);
    expect(controller.state.history).toEqual([]);
    expect(historyChanges).toBe(1);
    expect(currentSnack()?.message).toBe("观看历史已清空");
  });

  test("given a failing clear, then the list stays and a snack bar says so", async () => {
    env.transport.on("DELETE", "/video/history/all", failure);
    await clearWatchHistory(view);
    // The rows survive a failed request, so the list may be emptied only once the server has
    // agreed.
    expect(controller.state.history).toHaveLength(4);
    expect(currentSnack()?.message).toBe("清空失败，请稍后重试");
  });

  test("given a page gone before the answer, then the history still changes but nothing is shown", async () => {
    // The gate holds back the DELETE answer until it is released, which leaves time for the page
    // to disappear while the request is under way.
    const gate = env.transport.hold();
    env.transport.on("DELETE", "/video/history/dramas", { ...ok(null), until: gate.promise });
    const removal = removeSelectedHistory(view);
    // A zero timeout lets the pending promise callbacks run, so the confirmation is through and
    // the request is waiting before mounted turns false.
    await new Promise((resolve) => setTimeout(resolve, 0));
    mounted = false;
    gate.release();
    await removal;
    expect(controller.state.history.map((h) => h.dramaId)).toEqual([4]);
    expect(historyChanges).toBe(1);
    // Edit mode belongs to the page and is left alone once the page is gone, while historyChanged
    // is still called because the data did change.
    expect(editing).toBe(true);
    expect(currentSnack()).toBeNull();
  });

  // With a duration of 100, position 5 restarts at 0 and 6 is kept, while 95 is kept and 96
  // restarts. A duration of 0 sets no upper limit, so 300 is kept.
  test.each([
    [{ progressSeconds: 5, duration: 100 }, 0],
    [{ progressSeconds: 6, duration: 100 }, 6],
    [{ progressSeconds: 96, duration: 100 }, 0],
    [{ progressSeconds: 95, duration: 100 }, 95],
    [{ progressSeconds: 300, duration: 0 }, 300],
  ])(
    "given the saved progress %j, when resumed, then the player opens at %i and the tab reloads on return",
    async (progress, at) => {
      env.transport.on("GET", "/video/progress/101", ok(progress));
      // The promise is kept rather than awaited, because the action goes on until the player is
      // popped and the tab has been reloaded.
      const resume = resumeEpisodeFromList(view, 101, 1);
      await new Promise((resolve) => setTimeout(resolve, 0));
      await nav.settled();
      expect(nav.location()).toBe(`/player/101?dramaId=1&initialPosition=${at}`);
      await nav.navigator.pop();
      await resume;
      // One request comes from the setup, the other from the reload on return.
      expect(env.transport.requestsTo("/video/history-by-drama")).toHaveLength(2);
    },
  );
});
