/*
 * Runs the whole poster share, from the invite code to the saved picture and the share report,
 * with fakes for the network, the image decoder, the canvas and the gallery. Each fake keeps a
 * record, so a test can tell how far a share got: pictures requested, canvases made, images saved,
 * dialogs shown, reports sent. Tests alter a fake's behaviour after the common setup and before
 * they start the share. The remaining cases stop the share at different stages and check that
 * nothing later happens and that a loaded cover is released.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ok } from "../../net/testing/fakeTransport";
import { type FakeGallery, installFakeGallery } from "../../platform/gallery";
import { setCaptureCanvasForTests } from "../../ui/share/posterCapture";
import { setPosterImageDecoderForTests } from "../../ui/share/posterImages";
import { FakeCaptureCanvas, pngHeader } from "../../ui/share/testing/fakeCaptureCanvas";
import { FakeImageDecoder } from "../../ui/share/testing/fakeImageDecoder";
import { currentSnack } from "../../ui/snack/snackBar";
import { ShareScene } from "./shareMessage";
import { sharePosterWithInvite } from "./sharePoster";
import { type ShareTestEnv, setUpShareTest } from "./testing/shareTestEnv";

const COVER = "https://cdn.zelvanta.com/cover/7.jpg";
const AVATAR = "https://cdn.zelvanta.com/avatar/10001.jpg";

let t: ShareTestEnv;
let gallery: FakeGallery;
let decoder: FakeImageDecoder;
let canvases: FakeCaptureCanvas[];
let canvasBehaviour: ConstructorParameters<typeof FakeCaptureCanvas>[0];
let dialogs: number;

beforeEach(async () => {
  t = await setUpShareTest();
  gallery = installFakeGallery();
  decoder = new FakeImageDecoder();
  setPosterImageDecoderForTests(decoder.decode);
  canvases = [];
  canvasBehaviour = {};
  // The factory reads canvasBehaviour when a canvas is made, so a test may still replace it after
  // this setup.
  setCaptureCanvasForTests(() => {
    const canvas = new FakeCaptureCanvas(canvasBehaviour);
    canvases.push(canvas);
    return canvas;
  });
  dialogs = 0;
  t.net.transport.on("POST", "/shares/7", ok(null));
});
afterEach(() => {
  setCaptureCanvasForTests(null);
  setPosterImageDecoderForTests(null);
  installFakeGallery();
  t.tearDown();
});

async function signedIn() {
  await t.signIn({ nickname: "星河漫步", avatarUrl: AVATAR });
  t.answerOverview();
  await t.configure({
    downloadPageUrl: "https://dl.zelvanta.com/app",
    shareCopy: { posterSlogan: "今晚一起追" },
  });
}

/**
 * The options are spread last, so a test can replace the counting dialog as well.
 */
function share(scene: ShareScene, options: Parameters<typeof sharePosterWithInvite>[2] = {}) {
  return sharePosterWithInvite(t.scope, scene, {
    showSavedDialog: async () => {
      dialogs++;
    },
    ...options,
  });
}

const reports = () => t.net.transport.requestsTo("/shares/7", "POST").length;
/**
 * The share report is started without being awaited, so a test has to let one timer turn pass
 * before it counts reports; this holds for an expected zero too.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("sharePosterWithInvite", () => {
  test("Given a drama, Then its poster of 1080 × 1920 is saved with the user's strip, and the share counted once", async () => {
    await signedIn();
    // The performance timeline is shared and may hold measures of posters painted earlier, so the
    // test compares with the count before the share.
    const measured = performance.getEntriesByName("share-poster", "measure").length;
    await share(ShareScene.drama, { coverUrl: COVER, title: "逆光而行", dramaId: 7 });
    await settle();

    expect(gallery.saves.map((s) => s.source)).toEqual([pngHeader(1080, 1920)]);
    // The benchmark's measure of painting and encoding it.
    expect(performance.getEntriesByName("share-poster", "measure")).toHaveLength(measured + 1);
    expect(dialogs).toBe(1);
    expect(reports()).toBe(1);
    const painted = canvases[0].context;
    // Takes the first drawImage call, so the cover must be painted before any other picture, or it
    // would hide them.
    expect(painted?.draws.find((d) => d.op === "drawImage")?.args[0]).toEqual({ src: COVER });
    expect(painted?.textRuns).toEqual(["Zelvanta", "逆光而行", "今晚一起追", "星河漫步", "邀请码 ZV7K2M9Q"]);
    // The cover is decoded at the poster's width, the avatar at 144; the cover is given back.
    expect(decoder.requests.map((r) => r.width)).toEqual([1080, 144, null]);
    expect(decoder.released).toContain(COVER);
  });

  test("Given the app poster, Then it has the brand backdrop, no title line and no share report", async () => {
    await signedIn();
    await share(ShareScene.app, { dramaId: 7 });
    await settle();

    expect(gallery.saves).toHaveLength(1);
    // The brand backdrop writes the brand name once more, so two in a row are the sign of it; a
    // poster with a cover has just one. The slogan following directly shows that the title line
    // was left out.
    expect(canvases[0].context?.textRuns.slice(0, 3)).toEqual(["Zelvanta", "Zelvanta", "今晚一起追"]);
    // The id 7 was passed, but reports are sent for the drama scene alone.
    expect(reports()).toBe(0);
  });

  test("Given a cover that fails to load, Then the poster has the backdrop and still the title", async () => {
    await signedIn();
    // The failed cover does not end the share: it goes on with no cover and is saved as usual.
    decoder.answer(COVER, "fail");
    await share(ShareScene.drama, { coverUrl: COVER, title: "逆光而行", dramaId: 7 });

    expect(canvases[0].context?.textRuns.slice(0, 3)).toEqual(["Zelvanta", "Zelvanta", "逆光而行"]);
    expect(gallery.saves).toHaveLength(1);
  });

  test("Given no user signed in, Then the invite failure shows and nothing is rendered", async () => {
    await share(ShareScene.drama, { coverUrl: COVER, dramaId: 7 });

    expect(currentSnack()?.message).toBe("邀请信息加载失败，请检查网络后重试");
    expect(canvases).toEqual([]);
    // The missing invite code stops the share before the first picture is requested.
    expect(decoder.requests).toEqual([]);
  });

  test("Given a capture that fails, Then 海报生成失败 shows, nothing is saved or counted", async () => {
    await signedIn();
    canvasBehaviour = { encode: "empty" };
    await share(ShareScene.drama, { coverUrl: COVER, dramaId: 7 });
    await settle();

    expect(currentSnack()?.message).toBe("海报生成失败，请稍后再试");
    expect(gallery.saves).toEqual([]);
    expect(reports()).toBe(0);
    // The capture throws before the normal release after painting, so this release comes from the
    // finally block.
    expect(decoder.released).toContain(COVER);
  });

  test("Given gallery access refused, Then the permission message, no dialog and no report", async () => {
    await signedIn();
    gallery.access = "denied";
    gallery.accessOnRequest = "denied";
    await share(ShareScene.drama, { coverUrl: COVER, dramaId: 7 });
    await settle();

    expect(currentSnack()?.message).toBe("未获得相册权限，请在系统设置中开启");
    expect(dialogs).toBe(0);
    // The poster was painted, but the save returned null, and a report needs the saved bytes.
    expect(reports()).toBe(0);
  });

  test("Given the page left while the cover loads, Then nothing is rendered or saved", async () => {
    await signedIn();
    let mounted = true;
    decoder.answer(COVER, "hang");
    const sharing = share(ShareScene.drama, { coverUrl: COVER, dramaId: 7, isMounted: () => mounted });
    // Brings the share to where it waits for the cover. Leaving the page sooner would stop it at
    // an earlier check, with no cover loaded and none to release.
    await settle();
    mounted = false;
    decoder.finishHanging();
    await sharing;

    expect(canvases).toEqual([]);
    expect(gallery.saves).toEqual([]);
    // Exactly one entry: the cover that arrived too late is still released, and not twice.
    expect(decoder.released).toEqual([COVER]);
  });
});
