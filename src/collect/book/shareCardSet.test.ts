/*
 * Runs the share of a card set from the tap to the saved picture and the share report, with the
 * network, gallery, picture decoder and capture canvas replaced by fakes. The setup before each
 * test renews the shared variables, so a test may change how a fake behaves before it calls share.
 * Signing in also answers the invite overview, without which the share stops early. The assertions
 * then read what the fakes and the host recorded: saves, decode requests, released pictures,
 * canvases and sharing keys.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ok } from "../../net/testing/fakeTransport";
import { type FakeGallery, installFakeGallery } from "../../platform/gallery";
import { type ShareTestEnv, setUpShareTest } from "../../social/share/testing/shareTestEnv";
import { setCaptureCanvasForTests } from "../../ui/share/posterCapture";
import { setPosterImageDecoderForTests } from "../../ui/share/posterImages";
import { FakeCaptureCanvas, pngHeader } from "../../ui/share/testing/fakeCaptureCanvas";
import { FakeImageDecoder } from "../../ui/share/testing/fakeImageDecoder";
import { currentSnack } from "../../ui/snack/snackBar";
import type { CardSet } from "../models";
import { renderCardSetShare } from "./renderCardSetShare";
import { type CardSetShareHost, type RenderCardSetShare, shareCardSet } from "./shareCardSet";
import { cardSetOf, entryJson, ownedSlotJson, slotJson } from "./testing/cardBookJson";

const DRAMA = 12;
const COVER = `https://cdn.zelvanta.com/cover/${DRAMA}.jpg`;
const AVATAR = "https://cdn.zelvanta.com/avatar/10001.jpg";

let t: ShareTestEnv;
let gallery: FakeGallery;
let decoder: FakeImageDecoder;
let canvases: FakeCaptureCanvas[];
/**
 * Read when a canvas is created, not when the setup runs, so a test can still replace it before
 * sharing.
 */
let canvasBehaviour: ConstructorParameters<typeof FakeCaptureCanvas>[0];
let dialogs: number;

/**
 * Records each key written as well as the current one, so a test can check that the control was
 * taken and given back in that order.
 */
class TestHost implements CardSetShareHost {
  readonly keys: (string | null)[] = [];
  key: string | null = null;
  mounted = true;
  constructor(readonly scope: ShareTestEnv["scope"]) {}
  isMounted = () => this.mounted;
  sharingSetKey = () => this.key;
  setSharingSetKey = (key: string | null) => {
    this.key = key;
    this.keys.push(key);
  };
}

beforeEach(async () => {
  t = await setUpShareTest();
  gallery = installFakeGallery();
  decoder = new FakeImageDecoder();
  setPosterImageDecoderForTests(decoder.decode);
  canvases = [];
  canvasBehaviour = {};
  // Canvases are collected as they are made, so an empty list proves that the share stopped before
  // painting.
  setCaptureCanvasForTests(() => {
    const canvas = new FakeCaptureCanvas(canvasBehaviour);
    canvases.push(canvas);
    return canvas;
  });
  dialogs = 0;
  t.net.transport.on("POST", `/shares/${DRAMA}`, ok(null));
});
// The decoder and canvas overrides would otherwise carry over into the next test.
afterEach(() => {
  setCaptureCanvasForTests(null);
  setPosterImageDecoderForTests(null);
  installFakeGallery();
  t.tearDown();
});

/**
 * The avatar address matters to the decode list: it adds the request of width 144 after the cards.
 */
async function signedIn() {
  await t.signIn({ nickname: "星河漫步", avatarUrl: AVATAR });
  t.answerOverview();
  await t.configure({ downloadPageUrl: "https://dl.zelvanta.com/app" });
}

/**
 * The owned slots are R, SSR and SR by number, so the expected order 2, 4, 1 can come only from
 * sorting by rarity. Slot 4 has no thumbnail and must fall back to its full picture; the spaces
 * around the set name must be gone from the title.
 */
function set(fields: Record<string, unknown> = {}): CardSet {
  return cardSetOf(
    entryJson(DRAMA, {
      dramaTitle: "逆光而行",
      setName: " 初遇 ",
      ownedCount: 3,
      availableSlots: 5,
      slots: [
        ownedSlotJson(1, "R"),
        ownedSlotJson(2, "SSR"),
        slotJson(3),
        ownedSlotJson(4, "SR", { thumbUrl: null }),
        slotJson(5),
      ],
      ...fields,
    }),
  );
}

/**
 * Uses the real renderer unless a test passes its own. The saved dialog is replaced by a counter,
 * so nothing waits for a user to close it.
 */
function share(host: TestHost, s: CardSet = set(), render?: RenderCardSetShare) {
  return shareCardSet(host, s, {
    render: render ?? renderCardSetShare,
    showSavedDialog: async () => {
      dialogs++;
    },
  });
}

const reports = () => t.net.transport.requestsTo(`/shares/${DRAMA}`, "POST").length;
/**
 * A zero timeout lets promise callbacks that are already queued run before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("shareCardSet", () => {
  test("Given a signed-in user, Then the set's picture of 1080 × 1620 is saved, the share counted once, and the control is back", async () => {
    await signedIn();
    const host = new TestHost(t.scope);
    await share(host);
    await settle();

    // One save, whose bytes carry the full 3× pixel size, into the named album.
    expect(gallery.saves.map((s) => [s.source, s.album])).toEqual([[pngHeader(1080, 1620), "Zelvanta"]]);
    expect(dialogs).toBe(1);
    expect(reports()).toBe(1);
    // The key is the drama id and set id joined by a colon, written at the start and cleared at
    // the end.
    expect(host.keys).toEqual([`${DRAMA}:1`, null]);
    // The cover at 1080, the cards SSR, SR, R at 480 (thumbnail first), then the avatar.
    expect(decoder.requests.map((r) => [r.src, r.width])).toEqual([
      [COVER, 1080],
      ["https://cdn.zelvanta.com/cards/2_t.jpg", 480],
      ["https://cdn.zelvanta.com/cards/4.jpg", 480],
      ["https://cdn.zelvanta.com/cards/1_t.jpg", 480],
      [AVATAR, 144],
      [expect.stringContaining("ic_launcher.png"), null],
    ]);
    // Every picture decoded for the share is given back; the cached avatar is not.
    expect([...decoder.released].sort()).toEqual(
      [COVER, ...decoder.requests.slice(1, 4).map((r) => r.src)].sort(),
    );
    // The first three text runs are the poster's header, which shows that the set's title and
    // creator reached the painter.
    const texts = canvases[0].context?.textRuns ?? [];
    expect(texts.slice(0, 3)).toEqual(["逆光而行 · 初遇", "创作者 · 青禾工作室", "Zelvanta · 卡牌"]);
    expect(texts).toContain("邀请码 ZV7K2M9Q");
  });

  test("Given no invite overview (signed out), Then the invite failure shows, nothing is painted and the control is back", async () => {
    const host = new TestHost(t.scope);
    await share(host);

    expect(currentSnack()?.message).toBe("邀请信息加载失败，请检查网络后重试");
    expect(canvases).toEqual([]);
    expect(host.keys).toEqual([`${DRAMA}:1`, null]);
  });

  test("Given a share running, When 分享 is tapped on another set, Then nothing more happens", async () => {
    await signedIn();
    const host = new TestHost(t.scope);
    // Holds the resolver of the pending render, so the test decides when the first share ends.
    let finish: (png: Uint8Array | null) => void = () => {};
    const calls: string[] = [];
    const render: RenderCardSetShare = (_slots, _creator, title) => {
      calls.push(title);
      return new Promise((resolve) => {
        finish = resolve;
      });
    };
    const first = share(host, set(), render);
    await settle();
    // Awaiting this is part of the check: if the second tap did start a render, its promise would
    // stay pending and the test would time out.
    await share(host, set({ setId: 2, setName: "重逢" }), render);
    expect(calls).toEqual(["逆光而行 · 初遇"]);
    expect(host.key).toBe(`${DRAMA}:1`);

    // A render that gives no picture still has to free the control, but it must not count as a
    // share.
    finish(null);
    await first;
    expect(host.key).toBeNull();
    expect(reports()).toBe(0);
  });

  test("Given a capture that fails, Then 海报生成失败, nothing saved or counted, every picture released", async () => {
    await signedIn();
    canvasBehaviour = { encode: "empty" };
    await share(new TestHost(t.scope));
    await settle();

    expect(currentSnack()?.message).toBe("海报生成失败，请稍后再试");
    expect(gallery.saves).toEqual([]);
    expect(reports()).toBe(0);
    // The cover and three cards are released although the capture gave nothing. The avatar isn't
    // among them, as it stays cached.
    expect(decoder.released).toHaveLength(4);
  });

  test("Given album access refused, Then no dialog and no share report", async () => {
    await signedIn();
    // Both are refused: the access held at the start and the answer to asking for it.
    gallery.access = "denied";
    gallery.accessOnRequest = "denied";
    await share(new TestHost(t.scope));
    await settle();

    expect(currentSnack()?.message).toBe("未获得相册权限，请在系统设置中开启");
    expect(dialogs).toBe(0);
    expect(reports()).toBe(0);
  });

  test("Given the page closed while the cards load, Then nothing is painted, the pictures are released and the key is left alone", async () => {
    await signedIn();
    const host = new TestHost(t.scope);
    // The prefix matches the three card pictures but not the cover, which therefore loads before
    // the page closes.
    decoder.answer("https://cdn.zelvanta.com/cards/", "hang");
    const sharing = share(host);
    await settle();
    // Must come before the pictures arrive, so that the share finds the page gone when its wait
    // ends.
    host.mounted = false;
    decoder.finishHanging();
    decoder.finishHanging();
    decoder.finishHanging();
    await sharing;

    expect(canvases).toEqual([]);
    expect(gallery.saves).toEqual([]);
    expect(decoder.released).toHaveLength(4);
    // No null follows the first key: a closed page's state isn't written to.
    expect(host.keys).toEqual([`${DRAMA}:1`]);
  });

  test("Given cards that fail to load and no cover, Then the picture is still made with placeholder tiles", async () => {
    await signedIn();
    // The prefix covers the avatar too, so with the cover address null there is no picture left to
    // draw.
    decoder.answer("https://cdn.zelvanta.com/", "fail");
    await share(new TestHost(t.scope), set({ coverUrl: null }));

    expect(gallery.saves).toHaveLength(1);
    const painted = canvases[0].context;
    expect(painted?.draws.filter((d) => d.op === "drawImage")).toEqual([]);
    // The slots are sorted SSR, SR, R, and a fan of three paints indexes 1, 2, 0, so the SSR tile
    // in the middle comes last and lies on top.
    expect(painted?.texts.filter((x) => ["SSR", "SR", "R"].includes(x.text)).map((x) => x.text)).toEqual([
      "SR",
      "R",
      "SSR",
    ]);
  });
});
