/*
 * Tests the configuration override, the popup advertisement and the web test pages on a small
 * router that holds only their modules. Requests go straight to the router without a network. The
 * workbench page is also run in a simulated browser window, where the test plays the app's part:
 * it records what the page sends and then calls the page's callbacks itself.
 */
import { Window } from "happy-dom";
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
  // The spread comes first so that the new router replaces the full service's own, while the rest
  // of the service, such as `reset`, is kept. `api` is built on the same router, so prefixed and
  // plain paths can both be asked through `app`.
  const svc: DevService = { ...createDevService({ quiet: true }), app, api: app.basePath(API_BASE) };
  // Hono runs matching handlers in the order they were registered. Placed after the configuration
  // route, the override would not get its turn around that answer.
  configOverrideRoutes(svc);
  // A fixed answer of two fields, small enough for the merged result to be compared in full.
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
    // One field replaces an existing value and the other is new, so the merge is tested for both
    // cases.
    await post(svc, "/__dev/config", { splashAdImageUrl: "/web/sample-ad.svg", splashAdDuration: 3 });
    const merged = (await (await svc.app.request("/api/app/config")).json()) as {
      data: Record<string, unknown>;
    };
    expect(merged.data).toEqual({
      displayName: "泽凡",
      splashAdImageUrl: "/web/sample-ad.svg",
      splashAdDuration: 3,
    });
    // The same service is asked again afterwards, so the empty address can only come from the
    // override being dropped.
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
    // An advertisement with only an id is refused. The answer below is still null, so the refused
    // request didn't replace what was set before.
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
      // Looks at the script's text: the length may be used, but the token itself must not be
      // assigned to an element's text.
      expect(html).not.toMatch(/textContent\s*=\s*token/);
    },
  );

  test("Given the workbench page, When its upload buttons are tapped and the app answers, Then it sends the commands and lists progress and results", async () => {
    const html = await (await service().app.request(WORKBENCH_PATH)).text();
    // Script evaluation has to be switched on, or the page's handlers and callbacks would never be
    // defined.
    const window = new Window({
      url: "http://127.0.0.1:8787/h5/creator/",
      settings: { enableJavaScriptEvaluation: true, suppressInsecureJavaScriptEnvironmentWarning: true },
    });
    const sent: string[] = [];
    // Set before the page is written because its script keeps a channel it finds. Its own
    // substitute would send nothing here, as this window has no parent frame.
    Object.assign(window, { ZelvantaBridge: { postMessage: (text: string) => sent.push(text) } });
    window.document.write(html);
    const { document } = window;
    for (const id of [
      "pick-image",
      "pick-image-cover",
      "pick-video",
      "pick-video-drama",
      "pick-video-text-id",
    ])
      (document.getElementById(id) as unknown as { click(): void }).click();
    // Parsing each entry shows that the page sent JSON text. The two drama ids keep their types,
    // 162 as a number and "162" as text.
    expect(sent.map((text) => JSON.parse(text))).toEqual([
      { action: "pickImage" },
      { action: "pickImage", type: "cover" },
      { action: "pickVideo" },
      { action: "pickVideo", dramaId: 162 },
      { action: "pickVideo", dramaId: "162" },
    ]);

    // The callbacks are put on the window by the page's script, so the window's type doesn't know
    // them.
    const page = window as unknown as Record<string, (...args: unknown[]) => void>;
    // Two reports in a row tell the two displays apart: the progress field holds only the last
    // one, while the log keeps both.
    page.__onVideoUploadProgress(0.417);
    page.__onVideoUploadProgress(1);
    page.__onVideoUploaded({
      vodFileId: "528589000001",
      fileName: "app/1.mp4",
      originalFileName: "clip.mp4",
    });
    // An empty address must still be listed, so that a pick without a result can be seen on the
    // page.
    page.__onImagePicked("avatar", "");
    const items = (id: string) => [...document.querySelectorAll(`#${id} li`)].map((li) => li.textContent);
    // The field shows three decimals, so 1 reads "1.000", while the log below keeps the number as
    // it came.
    expect(document.getElementById("video-progress")?.textContent).toBe("1.000");
    expect(items("progress-log")).toEqual(["0.417", "1"]);
    expect(items("video-results")).toEqual([
      '{"vodFileId":"528589000001","fileName":"app/1.mp4","originalFileName":"clip.mp4"}',
    ]);
    expect(items("image-results")).toEqual(['"avatar" ""']);
    // Ends the window's remaining work so that nothing runs on after the test.
    await window.happyDOM.close();
  });

  test("Given the plain bridge test page, When served, Then it has no upload buttons", async () => {
    const html = await (await service().app.request(BRIDGE_TEST_PATH)).text();
    // This text occurs only in the command table's ids. The shared script does mention
    // "video-progress" in both variants, so a search for "video" alone would fail.
    expect(html).not.toContain("pick-video");
  });
});
