/*
 * Covers the poster's way from an address to usable data: reading the JSON answer, choosing the
 * picture to show, requesting by poster or drama id, and building the page's route. Reading and
 * route cases call plain functions, while the loading cases run against a fake transport that is
 * set up afresh for each test. Reading is all or nothing: a member of the wrong type fails the
 * whole poster, and loading passes such a failure on as a rejection.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ok, status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { posterDetailLocation } from "./openPosterDetail";
import { posterDetailFromJson, posterDisplayUrl } from "./posterDetail";
import { fetchPosterFor } from "./posterRequests";
import { posterJson } from "./testing/posterJson";

describe("posterDetailFromJson", () => {
  test("Given a full answer, When read, Then every kept member comes over and the local time stays as written", () => {
    const poster = posterDetailFromJson(posterJson());
    // The equality also shows that id and coverUrl are left out of the result, although a wrong
    // type in either makes reading fail.
    expect(poster).toEqual({
      dramaId: 42,
      dramaTitle: "长风渡",
      unlockTime: new Date(2024, 2, 7, 9, 5, 0),
      thumbUrl: "https://img.test.zelvanta/posters/15-thumb.jpg",
      imageUrl: "https://img.test.zelvanta/posters/15.jpg",
      creatorName: "青灯工作室",
      userNickname: "星河",
      inviteCode: "ZV8K2Q",
      shareUrl: "https://zelvanta.test/s/15",
    });
  });

  test("Given only the required members, When read, Then the texts are empty and the pictures none", () => {
    const poster = posterDetailFromJson({ dramaId: 3, unlockTime: "2024-03-07T01:05:00Z" });
    expect(poster).toMatchObject({
      dramaTitle: "",
      thumbUrl: null,
      imageUrl: null,
      creatorName: "",
      userNickname: "",
      inviteCode: "",
      shareUrl: "",
    });
    // The "Z" marks a UTC time, so the instant is compared through Date.UTC and holds in whatever
    // zone the tests run.
    expect(poster.unlockTime.getTime()).toBe(Date.UTC(2024, 2, 7, 1, 5, 0));
  });

  test.each([
    ["no dramaId", { dramaId: undefined }],
    ["a dramaId text", { dramaId: "42" }],
    ["a fractional dramaId", { dramaId: 4.5 }],
    ["no unlockTime", { unlockTime: undefined }],
    ["an unlockTime that is no date", { unlockTime: "昨天" }],
    ["an id text", { id: "15" }],
    ["a coverUrl number", { coverUrl: 7 }],
    ["a dramaTitle number", { dramaTitle: 1 }],
    ["an imageUrl object", { imageUrl: {} }],
    ["a shareUrl number", { shareUrl: 0 }],
  ])("Given %s, When read, Then the whole poster fails", (_, fields) => {
    // Each row spoils one member of an otherwise full answer, so the failure can be pinned on that
    // member.
    expect(() => posterDetailFromJson(posterJson(fields))).toThrow(TypeError);
  });

  test.each([
    ["both pictures", "https://img.test.zelvanta/posters/15.jpg", {}],
    ["only the thumbnail", "https://img.test.zelvanta/posters/15-thumb.jpg", { imageUrl: null }],
    ["an empty full picture", "https://img.test.zelvanta/posters/15-thumb.jpg", { imageUrl: "" }],
    ["neither", null, { imageUrl: null, thumbUrl: "" }],
  ])("Given %s, Then the displayed address is %s", (_, url, fields) => {
    // The full picture wins over the thumbnail, and an empty address counts as none, so the last
    // row gives null rather than "".
    expect(posterDisplayUrl(posterDetailFromJson(posterJson(fields)))).toBe(url);
  });
});

describe("fetchPosterFor", () => {
  let env: NetTestEnv;
  beforeEach(async () => {
    env = await setUpNetTest();
  });
  afterEach(() => tearDownNetTest(env));

  test.each([
    ["a poster id", "/posters/detail/15", 15, null],
    ["a drama id", "/posters/42", null, 42],
    ["a poster id of 0 (an unreadable path)", "/posters/0", 0, null],
    ["a poster id below 1 beside a drama id", "/posters/42", -3, 42],
  ])("Given %s, When loaded, Then it asks %s", async (_, path, posterId, dramaId) => {
    env.transport.on("GET", path, ok(posterJson()));
    await expect(fetchPosterFor(posterId, dramaId)).resolves.toMatchObject({ dramaId: 42 });
    // Every row gets the same answer, so the path is what tells them apart. Comparing the whole
    // list also rules out a second request.
    expect(env.transport.requests.map((r) => r.path)).toEqual([path]);
  });

  // The rows break at successive stages: the response status, the shape of the data, then one
  // required member.
  test.each([
    ["a failed answer", status(404, { code: 404, message: "没有这张海报" })],
    ["data that is no object", ok([posterJson()])],
    ["a poster without unlockTime", ok(posterJson({ unlockTime: null }))],
  ])("Given %s, When loaded, Then the load fails", async (_, answer) => {
    env.transport.on("GET", "/posters/detail/15", answer);
    await expect(fetchPosterFor(15, null)).rejects.toBeDefined();
  });
});

describe("posterDetailLocation", () => {
  test.each([
    ["a poster id", "/posters/detail/121110", { posterId: 121110 }],
    ["a drama id", "/posters/125", { dramaId: 125 }],
    ["a poster id that is no whole number", "/posters/detail/0", { posterId: 1.5 }],
    ["a drama id that is no number", "/posters/0", { dramaId: Number.NaN }],
  ])("Given %s, Then the page opens at %s", (_, location, target) => {
    // The key present in the target picks the route and its value just fills in the number, so 1.5
    // stays on the detail route with 0 in its place.
    expect(posterDetailLocation(target)).toBe(location);
  });
});
