/*
 * Checks the can-watch answer from its three sources of behaviour: reading it from JSON, deriving
 * it from the local rules, and fetching it with a GET. The first two groups call plain functions
 * on literals and fixtures, so they need no setup. The fetch group alone builds a net environment
 * before each test, registers a reply on its transport, then calls the function and looks at the
 * result or the recorded request.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { JsonObject } from "../../net";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { canWatchResultFromJson, fetchCanWatch, localCanWatch } from "./canWatch";
import { drama, episode } from "./testing/unlockFixtures";

describe("canWatchResultFromJson", () => {
  // The switches and the mode have to come out as null, not false. The access rules fall back to
  // the mode only when a switch is null, so a default of false would turn both ways of buying off
  // for an answer that names only its mode.
  test("Given an empty object, Then every field takes its default", () => {
    expect(canWatchResultFromJson({})).toEqual({
      canWatch: false,
      reason: "",
      suggestedUnlockType: "NONE",
      wholePrice: 0,
      episodePrice: 0,
      mode: null,
      enableWhole: null,
      enablePerEpisode: null,
      deduction: 0,
    });
  });

  test("Given a full answer, Then it is kept as sent", () => {
    const read = canWatchResultFromJson({
      canWatch: true,
      reason: "已购买",
      suggestedUnlockType: "WHOLE",
      wholePrice: 100,
      episodePrice: 10,
      mode: "WHOLE",
      enableWhole: true,
      enablePerEpisode: false,
      deduction: 30,
      requiredPrice: 70,
      pricingType: "WHOLE",
    });
    // The whole price stays at 100 beside a deduction of 30; the reader does no subtraction.
    expect(read).toMatchObject({
      canWatch: true,
      wholePrice: 100,
      deduction: 30,
      mode: "WHOLE",
      enablePerEpisode: false,
    });
  });

  // A real such as 9.5 is refused, not rounded. The last two rows cover keys whose values are read
  // and thrown away: dropping those reads would leave the result unchanged, and just these rows
  // would notice.
  test.each<[string, JsonObject]>([
    ["canWatch as a text", { canWatch: "true" }],
    ["wholePrice as a text", { wholePrice: "100" }],
    ["episodePrice as a real", { episodePrice: 9.5 }],
    ["enableWhole as a number", { enableWhole: 1 }],
    ["mode as a number", { mode: 1 }],
    ["requiredPrice as a text, though not kept", { requiredPrice: "70" }],
    ["pricingType as a number, though not kept", { pricingType: 2 }],
  ])("Given %s, Then the read fails", (_what, json) => {
    expect(() => canWatchResultFromJson(json)).toThrow(TypeError);
  });
});

describe("localCanWatch", () => {
  // Price 0 would make this episode free, so the refusal shows that the status is tested before
  // the price.
  test("Given an episode that is not online, Then it is refused with 该剧集尚未上线 and no prices", () => {
    expect(localCanWatch(drama(), episode(1, { status: "DRAFT", price: 0 }))).toEqual({
      canWatch: false,
      reason: "该剧集尚未上线",
      suggestedUnlockType: "NONE",
      wholePrice: 0,
      episodePrice: 0,
      deduction: 0,
      mode: null,
      enableWhole: null,
      enablePerEpisode: null,
    });
  });

  // With both switches null, mode "WHOLE" makes the drama whole-only. Episode 1 is within the 2
  // free ones, so it is allowed although its price is 9. The switches in the answer are the
  // computed ones, true and false, not the drama's own nulls.
  test("Given a free episode of a known drama, Then it is allowed with the drama's switches", () => {
    const answer = localCanWatch(
      drama({ mode: "WHOLE", freeEpisodeCount: 2 }),
      episode(101, { episodeNumber: 1, price: 9 }),
    );
    expect(answer).toMatchObject({
      canWatch: true,
      reason: "免费观看",
      enableWhole: true,
      enablePerEpisode: false,
      mode: null,
    });
  });

  test("Given no drama and a free episode, Then the switches are none", () => {
    expect(localCanWatch(null, episode(1))).toMatchObject({
      canWatch: true,
      enableWhole: null,
      enablePerEpisode: null,
    });
  });

  // Null is not a refusal here; it tells the caller to ask the service. Price 5 is above 0, which
  // locks the episode both under the drama's rules and by price alone.
  test("Given a locked episode, Then only the service can answer", () => {
    expect(localCanWatch(drama(), episode(1, { price: 5 }))).toBeNull();
    expect(localCanWatch(null, episode(1, { price: 5 }))).toBeNull();
  });
});

describe("fetchCanWatch", () => {
  let env: NetTestEnv;
  beforeEach(async () => {
    // Runs anew for each test, because the tests read the first recorded request as their own.
    env = await setUpNetTest();
  });
  // Returning the call's result lets the runner wait for the teardown if it is a promise.
  afterEach(() => tearDownNetTest(env));

  test("Given an episode id, Then it asks /pricing/can-watch/{id} without a query", async () => {
    env.transport.on("GET", "/pricing/can-watch/42", ok({ canWatch: false, episodePrice: 10 }));

    expect((await fetchCanWatch(42)).episodePrice).toBe(10);
    expect(env.transport.requests[0].query).toEqual({});
  });

  // The request itself succeeds; it is the reader that throws on the text "yes". Inside the async
  // function that becomes a rejection, so the assertion has to be awaited.
  test("Given an answer of the wrong shape, Then the call fails", async () => {
    env.transport.on("GET", "/pricing/can-watch/42", ok({ canWatch: "yes" }));

    await expect(fetchCanWatch(42)).rejects.toThrow(TypeError);
  });
});
