import { Hono } from "hono";
import { describe, expect, test } from "vitest";
import { createDevService } from "../app";
import { API_BASE, type DevEnv, type DevService, ok } from "../core";
import { configOverrideRoutes } from "./configOverride";
import { popupAdRoutes, servicePopupAd } from "./popupAd";
import { BRIDGE_TEST_PATH, WORKBENCH_PATH, webTestRoutes } from "./webTest";

/** The stand-in's data on a router of only these modules, the overrides before what they wrap. */
function service(): DevService {
  const app = new Hono<DevEnv>();
  const svc: DevService = { ...createDevService({ quiet: true }), app, api: app.basePath(API_BASE) };
  configOverrideRoutes(svc);
  svc.api.get("/app/config", (c) => ok(c, { displayName: "泽凡", splashAdImageUrl: "" }));
  popupAdRoutes(svc);
  webTestRoutes(svc);
  return svc;
}

const post = (svc: DevService, path: string, body: unknown) =>
  svc.app.request(path, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });

describe("stand-in paths of the splash, popup and web pages", () => {
  test("Given overridden configuration fields, When the configuration is fetched, Then they are merged until a reset", async () => {
    const svc = service();
    await post(svc, "/__dev/config", { splashAdImageUrl: "/web/sample-ad.svg", splashAdDuration: 3 });
    const merged = (await (await svc.app.request("/api/app/config")).json()) as {
      data: Record<string, unknown>;
    };
    expect(merged.data).toEqual({
      displayName: "泽凡",
      splashAdImageUrl: "/web/sample-ad.svg",
      splashAdDuration: 3,
    });
    svc.reset();
    const plain = (await (await svc.app.request("/api/app/config")).json()) as {
      data: Record<string, unknown>;
    };
    expect(plain.data.splashAdImageUrl).toBe("");
  });

  test("Given the seed, When /popup-ad is asked, Then it answers its advertisement; a test can take it away", async () => {
    const svc = service();
    const first = (await (await svc.app.request("/api/popup-ad")).json()) as { code: number; data: unknown };
    expect(first).toMatchObject({ code: 0, data: { popupAd: servicePopupAd } });
    expect((await post(svc, "/__dev/popup-ad", { popupAd: null })).status).toBe(200);
    expect((await post(svc, "/__dev/popup-ad", { popupAd: { id: "x" } })).status).toBe(400);
    const none = (await (await svc.app.request("/api/popup-ad")).json()) as { data: unknown };
    expect(none.data).toEqual({ popupAd: null });
  });

  test.each([BRIDGE_TEST_PATH, WORKBENCH_PATH])(
    "Given the page %s, When served, Then it uses the three channels and prints no token",
    async (path) => {
      const res = await service().app.request(path);
      const html = await res.text();
      expect(res.headers.get("content-type")).toContain("text/html");
      for (const channel of ["ZelvantaAuth", "ZelvantaBridge", "ZelvantaScheme"])
        expect(html).toContain(channel);
      expect(html).toContain("token.length");
      expect(html).not.toMatch(/textContent\s*=\s*token/);
    },
  );
});
