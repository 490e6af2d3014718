/*
 * Drives the vote detail controller directly against a fake transport and checks overlapping
 * calls, a vote already cast and disposal during a load. Each test gets a new environment, message
 * list and reward counter, so what the controller reports through its deps can be counted. Held
 * answers let a test choose the moment a request finishes.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { activityJson, votedActivityJson } from "./testing/voteJson";
import { VoteDetailController } from "./VoteDetailController";

const DETAIL = "/vote/activities/7";
const VOTE = "/vote/activities/7/vote";

let env: NetTestEnv;
let messages: string[];
let rewards: number;
let controller: VoteDetailController;

beforeEach(async () => {
  env = await setUpNetTest();
  messages = [];
  rewards = 0;
  controller = new VoteDetailController("7", {
    showMessage: (text) => messages.push(text),
    rewardGranted: () => rewards++,
  });
});
// The last test has already disposed the controller when this runs, so dispose must bear a second
// call.
afterEach(() => {
  controller.dispose();
  tearDownNetTest(env);
});

describe("the vote", () => {
  test("Given two calls in the same moment, When both run, Then one vote is sent", async () => {
    env.transport.on("GET", DETAIL, ok(activityJson()));
    env.transport.on("POST", VOTE, ok(votedActivityJson(5, { awardedCoins: 5 })));
    await controller.loadVoteActivity();
    controller.selectVoteOption(5);
    // The first call sets submitting before its first await, so the second one already sees it and
    // returns without a request.
    await Promise.all([controller.submitVoteChoice(), controller.submitVoteChoice()]);
    expect(env.transport.requestsTo(VOTE, "POST")).toHaveLength(1);
    expect([messages, rewards]).toEqual([["投票成功，+5 星贝"], 1]);
  });

  test("Given a voted activity, When another option is picked, Then the choice stays", async () => {
    env.transport.on("GET", DETAIL, ok(votedActivityJson(5)));
    await controller.loadVoteActivity();
    controller.selectVoteOption(4);
    expect(controller.state.selectedOptionId).toBe(5);
  });
});

describe("loading", () => {
  test("Given a reload started while an older load runs, When the older answer comes last, Then the newer one stays", async () => {
    const first = env.transport.hold();
    // Answers are used in order: the older load takes the held 旧, the newer one gets 新 at once.
    env.transport.on(
      "GET",
      DETAIL,
      { ...ok(activityJson({ title: "旧" })), until: first.promise },
      ok(activityJson({ title: "新" })),
    );
    const older = controller.loadVoteActivity();
    await controller.loadVoteActivity();
    first.release();
    await older;
    // The older answer carries an outdated generation number, so it changes neither the activity
    // nor isLoading.
    expect(controller.state.activity?.title).toBe("新");
    expect(controller.state.isLoading).toBe(false);
  });

  test("Given the page gone, When the answer comes, Then the state is left alone", async () => {
    const gate = env.transport.hold();
    env.transport.on("GET", DETAIL, { ...ok(activityJson()), until: gate.promise });
    const load = controller.loadVoteActivity();
    // Disposing clears mounted, which the load checks after its await; writing the state then
    // would touch a dead notifier.
    controller.dispose();
    gate.release();
    await load;
    expect(controller.state.activity).toBeNull();
  });
});
