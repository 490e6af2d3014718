/*
 * Runs the profile update against a fake transport and looks at both ends of the call: the JSON
 * body that goes out and the profile that comes back. Each test gets a fresh net environment with
 * one canned PATCH answer, so a request count belongs to that test alone.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { updateProfile } from "./repository";
import { jsonBodyOf, userJson } from "./testing/profileTestEnv";

let env: NetTestEnv;

// The answer is the same whatever is sent. Its count of 1 differs from the default 3 of userJson,
// so a match proves the value came from the answer.
beforeEach(async () => {
  env = await setUpNetTest();
  env.transport.on("PATCH", "/user/profile", ok(userJson({ nickname: "晚风拾光", nicknameChangesLeft: 1 })));
});
afterEach(() => tearDownNetTest(env));

describe("updateProfile", () => {
  test.each([
    ["a nickname", { nickname: "晚风拾光" }, { nickname: "晚风拾光" }],
    ["an avatar", { avatarUrl: "https://cdn/a.jpg" }, { avatarUrl: "https://cdn/a.jpg" }],
    [
      "both",
      { nickname: "晚风拾光", avatarUrl: "https://cdn/a.jpg" },
      { nickname: "晚风拾光", avatarUrl: "https://cdn/a.jpg" },
    ],
    ["a nickname with a blank avatar", { nickname: "晚风拾光", avatarUrl: " " }, { nickname: "晚风拾光" }],
  ])("sends only what is given: %s", async (_case, changes, body) => {
    await updateProfile(changes);
    const [request] = env.transport.requestsTo("/user/profile", "PATCH");
    expect(jsonBodyOf(request)).toEqual(body);
  });

  test("answers the profile as the service returns it", async () => {
    const user = await updateProfile({ nickname: "晚风拾光" });
    expect(user).toMatchObject({ id: 10001, nickname: "晚风拾光", nicknameChangesLeft: 1 });
  });

  // The error is thrown before the request is made, and the async function turns it into a
  // rejection.
  test.each([
    ["an empty avatar address", { avatarUrl: "" }],
    ["nothing", {}],
  ])("with %s it fails without asking the service", async (_case, changes) => {
    await expect(updateProfile(changes)).rejects.toThrow();
    expect(env.transport.requests).toHaveLength(0);
  });
});
