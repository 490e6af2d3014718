// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createDevService } from "../app";
import { registerAppRoutes } from "./app";

/**
 * Builds a new service with its own token on every call, so counters changed in one test do not
 * reach the next.
 */
function service() {
  const svc = createDevService({ quiet: true });
  registerAppRoutes(svc);
  const { accessToken } = svc.tokens.issue(10001);
  // Leaving the argument out uses the issued token; null does not trigger the default and sends no
  // Authorization header.
  const poll = (token: string | null = accessToken) =>
    svc.app.request("/api/app/poll", { headers: token ? { Authorization: `Bearer ${token}` } : {} });
  // Typed unknown so that tests can send malformed bodies.
  const setUnread = (body: unknown) =>
    svc.app.request("/__dev/unread", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
  return { svc, poll, setUnread };
}

describe("GET /app/poll", () => {
  it("answers the signed-in user's counters in the envelope", async () => {
    const { poll } = service();
    const res = await poll();
    expect(res.status).toBe(200);
    // The 4 is counted from notification records, while 2 and 1 come from the seed of user 10001.
    expect(await res.json()).toEqual({
      code: 0,
      message: "success",
      data: { unread: { notifications: 4, posterQuest: { pendingTickets: 2, unviewedPosters: 1 } } },
    });
  });

  it.each([
    { name: "no token", token: null },
    { name: "an unknown token", token: "at_forged" },
  ])("answers 401 to $name", async ({ token }) => {
    const { poll } = service();
    const res = await poll(token);
    expect(res.status).toBe(401);
    expect((await res.json()).code).toBe(401);
  });
});

describe("POST /__dev/unread", () => {
  it("sets the given counters, keeps the others, and the next poll reports them until reset", async () => {
    const { svc, poll, setUnread } = service();
    // When a test sets the notifications of 10001
    const res = await setUnread({ userId: 10001, notifications: 42 });
    expect(await res.json()).toEqual({
      userId: 10001,
      notifications: 42,
      pendingTickets: 2,
      unviewedPosters: 1,
    });
    // Then the poll reports them
    expect((await (await poll()).json()).data.unread.notifications).toBe(42);
    // And a reset brings the seed back
    svc.reset();
    // A token is issued anew and passed in, because poll defaults to the one taken before the
    // reset.
    const { accessToken } = svc.tokens.issue(10001);
    expect((await (await poll(accessToken)).json()).data.unread.notifications).toBe(4);
  });

  // In the negative case notifications 1 is valid and is handled first, before pendingTickets -1
  // is refused. The poll must still say 4, which proves that the half-filled copy was dropped.
  it.each([
    { name: "an unknown user", body: { userId: 99, notifications: 1 }, status: 404 },
    { name: "a negative count", body: { userId: 10001, notifications: 1, pendingTickets: -1 }, status: 400 },
    { name: "a text count", body: { userId: 10001, unviewedPosters: "2" }, status: 400 },
  ])("refuses $name and changes nothing", async ({ body, status }) => {
    const { poll, setUnread } = service();
    expect((await setUnread(body)).status).toBe(status);
    expect((await (await poll()).json()).data.unread).toEqual({
      notifications: 4,
      posterQuest: { pendingTickets: 2, unviewedPosters: 1 },
    });
  });
});
