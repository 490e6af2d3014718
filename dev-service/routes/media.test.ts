// @vitest-environment node
import { readFileSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { appConfigFixture, inkUiConfigFixture } from "../fixtures/appConfig";
import { dramas } from "../fixtures/catalog";
import { devServiceForFile } from "../testing";
import { MEDIA_DIR, mediaFileOf, withAbsoluteMedia } from "./media";

const dev = devServiceForFile();

/** A GET sent exactly as written: fetch would normalise the path and fix the Host header. */
function rawGet(path: string, host?: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(dev.url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, headers: host ? { Host: host } : {} }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk) => {
        body += chunk;
      });
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

/** Width and height from a PNG's header or a JPEG's frame marker. */
function pictureSize(bytes: Uint8Array): { width: number; height: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(0) === 0x89504e47) return { width: view.getUint32(16), height: view.getUint32(20) };
  let at = 2;
  while (at + 9 < bytes.length) {
    const marker = view.getUint16(at);
    const isFrame = marker >= 0xffc0 && marker <= 0xffcf && ![0xffc4, 0xffc8, 0xffcc].includes(marker);
    if (isFrame) return { width: view.getUint16(at + 7), height: view.getUint16(at + 5) };
    at += 2 + view.getUint16(at + 2);
  }
  throw new Error("no frame marker");
}

/** Every text anywhere in a JSON value. */
function textsOf(value: unknown): string[] {
  if (typeof value === "string") return [value];
  if (Array.isArray(value)) return value.flatMap(textsOf);
  if (typeof value === "object" && value !== null) return Object.values(value).flatMap(textsOf);
  return [];
}

describe("media files", () => {
  it.each([
    ["/media/covers/1.jpg", "image/jpeg", 300, 450],
    ["/media/covers/44.jpg", "image/jpeg", 300, 450],
    ["/media/brand/logo.png", "image/png", 256, 256],
    ["/media/brand/splash.jpg", "image/jpeg", 750, 1624],
    ["/media/brand/sakura_backdrop.jpg", "image/jpeg", 750, 1624],
    ["/media/brand/sakura_tabbar_petals.png", "image/png", 1080, 203],
    ["/media/brand/ink_tabbar_wave.png", "image/png", 1080, 203],
  ])("serves %s as %s, %i×%i, cacheable", async (path, type, width, height) => {
    // When the picture is fetched
    const res = await dev.fetch(path);
    // Then it comes with its type, a cache lifetime and the file's bytes
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe(type);
    expect(res.headers.get("cache-control")).toMatch(/max-age=\d+/);
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(bytes).toEqual(new Uint8Array(readFileSync(join(MEDIA_DIR, path.slice("/media/".length)))));
    expect(pictureSize(bytes)).toEqual({ width, height });
  });

  it("has a small cover for every drama of the catalogue", () => {
    // Given the catalogue's cover addresses
    const files = dramas.map((d) => mediaFileOf(MEDIA_DIR, d.coverUrl));
    // Then each names its own committed JPEG of 300×450 under 25 KB
    expect(new Set(files).size).toBe(dramas.length);
    for (const file of files) {
      expect(file).not.toBeNull();
      const bytes = readFileSync(file as string);
      expect(bytes.byteLength).toBeLessThan(25 * 1024);
      expect(pictureSize(bytes)).toEqual({ width: 300, height: 450 });
    }
  });

  it("serves every picture the configuration, start data and popup advertisement link", async () => {
    // Given the answers that link pictures
    const answers = await Promise.all(
      ["/api/app/config", "/api/app/bootstrap", "/api/popup-ad"].map(async (p) =>
        (await dev.fetch(p)).json(),
      ),
    );
    const pictures = [...new Set(answers.flatMap(textsOf))].filter((t) => /\/media\/.+\.(jpg|png)$/.test(t));
    expect(pictures.length).toBeGreaterThan(5);
    // When each is fetched, then each is there
    for (const address of pictures) expect([address, (await fetch(address)).status]).toEqual([address, 200]);
  });

  it("still serves an upload at its address", async () => {
    // Given an uploaded picture
    const { accessToken } = await dev.session();
    const form = new FormData();
    form.append("file", new Blob([new Uint8Array([1, 2, 3])], { type: "image/gif" }), "a.gif");
    const res = await dev.fetch("/api/upload/image", {
      method: "POST",
      headers: { Authorization: `Bearer ${accessToken}` },
      body: form,
    });
    const { url } = (await res.json()).data;
    // When its address is fetched, then the upload's bytes come back, not the folder's 404
    const served = await fetch(url);
    expect(served.status).toBe(200);
    expect(served.headers.get("cache-control")).toBe("no-store");
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it.each(["/media/covers/999.jpg", "/media/covers", "/media/covers/", "/media/brand/logo.png.bak"])(
    "answers 404 to %s",
    async (path) => {
      expect((await dev.fetch(path)).status).toBe(404);
    },
  );
});

describe("media paths", () => {
  const root = "/srv/media";

  it.each([
    ["/media/covers/1.jpg", "/srv/media/covers/1.jpg"],
    ["/media/brand/logo.png", "/srv/media/brand/logo.png"],
    ["/media/a%20b/%E5%B0%81.jpg", "/srv/media/a b/封.jpg"],
  ])("resolves %s inside the folder", (path, file) => {
    expect(mediaFileOf(root, path)).toBe(file);
  });

  it.each([
    ["a parent segment", "/media/../package.json"],
    ["a parent segment further in", "/media/covers/../../core.ts"],
    ["an encoded parent segment", "/media/%2e%2e/package.json"],
    ["an encoded slash joining parents", "/media/..%2f..%2fpackage.json"],
    ["an encoded backslash", "/media/..%5c..%5cpackage.json"],
    ["an absolute path in a segment", "/media/%2fetc%2fpasswd"],
    ["an empty segment (absolute after the prefix)", "/media//etc/passwd"],
    ["a current-directory segment", "/media/./covers/1.jpg"],
    ["a hidden file", "/media/.git/config"],
    ["a NUL", "/media/covers/1.jpg%00.png"],
    ["a drive name", "/media/C:/x.jpg"],
    ["broken escapes", "/media/%E5%B0.jpg"],
    ["the folder itself", "/media/"],
    ["another prefix", "/mediafoo/1.jpg"],
  ])("refuses %s", (_, path) => {
    expect(mediaFileOf(root, path)).toBeNull();
  });

  // Targets with kinds the folder serves (.ts, .png), so only the path checks stand in the way.
  const coreTs = join(MEDIA_DIR, "..", "core.ts");
  it.each([
    "/media/../core.ts",
    "/media/%2e%2e/core.ts",
    "/media/..%2fcore.ts",
    "/media/covers/..%2f..%2fcore.ts",
    "/media/..%2f..%2fpublic%2fassets%2fimages%2flogin_logo.png",
    "/media/..%5ccore.ts",
    "/media/..\\core.ts",
    `/media/${encodeURIComponent(coreTs)}`,
    `/media/${coreTs}`,
  ])("serves nothing outside the folder for the raw request %s", async (path) => {
    // When the path is sent without a client normalising it
    const res = await rawGet(path);
    // Then no file of the project comes back
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toMatch(/API_BASE|PNG/);
  });
});

describe("absolute media addresses", () => {
  it("puts the service's origin before the configuration's media addresses, nested ones too", async () => {
    // When the configuration is fetched
    const { data } = await (await dev.fetch("/api/app/config")).json();
    // Then its media addresses are absolute on this service, and no root-relative one is left
    expect(data.logoUrl).toBe(`${dev.url}${appConfigFixture.logoUrl}`);
    expect(data.uiConfig.appearance).toEqual({
      ink: { backgroundImageUrl: "", bottomDecorationUrl: `${dev.url}/media/brand/ink_tabbar_wave.png` },
      sakura: {
        backgroundImageUrl: `${dev.url}${inkUiConfigFixture.appearance.sakura.backgroundImageUrl}`,
        bottomDecorationUrl: `${dev.url}/media/brand/sakura_tabbar_petals.png`,
      },
    });
    expect(textsOf(data).filter((t) => t.startsWith("/media/"))).toEqual([]);
    // And the rest of the document is untouched
    expect(data.officialWebsite).toBe(appConfigFixture.officialWebsite);
    expect(data.uiConfig.colors).toEqual(inkUiConfigFixture.colors);
  });

  it("rewrites addresses inside arrays of the start data and the popup advertisement", async () => {
    // When the start data and the service's advertisement are fetched
    const boot = (await (await dev.fetch("/api/app/bootstrap")).json()).data;
    const ad = (await (await dev.fetch("/api/popup-ad")).json()).data;
    // Then banners, advertisements and picks carry absolute addresses
    expect(boot.banners.map((b: { imageUrl: string }) => b.imageUrl)).toEqual([
      ...[1, 4, 3, 10, 24, 50, 12].map((n) => `${dev.url}/media/covers/${n}.jpg`),
      `${dev.url}/web/banners/summer-2025.jpg`,
    ]);
    expect(boot.popupAds[0].mediaUrl).toBe(`${dev.url}/media/covers/6.jpg`);
    expect(boot.editorPicks.length).toBeGreaterThan(0);
    for (const pick of boot.editorPicks)
      expect(pick.coverUrl).toMatch(new RegExp(`^${dev.url}/media/covers/`));
    expect(ad.popupAd.mediaUrl).toBe(`${dev.url}/media/covers/12.jpg`);
  });

  it.each(["127.0.0.1", "localhost", "10.0.2.2"])(
    "takes the origin from the request's host %s",
    async (hostname) => {
      // Given the service reached under another name (an emulator, a forwarded port)
      const host = `${hostname}:${new URL(dev.url).port}`;
      // When the configuration is fetched there
      const res = await rawGet("/api/app/config", host);
      // Then the addresses point back at that name
      expect(JSON.parse(res.body).data.splashImageUrl).toBe(`http://${host}/media/brand/splash.jpg`);
    },
  );

  it("rewrites fields merged over the configuration by a test", async () => {
    // Given an override with a root-relative advertisement picture
    await dev.post("/__dev/config", { splashAdImageUrl: "/media/covers/7.jpg" });
    // When the configuration is fetched
    const { data } = await (await dev.fetch("/api/app/config")).json();
    // Then the merged field is absolute too, while the control endpoint keeps what was sent
    expect(data.splashAdImageUrl).toBe(`${dev.url}/media/covers/7.jpg`);
    expect(await (await dev.fetch("/__dev/config")).json()).toEqual({
      splashAdImageUrl: "/media/covers/7.jpg",
    });
  });

  it("leaves an injected fault's body as the test wrote it", async () => {
    // Given a fault whose body carries a root-relative address
    const body = { code: 0, message: "success", data: { logoUrl: "/media/brand/logo.png" } };
    expect((await dev.post("/__dev/faults", { path: "/app/config", status: 200, body })).status).toBe(200);
    // When the configuration is fetched, then the body is exactly the injected one
    expect(await (await dev.fetch("/api/app/config")).json()).toEqual(body);
  });

  it("rewrites texts starting with /media/ at any depth and nothing else", () => {
    const origin = "http://127.0.0.1:8787";
    const input = {
      cover: "/media/covers/1.jpg",
      "/media/key.jpg": 1,
      list: [["/media/a.png", 2, null, true], { deep: { url: "/media/b.jpg?w=1" } }],
      others: [
        "/mediafoo/x.jpg",
        "//media/x.jpg",
        "media/x.jpg",
        " /media/x.jpg",
        "https://cdn/media/x.jpg",
        "",
      ],
    };
    const before = structuredClone(input);
    expect(withAbsoluteMedia(input, origin)).toEqual({
      cover: `${origin}/media/covers/1.jpg`,
      "/media/key.jpg": 1,
      list: [[`${origin}/media/a.png`, 2, null, true], { deep: { url: `${origin}/media/b.jpg?w=1` } }],
      others: before.others,
    });
    // The input is not changed, and a value without media addresses comes back as it is
    expect(input).toEqual(before);
    expect(withAbsoluteMedia(before.others, origin)).toBe(before.others);
  });
});

describe("tilt pictures, posters and the picture log", () => {
  interface Asset {
    id: number;
    name: string;
    frames: { url: string; sort: number }[];
    params?: Record<string, unknown>;
  }

  it("lists the lenticular samples with absolute frame addresses, every frame a plain 360×640 JPEG but the broken one", async () => {
    // When the samples are asked for
    const { assets } = (await (await dev.fetch("/__dev/lenticular-assets")).json()) as { assets: Asset[] };
    // Then there are four, aurora's frames out of order, koi with frame holds, lantern without params
    expect(assets.map((a) => [a.name, a.frames.map((f) => f.sort)])).toEqual([
      ["aurora", [3, 1, 2, 5, 4]],
      ["koi", [1, 2, 3, 4]],
      ["lantern", [1, 2, 3]],
      ["lantern-broken", [1, 2, 3]],
    ]);
    expect(assets[1].params?.frameHold).toEqual([1, 2, 2, 1]);
    expect(assets[2]).not.toHaveProperty("params");
    // And every frame is served without a session at its absolute address, except the missing one
    for (const asset of assets)
      for (const frame of asset.frames) {
        expect(
          frame.url.startsWith(`${dev.url}/media/lenticular/${asset.name.replace("-broken", "")}/`),
        ).toBe(true);
        const res = await fetch(frame.url);
        if (frame.url.endsWith("/lantern/9.jpg")) {
          expect(res.status).toBe(404);
          continue;
        }
        expect([res.status, res.headers.get("content-type")]).toEqual([200, "image/jpeg"]);
        expect(pictureSize(new Uint8Array(await res.arrayBuffer()))).toEqual({ width: 360, height: 640 });
      }
  });

  it.each(["r-1", "r-8", "sr-1", "sr-4", "ssr-1", "ssr-2"])(
    "has the full poster of face %s at 540×960",
    async (face) => {
      const res = await dev.fetch(`/media/posters/${face}.jpg`);
      expect(res.status).toBe(200);
      expect(pictureSize(new Uint8Array(await res.arrayBuffer()))).toEqual({ width: 540, height: 960 });
    },
  );

  it("logs picture requests with whether app headers came, and lets media faults hit pictures", async () => {
    // Given a frame that fails twice
    await dev.post("/__dev/faults", { path: "/media/lenticular/koi/2.jpg", status: 500, times: 2 });
    // When it is asked for three times plainly, and a poster with the app's headers
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await dev.fetch("/media/lenticular/koi/2.jpg")).status);
    await dev.fetch("/media/posters/r-1.jpg", {
      headers: { Authorization: "Bearer at_secret", "X-Device-Id": "gen-1" },
    });
    // Then the first two failed and the third came through
    expect(statuses).toEqual([500, 500, 200]);
    // And the log says what came, never the token
    const log = (await (await dev.fetch("/__dev/picture-requests?path=/media/")).json()) as Record<
      string,
      unknown
    >[];
    expect(log.map((e) => [e.path, e.status, e.authorization, e.deviceId])).toEqual([
      ["/media/lenticular/koi/2.jpg", 500, false, false],
      ["/media/lenticular/koi/2.jpg", 500, false, false],
      ["/media/lenticular/koi/2.jpg", 200, false, false],
      ["/media/posters/r-1.jpg", 200, true, true],
    ]);
    expect(JSON.stringify(log)).not.toContain("at_secret");
    // And a reset empties it
    await dev.post("/__dev/reset");
    expect(await (await dev.fetch("/__dev/picture-requests")).json()).toEqual([]);
  });
});
