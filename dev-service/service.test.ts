// @vitest-environment node
import { describe, expect, it } from "vitest";
import { devServiceForFile } from "./testing";

const dev = devServiceForFile();

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

describe("token renewal", () => {
  it("rotates the pair and returns the user", async () => {
    // Given a session of 星河漫步
    const first = await dev.session(10001);
    // When its refresh token is spent
    const res = await dev.post("/api/auth/refresh", { refreshToken: first.refreshToken });
    const body = await res.json();
    // Then a new pair and the user record come back in the envelope
    expect(res.status).toBe(200);
    expect(body.code).toBe(0);
    expect(body.data.user).toEqual({ id: 10001, nickname: "星河漫步", coinBalance: 1280 });
    expect(body.data.accessToken).not.toBe(first.accessToken);
    expect(body.data.refreshToken).not.toBe(first.refreshToken);
    // And the new access token is accepted
    const auth = await dev.fetch("/api/video/play-auth/7", { headers: bearer(body.data.accessToken) });
    expect(auth.status).toBe(200);
  });

  it.each([
    { name: "never issued", token: async () => "rt_unknown" },
    {
      name: "already rotated",
      token: async () => {
        const { refreshToken } = await dev.session(10001);
        await dev.post("/api/auth/refresh", { refreshToken });
        return refreshToken;
      },
    },
  ])("refuses a refresh token that was $name with HTTP 401", async ({ token }) => {
    // Given such a refresh token
    const refreshToken = await token();
    // When it is sent
    const res = await dev.post("/api/auth/refresh", { refreshToken });
    // Then the service answers 401 with its envelope
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ code: 401, message: "登录已过期，请重新登录", data: null });
  });
});

describe("signed-in paths", () => {
  it.each([
    { name: "no token", headers: async () => ({}) },
    { name: "an unknown token", headers: async () => bearer("at_forged") },
    {
      name: "an expired token",
      headers: async () => {
        const { accessToken } = await dev.session();
        await dev.post("/__dev/expire-tokens", { accessToken });
        return bearer(accessToken);
      },
    },
  ])("answer 401 to $name", async ({ headers }) => {
    // Given the request headers
    const h = await headers();
    // When play authorisation is asked for
    const res = await dev.fetch("/api/video/play-auth/7", { headers: h });
    // Then the session-expired envelope comes back with HTTP 401
    expect(res.status).toBe(401);
    expect((await res.json()).code).toBe(401);
  });

  it("expiring one token leaves other sessions working", async () => {
    // Given two sessions
    const a = await dev.session(10001);
    const b = await dev.session(10003);
    // When only the first is expired
    await dev.post("/__dev/expire-tokens", { accessToken: a.accessToken });
    // Then only the first is refused
    expect((await dev.fetch("/api/video/play-auth/7", { headers: bearer(a.accessToken) })).status).toBe(401);
    expect((await dev.fetch("/api/video/play-auth/7", { headers: bearer(b.accessToken) })).status).toBe(200);
  });
});

describe("expiring sessions", () => {
  it.each([
    { name: "access tokens only", body: {}, renewal: 200 },
    { name: "refresh tokens too", body: { refreshTokens: true }, renewal: 401 },
  ])("with $name, the renewal answers $renewal", async ({ body, renewal }) => {
    // Given a session
    const { accessToken, refreshToken } = await dev.session(10001);
    // When the sessions are expired
    const res = await dev.post("/__dev/expire-tokens", body);
    expect(await res.json()).toEqual({ expired: 1 });
    // Then the access token is refused, and the app's renewal works or is refused
    expect((await dev.fetch("/api/video/play-auth/7", { headers: bearer(accessToken) })).status).toBe(401);
    expect((await dev.post("/api/auth/refresh", { refreshToken })).status).toBe(renewal);
  });

  it("refuses a refreshTokens that is not a boolean", async () => {
    const res = await dev.post("/__dev/expire-tokens", { refreshTokens: "yes" });
    expect(res.status).toBe(400);
  });
});

describe("play authorisation", () => {
  it("checks the risk token and reports the prefetch flag", async () => {
    // Given a session and a risk token
    const { accessToken } = await dev.session();
    const risk = (await (await dev.post("/api/risk/token")).json()).data;
    expect(risk.expiresIn).toBe(300);
    // When the episode is authorised with the token and prefetch, and once with a made-up token
    const good = await (
      await dev.fetch("/api/video/play-auth/1532?prefetch=1", {
        headers: { ...bearer(accessToken), "x-risk-token": risk.token },
      })
    ).json();
    const forged = await (
      await dev.fetch("/api/video/play-auth/1532", {
        headers: { ...bearer(accessToken), "x-risk-token": "rk_x" },
      })
    ).json();
    // Then the answer is a complete authorisation, and only the issued token is verified
    expect(good.data).toMatchObject({ canWatch: true, episodeId: 1532, prefetch: true, riskVerified: true });
    // An opaque token that fits in a path segment, and an absolute HD address
    expect(good.data.playToken).toMatch(/^[A-Za-z0-9_~-]+$/);
    expect(good.data.playUrl).toBe(
      `${dev.url}/media/videos/hls/clip20s/hd/index.m3u8?file=${good.data.fileId}`,
    );
    expect(good.data.expiresAt).toBeGreaterThan(Date.now() / 1000);
    expect(forged.data).toMatchObject({ prefetch: false, riskVerified: false });
  });
});

describe("image upload", () => {
  it("keeps the bytes and serves them back at the returned address", async () => {
    // Given a session and a small PNG
    const { accessToken } = await dev.session();
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
    const form = new FormData();
    form.append("file", new Blob([bytes], { type: "image/png" }), "img_1.jpg");
    // When it is uploaded as an original
    const res = await dev.fetch("/api/upload/image?original=1", {
      method: "POST",
      headers: bearer(accessToken),
      body: form,
    });
    const { data } = await res.json();
    // Then the address serves the same bytes with their type
    expect(data.original).toBe(true);
    expect(data.url).toMatch(new RegExp(`^${dev.url}/media/uploads/`));
    const served = await fetch(data.url);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  it("answers an error envelope when no file part is sent", async () => {
    // Given a session
    const { accessToken } = await dev.session();
    const form = new FormData();
    form.append("other", "x");
    // When the form lacks "file"
    const res = await dev.fetch("/api/upload/image", {
      method: "POST",
      headers: bearer(accessToken),
      body: form,
    });
    // Then the envelope carries a non-zero code
    expect((await res.json()).code).not.toBe(0);
  });
});

describe("CORS", () => {
  it.each([
    { origin: "http://127.0.0.1:5173", allowed: true },
    { origin: "http://localhost:4173", allowed: true },
    { origin: "http://localhost", allowed: true },
    { origin: "capacitor://localhost", allowed: true },
    { origin: "https://example.com", allowed: false },
    { origin: "http://127.0.0.1.example.com", allowed: false },
  ])("a preflight from $origin is allowed: $allowed", async ({ origin, allowed }) => {
    // When the browser asks before a signed-in JSON POST
    const res = await dev.fetch("/api/auth/refresh", {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "authorization,content-type,x-device-id,x-risk-token",
      },
    });
    // Then only app origins are echoed, with the headers and methods the client uses
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe(allowed ? origin : null);
    const headers = (res.headers.get("access-control-allow-headers") ?? "").toLowerCase().split(",");
    expect(headers).toEqual(
      expect.arrayContaining(["authorization", "x-device-id", "x-risk-token", "content-type", "accept"]),
    );
    expect(res.headers.get("access-control-allow-methods")).toBe("GET,POST,PUT,DELETE,PATCH");
  });

  it("preflights are neither faulted nor logged, and fault answers carry the CORS header", async () => {
    // Given a fault on the path
    await dev.post("/__dev/faults", { path: "/app/config", status: 503 });
    const origin = "http://127.0.0.1:5173";
    // When the browser preflights, then sends the request
    const pre = await dev.fetch("/api/app/config", {
      method: "OPTIONS",
      headers: { Origin: origin, "Access-Control-Request-Method": "GET" },
    });
    const res = await dev.fetch("/api/app/config", { headers: { Origin: origin } });
    // Then the preflight passes, the fault hits the real request, and the page can read it
    expect(pre.status).toBe(204);
    expect(res.status).toBe(503);
    expect(res.headers.get("access-control-allow-origin")).toBe(origin);
    expect(dev.svc.log.entries().map((e) => e.method)).toEqual(["GET"]);
  });
});

describe("request log", () => {
  it("keeps method, path, query and the client headers as received, until reset", async () => {
    // Given a request with the client's headers
    await dev.fetch("/api/video/play-auth/9?prefetch=1", {
      headers: {
        Authorization: "Bearer at_abc",
        "X-Device-Id": "gen-0123",
        "x-risk-token": "rk_1",
        Accept: "application/json",
        Cookie: "not-kept=1",
      },
    });
    // When the log is read over HTTP, filtered by path
    const logged = await (await dev.fetch("/__dev/requests?path=/video/play-auth")).json();
    const others = await (await dev.fetch("/__dev/requests?path=/auth")).json();
    // Then the entry has what was sent and the answer's status
    expect(logged).toEqual([
      expect.objectContaining({
        method: "GET",
        path: "/video/play-auth/9",
        query: { prefetch: "1" },
        headers: {
          authorization: "Bearer at_abc",
          "x-device-id": "gen-0123",
          "x-risk-token": "rk_1",
          accept: "application/json",
        },
        status: 401,
      }),
    ]);
    expect(others).toEqual([]);
    expect(logged[0]).not.toHaveProperty("body");
    // And a reset empties it
    await dev.post("/__dev/reset");
    expect(await (await dev.fetch("/__dev/requests")).json()).toEqual([]);
  });

  it("keeps JSON bodies as they arrived, but none of the sign-in paths nor of other kinds", async () => {
    // Given a JSON body, a sign-in with a password, a form and a broken JSON body
    const sent = { dramaId: 101, paid: false, setId: 1011 };
    await dev.post("/api/poster-quest/draw/start", sent);
    await dev.post("/api/auth/login", { username: "xinghe", password: "zelvanta123" });
    await dev.fetch("/api/comments", {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: "content=hi",
    });
    await dev.fetch("/api/reports", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: "{not json",
    });
    // When the log is read over HTTP
    const logged: { path: string; body?: unknown }[] = await (await dev.fetch("/__dev/requests")).json();
    // Then only the JSON body is there, as sent
    expect(logged.map((e) => [e.path, e.body])).toEqual([
      ["/poster-quest/draw/start", sent],
      ["/auth/login", undefined],
      ["/comments", undefined],
      ["/reports", undefined],
    ]);
    // And a route reads the body after the log did
    const me = await dev.as(10001);
    expect((await me.post("/poster-quest/draw/start", { dramaId: 101, supportFragment: true })).code).toBe(0);
  });
});

describe("control session", () => {
  it("refuses an unknown user", async () => {
    // When a session is asked for a user that is not seeded, then none is issued
    expect((await dev.post("/__dev/session", { userId: 1 })).status).toBe(404);
  });
});
