// @vitest-environment node
import { describe, expect, it } from "vitest";
import { devServiceForFile } from "../testing";

/**
 * Shared by the tests below, which expect the seeded users and dramas, such as 10001 and its
 * favorite 101.
 */
const dev = devServiceForFile();

describe("the drama detail's paths without a session", () => {
  it.each([
    ["GET", "/pricing/can-watch/102011", undefined],
    ["POST", "/pricing/unlock", { dramaId: 102, episodeId: 102011, unlockType: "PER_EP", autoDraw: false }],
    ["GET", "/orders/unlock?page=1&pageSize=200&dramaId=102", undefined],
    ["GET", "/orders/my-dramas", undefined],
    ["GET", "/video/progress/108008", undefined],
    ["GET", "/video/watched-episode-ids?dramaId=108", undefined],
    ["GET", "/favorites/check/101", undefined],
    ["POST", "/favorites/101", undefined],
    ["DELETE", "/favorites/101", undefined],
    ["GET", "/favorites?page=1&pageSize=50", undefined],
    ["GET", "/notifications/subscribe/check/103", undefined],
    ["POST", "/notifications/subscribe/103", undefined],
    ["GET", "/notifications/subscriptions?page=1&pageSize=50", undefined],
    ["GET", "/creators/7/follow-status", undefined],
    ["POST", "/creators/7/follow", undefined],
    ["DELETE", "/creators/7/follow", undefined],
    ["GET", "/creators/my-follows", undefined],
    ["POST", "/comments", { dramaId: 101, content: "好看" }],
    ["POST", "/comments/1/like", undefined],
    ["DELETE", "/comments/1", undefined],
    ["POST", "/shares/101", undefined],
  ])("%s %s is refused with 401", async (method, path, body) => {
    // The whole answer is compared, so the HTTP status and the code in the body must both be 401
    // and data must be null, for reads and writes alike.
    expect(await dev.api(method, path, { body })).toEqual({
      status: 401,
      code: 401,
      message: "登录已过期，请重新登录",
      data: null,
    });
  });

  it.each([
    "/dramas/101/recommend",
    "/dramas/101/characters",
    "/drama-series/by-drama/102",
    "/drama-promotions/active/104",
    "/drama-promotions/gifted/119",
    "/comments?dramaId=101&page=1&pageSize=20",
    "/comments/1/replies?limit=10&page=1",
  ])("GET %s answers anyone", async (path) => {
    // Code 0 marks success in the body; the data itself is left open.
    expect(await dev.api("GET", path)).toMatchObject({ status: 200, code: 0 });
  });

  it("a refused toggle changes nothing for the signed-in user", async () => {
    // Sent without a token on purpose. If the route fell back to some default user, or deleted
    // before checking the session, the signed-in read below could lose its favorite.
    await dev.api("DELETE", "/favorites/101");
    const { accessToken } = await dev.session(10001);
    expect((await dev.api("GET", "/favorites/check/101", { token: accessToken })).data).toMatchObject({
      favorited: true,
    });
  });
});

describe("switchable faults on the detail's paths", () => {
  it.each([
    "/dramas/101",
    "/dramas/101/recommend",
    "/drama-series/by-drama/102",
    "/pricing/can-watch/102011",
    "/comments",
    "/drama-promotions/active/104",
  ])("a 503 rule on %s hits it", async (path) => {
    // The session is opened before the rule is set, and its token goes along because can-watch
    // answers 401 without one.
    const { accessToken } = await dev.session(10001);
    await dev.post("/__dev/faults", { path, status: 503 });
    // Rules are written without the /api prefix and without the query, while the request carries
    // both: the rule "/comments" has to hit /api/comments?dramaId=101.
    const res = await dev.fetch(`/api${path}${path === "/comments" ? "?dramaId=101" : ""}`, {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    expect(res.status).toBe(503);
  });

  it("an exact rule on the drama leaves its side paths alone; a prefix rule hits them too", async () => {
    // With always the rule outlives its first hit, so the two 200 answers below show that it does
    // not match, not that it was used up.
    await dev.post("/__dev/faults", { path: "/dramas/101", status: 503, exact: true, always: true });
    expect((await dev.fetch("/api/dramas/101")).status).toBe(503);
    expect((await dev.fetch("/api/dramas/101/recommend")).status).toBe(200);
    // 1011 begins with the same characters as 101, which a plain text prefix would catch.
    expect((await dev.fetch("/api/dramas/1011")).status).toBe(200);
    // Clears the exact rule, so the next 503 can come from the prefix rule alone.
    await dev.fetch("/__dev/faults", { method: "DELETE" });
    await dev.post("/__dev/faults", { path: "/dramas/101", status: 503, always: true });
    expect((await dev.fetch("/api/dramas/101/characters")).status).toBe(503);
  });
});
