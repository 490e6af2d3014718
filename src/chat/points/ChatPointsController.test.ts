/*
 * Drives the real controller against a fake transport and reads its state after each call. Answers
 * are scripted per method and path, and several answers for one path serve successive requests in
 * order, which is how a case makes a second load differ from the first. The cases pin the request
 * order, what a failure leaves untouched, and how the selection outlives a reload.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ok, status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { ChatPointsController, selectedPackageOf } from "./ChatPointsController";
import { OVERVIEW_PATH, overviewJson, PACKAGES_PATH, packageJson } from "./testing/pointsJson";

/**
 * Both are rebuilt for each test, so neither scripted answers nor a selection carry over.
 */
let env: NetTestEnv;
let controller: ChatPointsController;
const failure = status(500, { code: 500, message: "服务器开小差了" });

beforeEach(async () => {
  env = await setUpNetTest();
  controller = new ChatPointsController();
});

afterEach(() => {
  // The controller is disposed of before the fake network it calls is taken down.
  controller.dispose();
  tearDownNetTest(env);
});

describe("loadChatPoints", () => {
  test("Given both answers, When loaded, Then the overview is asked before the packages and the first package is selected", async () => {
    // The gate keeps the overview unanswered until released, which holds the load at its first
    // await.
    const gate = env.transport.hold();
    env.transport.on("GET", OVERVIEW_PATH, { ...ok(overviewJson()), until: gate.promise });
    // Package 2 is listed before 1, so a selected id of 2 shows that list position decides, not
    // the lowest id.
    env.transport.on("GET", PACKAGES_PATH, ok([packageJson(2), packageJson(1)]));
    const loading = controller.loadChatPoints();
    // The loading flag is set before the first await, so it can be read without waiting for the
    // load.
    expect(controller.state.loading).toBe(true);
    // A zero timeout lets the pending promise callbacks run; a packages request sent alongside the
    // overview would have been recorded by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One after the other: the packages wait for the overview.
    expect(env.transport.requestsTo(PACKAGES_PATH)).toHaveLength(0);
    gate.release();
    await loading;
    expect(controller.state).toMatchObject({ loading: false, error: null, selectedPackageId: 2 });
    expect(controller.state.overview?.balance).toBe(120);
    expect(controller.state.packages.map((p) => p.id)).toEqual([2, 1]);
  });

  test("Given a selection, When a reload no longer has its package, Then it is kept and nothing shows as selected", async () => {
    env.transport.on("GET", OVERVIEW_PATH, ok(overviewJson()));
    // The second list lacks package 2. The stored id is not null, so the reload does not replace
    // it with 1, and looking it up in the new list finds nothing.
    env.transport.on("GET", PACKAGES_PATH, ok([packageJson(1), packageJson(2)]), ok([packageJson(1)]));
    await controller.loadChatPoints();
    controller.selectPackage(2);
    await controller.loadChatPoints();
    expect(controller.state.selectedPackageId).toBe(2);
    expect(selectedPackageOf(controller.state)).toBeNull();
  });

  test("Given an empty list, When loaded, Then nothing is selected", async () => {
    env.transport.on("GET", OVERVIEW_PATH, ok(overviewJson()));
    // With no first package the id falls through to null rather than undefined.
    env.transport.on("GET", PACKAGES_PATH, ok([]));
    await controller.loadChatPoints();
    expect(controller.state).toMatchObject({ selectedPackageId: null, packages: [], error: null });
  });

  // Each row gives the answers for the second load. The values 5 and 999 must not surface: 5 would
  // mean the packages were applied despite the failed overview, 999 that the overview was stored
  // before the packages had been read.
  test.each([
    ["the overview fails", [failure], [ok([packageJson(5)])]],
    ["the packages fail", [ok(overviewJson({ balance: 999 }))], [failure]],
    ["a package is malformed", [ok(overviewJson({ balance: 999 }))], [ok([{ id: 5, name: 1 }])]],
  ])(
    "Given a shown state, When %s, Then the error is set and the last values stay",
    async (_, overview, packages) => {
      // The first load gets good answers, so there is something on show for the failing one to
      // keep.
      env.transport.on("GET", OVERVIEW_PATH, ok(overviewJson()), ...overview);
      env.transport.on("GET", PACKAGES_PATH, ok([packageJson(1)]), ...packages);
      await controller.loadChatPoints();
      await controller.loadChatPoints();
      expect(controller.state).toMatchObject({
        loading: false,
        error: "加载点数信息失败",
        selectedPackageId: 1,
      });
      expect(controller.state.overview?.balance).toBe(120);
      expect(controller.state.packages.map((p) => p.id)).toEqual([1]);
    },
  );

  test("Given a failed load, When the next one succeeds, Then the error is gone", async () => {
    env.transport.on("GET", OVERVIEW_PATH, failure, ok(overviewJson()));
    // One packages answer is enough: the first load throws at the overview and does not get as far
    // as the packages.
    env.transport.on("GET", PACKAGES_PATH, ok([packageJson(1)]));
    await controller.loadChatPoints();
    expect(controller.state.error).toBe("加载点数信息失败");
    await controller.loadChatPoints();
    expect(controller.state.error).toBeNull();
  });
});

describe("refreshPointsOverview", () => {
  test("Given a loaded state, When the overview refreshes, Then only the overview is asked and replaced", async () => {
    env.transport.on("GET", OVERVIEW_PATH, ok(overviewJson()), ok(overviewJson({ balance: 80 })));
    env.transport.on("GET", PACKAGES_PATH, ok([packageJson(1)]));
    await controller.loadChatPoints();
    await controller.refreshPointsOverview();
    expect(controller.state.overview?.balance).toBe(80);
    // The single request is the one from the full load; the refresh added none.
    expect(env.transport.requestsTo(PACKAGES_PATH)).toHaveLength(1);
  });

  test("Given a failing service, When the overview refreshes, Then the state stays as it was", async () => {
    env.transport.on("GET", OVERVIEW_PATH, ok(overviewJson()), failure);
    env.transport.on("GET", PACKAGES_PATH, ok([packageJson(1)]));
    await controller.loadChatPoints();
    const before = controller.state;
    await controller.refreshPointsOverview();
    // Identity, not equality: a failed refresh must not even replace the state with an equal copy.
    expect(controller.state).toBe(before);
  });
});
