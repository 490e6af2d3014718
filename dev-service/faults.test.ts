// @vitest-environment node
import { describe, expect, it } from "vitest";
import { devServiceForFile } from "./testing";

const dev = devServiceForFile();

async function addFault(rule: Record<string, unknown>) {
  const res = await dev.post("/__dev/faults", rule);
  expect(res.status).toBe(200);
}

async function statuses(path: string, n: number, method = "GET"): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push((await dev.fetch(path, { method })).status);
  return out;
}

describe("fault rules", () => {
  it("answers the status the given number of times, then lets requests through", async () => {
    // Given a rule of two 503s for the configuration
    await addFault({ path: "/app/config", status: 503, times: 2 });
    // When the configuration is asked for three times
    const seen = await statuses("/api/app/config", 3);
    // Then two 503s come back, then the real answer
    expect(seen).toEqual([503, 503, 200]);
  });

  it.each([
    {
      rule: { method: "POST", path: "/app/config", status: 500 },
      request: "GET /api/app/config",
      hit: false,
    },
    { rule: { method: "get", path: "/app/config", status: 500 }, request: "GET /api/app/config", hit: true },
    { rule: { path: "/video/play-auth", status: 502 }, request: "GET /api/video/play-auth/42", hit: true },
    { rule: { path: "/video/play-auth", status: 502 }, request: "GET /api/app/config", hit: false },
    { rule: { path: "/api/app/config", status: 502 }, request: "GET /api/app/config", hit: false },
  ])("rule $rule.method $rule.path hits $request: $hit", async ({ rule, request, hit }) => {
    // Given the rule
    await addFault(rule);
    // When the request is made
    const [method, path] = request.split(" ");
    const res = await dev.fetch(path, { method });
    // Then the rule's status comes back only when method and path match
    if (hit) expect(res.status).toBe(rule.status);
    else expect(res.status).not.toBe(rule.status);
  });

  it("sends a JSON body with the status, and an HTML page without one", async () => {
    // Given one rule with a body and one without
    await addFault({ path: "/risk/token", status: 503, body: { code: 503, message: "服务繁忙" } });
    await addFault({ path: "/risk/token", status: 504 });
    // When the path is called twice
    const withBody = await dev.post("/api/risk/token");
    const withoutBody = await dev.post("/api/risk/token");
    // Then the first carries the JSON and the second a gateway page
    expect(withBody.status).toBe(503);
    expect(await withBody.json()).toEqual({ code: 503, message: "服务繁忙" });
    expect(withoutBody.status).toBe(504);
    expect(withoutBody.headers.get("content-type")).toContain("text/html");
  });

  it("delays an answer without changing it", async () => {
    // Given a delay of 300 ms
    await addFault({ path: "/app/config", delayMs: 300 });
    // When the configuration is asked for twice
    const t0 = Date.now();
    const first = await dev.fetch("/api/app/config");
    const t1 = Date.now();
    await dev.fetch("/api/app/config");
    const t2 = Date.now();
    // Then only the first waits, and it still gets the real answer
    expect(first.status).toBe(200);
    expect(t1 - t0).toBeGreaterThanOrEqual(290);
    expect(t2 - t1).toBeLessThan(250);
  });

  it("drops the connection without an answer, then serves again", async () => {
    // Given a drop rule
    await addFault({ path: "/app/config", drop: true });
    // When the configuration is asked for twice
    const dropped = await dev.fetch("/api/app/config").then(
      () => "answered",
      () => "failed",
    );
    const next = await dev.fetch("/api/app/config");
    // Then the first request fails at the transport level, the log has no status for it, and the next succeeds
    expect(dropped).toBe("failed");
    expect(next.status).toBe(200);
    expect(dev.svc.log.entries({ path: "/app/config" }).map((e) => e.status)).toEqual([null, 200]);
  });

  it("corrupts an API answer: its status and type stay, its body is no JSON", async () => {
    // Given the real answer, and then a corrupt rule for it
    const real = new Uint8Array(await (await dev.fetch("/api/app/config")).arrayBuffer());
    await addFault({ path: "/app/config", corrupt: true });
    // When it is fetched
    const res = await dev.fetch("/api/app/config");
    const body = new Uint8Array(await res.arrayBuffer());
    // Then the answer looks right from outside, as long as the real one, but cannot be read
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toContain("application/json");
    expect(body.length).toBe(real.length);
    expect(() => JSON.parse(new TextDecoder().decode(body))).toThrow();
  });

  it("hits only the request whose query carries the rule's values", async () => {
    // Given a rule for the second page of the catalogue only (a number taken as its text)
    await addFault({ path: "/dramas/all", query: { page: 2 }, status: 500 });
    // When pages 1, 2 (with another value beside) and 2 again are asked for
    const seen = await Promise.all(
      ["/api/dramas/all?page=1", "/api/dramas/all?pageSize=20&page=2"].map(
        async (path) => (await dev.fetch(path)).status,
      ),
    );
    const again = (await dev.fetch("/api/dramas/all?page=2")).status;
    // Then page 1 passes, the first page 2 fails once, and the spent rule lets the next through
    expect(seen).toEqual([200, 500]);
    expect(again).toBe(200);
  });

  it("never hits a request without the query value, nor a media file", async () => {
    // Given always rules with a query on every API path and on the covers
    await addFault({ path: "/", query: { page: "3" }, status: 500, always: true });
    await addFault({ path: "/media/covers/", query: { page: "3" }, status: 500, always: true });
    // When requests without that value are made
    // Then none of them is hit
    expect(await statuses("/api/dramas/all", 1)).toEqual([200]);
    expect(await statuses("/api/dramas/all?page=30", 1)).toEqual([200]);
    expect(dev.svc.faults.take("GET", "/media/covers/1.jpg", "media")).toBeNull();
  });

  it("keeps an always rule until the faults are cleared", async () => {
    // Given a rule without a count
    await addFault({ path: "/app/config", status: 503, always: true });
    expect(await statuses("/api/app/config", 4)).toEqual([503, 503, 503, 503]);
    // When the faults are cleared, then answers are real again
    await dev.fetch("/__dev/faults", { method: "DELETE" });
    expect(await statuses("/api/app/config", 1)).toEqual([200]);
  });

  it("lets the route run before an afterApply delay, so the answer is late but the change already made", async () => {
    // Given a delay of 300 ms after the route, on the order path of the shop
    await addFault({ method: "POST", path: "/mall/orders", exact: true, delayMs: 300, afterApply: true });
    const { accessToken } = await dev.session(10001);
    // When an order is posted and the orders are read while its answer is held back
    const placing = dev.api("POST", "/mall/orders", {
      body: { skuId: 201, quantity: 1, addressId: 302 },
      token: accessToken,
    });
    await new Promise((resolve) => setTimeout(resolve, 150));
    const during = await dev.api<{ total: number }>("GET", "/mall/orders", { token: accessToken });
    const answer = await placing;
    // Then the order is already there before its answer arrives
    expect(during.data.total).toBe(8);
    expect(answer.code).toBe(0);
  });

  it("reset removes pending rules", async () => {
    // Given a pending rule
    await addFault({ path: "/app/config", status: 503, times: 5 });
    // When the service is reset
    await dev.post("/__dev/reset");
    // Then requests pass
    expect(await statuses("/api/app/config", 1)).toEqual([200]);
  });

  it.each([
    { rule: { status: 503 }, why: "no path" },
    { rule: { path: "/app/config" }, why: "no action" },
    { rule: { path: "/app/config", status: 503, drop: true }, why: "status and drop" },
    { rule: { path: "/app/config", status: 503, times: 0 }, why: "zero times" },
    { rule: { path: "/app/config", status: 42 }, why: "not an HTTP status" },
    { rule: { path: "/app/config", status: 503, exact: "yes" }, why: "exact that is not a boolean" },
    { rule: { path: "/app/config", status: 503, corrupt: true }, why: "status and corrupt" },
    { rule: { path: "/app/config", drop: true, corrupt: true }, why: "drop and corrupt" },
    { rule: { path: "/app/config", corrupt: 1 }, why: "corrupt that is not a boolean" },
    { rule: { path: "/app/config", status: 503, query: "page=2" }, why: "a query that is not an object" },
    { rule: { path: "/app/config", status: 503, query: { page: 2.5 } }, why: "a query value not a text" },
    { rule: { path: "/app/config", status: 503, afterApply: true }, why: "afterApply with a status" },
    { rule: { path: "/app/config", drop: true, afterApply: "yes" }, why: "afterApply that is not a boolean" },
  ])("refuses a rule with $why", async ({ rule }) => {
    // When an invalid rule is posted, then it is refused and nothing is faulted
    const res = await dev.post("/__dev/faults", rule);
    expect(res.status).toBe(400);
    expect(dev.svc.faults.list()).toEqual([]);
  });
});
