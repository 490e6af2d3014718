// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { createDevService } from "../app";
import type { DevService } from "../core";
import { type RunningDevService, startDevService } from "../server";
import { analyticsRoutes } from "./analytics";
import { bannerRoutes } from "./banners";
import { packageBytes, updateRoutes } from "./update";

/**
 * Builds a new service on each call, so what one test records cannot show up in another. No server
 * is started: these tests hand their requests to the app itself.
 */
function service(): { svc: DevService; token: string } {
  const svc = createDevService({ quiet: true });
  analyticsRoutes(svc);
  bannerRoutes(svc);
  updateRoutes(svc);
  return { svc, token: svc.tokens.issue(10001).accessToken };
}

/**
 * Without a token the Authorization header is left out altogether, which is how the tests below
 * act as signed out.
 */
const json = (body: unknown, token?: string): RequestInit => ({
  method: "POST",
  headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
  body: JSON.stringify(body),
});

/**
 * A record with neither endedAt nor endReason counts as a heartbeat; the tests spread those two
 * fields over it to make the end of a session.
 */
const heartbeat = (id: string) => ({
  clientSessionId: id,
  startedAt: "2025-03-01T08:30:00.000Z",
  platform: "android",
  appVersion: "1.4.0",
  deviceName: "Xiaomi 23049RAD8C",
  isEmulator: false,
});

describe("POST /analytics/sessions/report", () => {
  it("merges heartbeats and the end of a session, per signed-in user", async () => {
    const { svc, token } = service();
    // The same session id appears twice in one request. The accepted number counts records, not
    // sessions, hence 2.
    const first = await svc.app.request(
      "/api/analytics/sessions/report",
      json({ sessions: [heartbeat("s1"), heartbeat("s1")] }, token),
    );
    expect(await first.json()).toEqual({ code: 0, message: "success", data: { accepted: 2 } });
    await svc.app.request(
      "/api/analytics/sessions/report",
      json(
        {
          sessions: [
            { ...heartbeat("s1"), endedAt: "2025-03-01T08:33:10.000Z", endReason: "external" },
            { ...heartbeat("s0"), endedAt: "2025-02-28T21:04:30.000Z", endReason: "exit" },
          ],
        },
        token,
      ),
    );

    const seen = await (await svc.app.request("/__dev/analytics?userId=10001")).json();
    // One entry per request, each with the number of records it carried, before any merging.
    expect(seen.reports).toEqual([
      { userId: 10001, records: 2 },
      { userId: 10001, records: 2 },
    ]);
    // The end record closes s1 without adding to its two heartbeats. For s0 the end is the first
    // record to arrive, so the session exists with a heartbeat count of 0.
    expect(seen.sessions).toEqual([
      expect.objectContaining({ clientSessionId: "s1", heartbeats: 2, endReason: "external" }),
      expect.objectContaining({ clientSessionId: "s0", heartbeats: 0, endReason: "exit" }),
    ]);
  });

  it.each([
    ["no sessions list", {}],
    ["a record without an id", { sessions: [{ startedAt: "2025-03-01T08:30:00.000Z" }] }],
    [
      "an unknown end reason",
      { sessions: [{ ...heartbeat("s1"), endedAt: "2025-03-01T08:33:10.000Z", endReason: "crash" }] },
    ],
    ["a start that is not UTC", { sessions: [{ ...heartbeat("s1"), startedAt: "yesterday" }] }],
  ])("refuses %s and stores nothing", async (_, body) => {
    const { svc, token } = service();
    const res = await svc.app.request("/api/analytics/sessions/report", json(body, token));
    expect(res.status).toBe(400);
    // The service is new, so an empty list shows that a refused request is not even logged as a
    // report.
    expect((await (await svc.app.request("/__dev/analytics")).json()).reports).toEqual([]);
  });

  it("answers 401 without a session", async () => {
    const { svc } = service();
    const res = await svc.app.request("/api/analytics/sessions/report", json({ sessions: [] }));
    expect(res.status).toBe(401);
  });
});

describe("POST /banners/track", () => {
  it("records the events of each request, signed in or not", async () => {
    const { svc, token } = service();
    await svc.app.request(
      "/api/banners/track",
      json(
        {
          events: [
            { bannerId: 3, type: "IMPRESSION" },
            { bannerId: 3, type: "CLICK" },
          ],
        },
        token,
      ),
    );
    // Sent without a token, so its event must be kept with a null user instead of being refused.
    const res = await svc.app.request(
      "/api/banners/track",
      json({ events: [{ bannerId: 4, type: "IMPRESSION" }] }),
    );
    expect((await res.json()).data).toEqual({ accepted: 1 });

    const seen = await (await svc.app.request("/__dev/banner-events")).json();
    // The batches hold the number of events per request, while the events themselves form one list
    // in order of arrival.
    expect(seen.batches).toEqual([2, 1]);
    expect(seen.events).toEqual([
      { bannerId: 3, type: "IMPRESSION", userId: 10001 },
      { bannerId: 3, type: "CLICK", userId: 10001 },
      { bannerId: 4, type: "IMPRESSION", userId: null },
    ]);
  });

  it.each([
    [{ events: [{ bannerId: 0, type: "CLICK" }] }],
    [{ events: [{ bannerId: 2, type: "VIEW" }] }],
    [{}],
  ])("refuses %j", async (body) => {
    const { svc } = service();
    // Sent signed out, which tracking allows, so the 400 can come only from the body.
    expect((await svc.app.request("/api/banners/track", json(body))).status).toBe(400);
  });
});

describe("the release download host", () => {
  // Held outside the tests so that the hook below can close the server even when a test fails
  // halfway.
  let running: RunningDevService | undefined;

  afterEach(async () => {
    // The optional call covers a test that failed before its server was up.
    await running?.close();
    running = undefined;
  });

  // Starts a real server, since these tests follow absolute addresses and read a broken body over
  // a connection. Call it once per test: a second call would overwrite the reference, and the
  // first server would stay open.
  async function host(): Promise<RunningDevService> {
    running = await startDevService({ quiet: true });
    // Added after the start but before the address reaches the test, so no request of the test can
    // come too early.
    updateRoutes(running.svc);
    return running;
  }

  const control = (url: string, body: unknown) => fetch(`${url}/__dev/update`, json(body));

  it("announces the release with an absolute package address and its size, and serves that many bytes", async () => {
    const { url } = await host();
    // At 65536 bytes a chunk, 300000 bytes make four full chunks, 262144 bytes, and a rest of
    // 37856. A body sent in full chunks only would fail the comparison below.
    await control(url, { version: "2.0.0", sizeBytes: 300_000, chunkBytes: 65_536 });

    const manifest = await (await fetch(`${url}/apk/latest.json`)).json();
    // An exact comparison: a further field in the manifest would fail it too.
    expect(manifest).toEqual({
      version: "2.0.0",
      minVersion: "0.1.0",
      url: `${url}/apk/zelvanta-2.0.0.apk`,
      changelog: expect.any(String),
      size: 300_000,
    });
    // Follows the address from the manifest instead of building one, which proves that the
    // announced link works.
    const res = await fetch(manifest.url);
    expect(res.headers.get("content-length")).toBe("300000");
    expect(res.headers.get("content-type")).toBe("application/vnd.android.package-archive");
    const body = new Uint8Array(await res.arrayBuffer());
    expect(body).toEqual(packageBytes(300_000));
    expect([...body.slice(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    // Reading the manifest does not count as a download; only the package request does.
    expect((await (await fetch(`${url}/__dev/update`)).json()).downloads).toBe(1);
  });

  it("misstates the size in the manifest on request", async () => {
    const { url } = await host();
    await control(url, { wrongLength: "manifest", sizeBytes: 1000 });
    // The misstated size is one byte more than the 1000 configured.
    expect((await (await fetch(`${url}/apk/latest.json`)).json()).size).toBe(1001);
  });

  it("cuts the body short of its Content-Length on request", async () => {
    const { url } = await host();
    await control(url, { version: "2.0.0", wrongLength: "header", sizeBytes: 4096 });

    const res = await fetch(`${url}/apk/zelvanta-2.0.0.apk`);
    // The header promises 5120 bytes while the package has 4096, so the client waits for 1024 that
    // never come.
    expect(res.headers.get("content-length")).toBe(String(4096 + 1024));
    // The fetch itself succeeds because the headers arrive intact; the shortfall surfaces only
    // when the body is read.
    await expect(res.arrayBuffer()).rejects.toThrow();
  });

  it("knows only the announced version's package and refuses bad control fields", async () => {
    const { url } = await host();
    // No release was configured in this test, so the host still announces its initial version,
    // which is not 9.9.9.
    expect((await fetch(`${url}/apk/zelvanta-9.9.9.apk`)).status).toBe(404);
    expect((await control(url, { sizeBytes: 0 })).status).toBe(400);
    expect((await control(url, { wrongLength: "sometimes" })).status).toBe(400);
  });
});
