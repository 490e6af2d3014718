// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { devServiceForFile } from "./testing";

const dev = devServiceForFile();

const appVersion: string = JSON.parse(
  readFileSync(new URL("../package.json", import.meta.url), "utf8"),
).version;

/** -1, 0 or 1 for dotted numeric versions. */
const compare = (a: string, b: string) => Math.sign(a.localeCompare(b, "en", { numeric: true }));

async function served(path: "/app/config" | "/app/bootstrap"): Promise<Record<string, unknown>> {
  const body = await (await dev.fetch(`/api${path}`)).json();
  expect(body.code).toBe(0);
  return body.data;
}

const scenario = (name: string) => dev.post("/__dev/scenario", { name });

describe("POST /__dev/scenario", () => {
  it.each([
    { name: "update", forced: false },
    { name: "forced-update", forced: true },
  ])(
    "$name announces a release above the app's version whose package downloads",
    async ({ name, forced }) => {
      // When the scenario is brought up
      expect((await scenario(name)).status).toBe(200);
      // Then the configuration offers a version above package.json's, forced only when asked
      const update = (await served("/app/config")).update as Record<string, string>;
      expect(compare(update.version, appVersion)).toBe(1);
      if (forced) expect(compare(update.minVersion, appVersion)).toBe(1);
      else expect(compare(update.minVersion, appVersion)).toBeLessThanOrEqual(0);
      // And the address it names, taken against the API base as the app does, serves the package
      const pkg = await fetch(new URL(update.url, `${dev.url}/api`));
      expect(pkg.status).toBe(200);
      expect(pkg.headers.get("content-type")).toBe("application/vnd.android.package-archive");
      expect(Number(pkg.headers.get("content-length"))).toBeGreaterThan(0);
      // The body is sent slowly on purpose (a visible progress bar); its bytes are checked elsewhere.
      await pkg.body?.cancel();
    },
  );

  it("splash-ad configures an advertisement whose picture loads from this origin", async () => {
    await scenario("splash-ad");
    const config = await served("/app/config");
    expect(config).toMatchObject({ splashAdLink: "/drama/106", splashAdDuration: 5 });
    const picture = String(config.splashAdImageUrl);
    expect(picture.startsWith(`${dev.url}/media/`)).toBe(true);
    const res = await fetch(picture);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/^image\//);
  });

  it("popup-ad offers one advertisement without a daily limit, with a picture that loads", async () => {
    await scenario("popup-ad");
    const bootstrap = await served("/app/bootstrap");
    const ads = bootstrap.popupAds as Array<Record<string, unknown>>;
    expect(ads).toHaveLength(1);
    expect(ads[0]).toMatchObject({ frequency: "ALWAYS", linkType: "INTERNAL", linkValue: "/recharge" });
    expect((await fetch(String(ads[0].mediaUrl))).status).toBe(200);
  });

  it("scenarios add up, and a reset brings back the seed state", async () => {
    // Given the seed document and release
    const seed = await served("/app/config");
    const seedRelease = (await (await dev.fetch("/__dev/update")).json()).version;
    expect((seed.uiConfig as { preset: string }).preset).toBe("ink");
    // When three scenarios are brought up
    await scenario("sakura");
    await scenario("splash-ad");
    await scenario("update");
    // Then both apply, and the rest of the document is the seed's
    const both = await served("/app/config");
    expect((both.uiConfig as { preset: string }).preset).toBe("sakura");
    expect(both.splashAdImageUrl).not.toBe("");
    expect(both.displayName).toBe(seed.displayName);
    // When the service is reset, Then the seed document is served again, and the release too
    await dev.post("/__dev/reset");
    expect(await served("/app/config")).toEqual(seed);
    expect((await (await dev.fetch("/__dev/update")).json()).version).toBe(seedRelease);
  });

  it.each([{ body: { name: "no-such-state" } }, { body: { name: "constructor" } }, { body: {} }])(
    "refuses $body and lists the names",
    async ({ body }) => {
      const res = await dev.post("/__dev/scenario", body);
      expect(res.status).toBe(400);
      const answer = await res.json();
      expect(Object.keys(answer.scenarios)).toEqual(
        Object.keys(await (await dev.fetch("/__dev/scenario")).json()),
      );
      expect(Object.keys(answer.scenarios)).toContain("forced-update");
    },
  );
});
