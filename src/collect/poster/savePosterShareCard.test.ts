/*
 * Covers the share card from painting to the album: the renderer alone first, then the whole save
 * with its waiting, messages and flags. Fake canvases record what is painted and a fake gallery
 * records what is saved, so a test can tell how far a save got. Both are renewed before each test
 * together with the scope and the message list. A save goes through readiness, rendering, gallery
 * access and saving in that order, and the cases stop it at different points.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { type FakeGallery, installFakeGallery } from "../../platform/gallery";
import { PosterShareCardController } from "../../social/share";
import { ProviderScope } from "../../state";
import { setCaptureCanvasForTests } from "../../ui/share/posterCapture";
import { FakeCaptureCanvas } from "../../ui/share/testing/fakeCaptureCanvas";
import { posterShareSource } from "./PosterShareCard";
import { PosterShareComposition } from "./PosterShareComposition";
import { posterDetailFromJson } from "./posterDetail";
import { renderPosterShareCardPng } from "./posterShareCardPng";
import { type ShareCardSaveTarget, savePosterShareCard } from "./savePosterShareCard";
import { posterJson } from "./testing/posterJson";

const poster = posterDetailFromJson(posterJson());
/**
 * Composed without a picture or a logo, so no image has to load for the canvas tests.
 */
const composition = new PosterShareComposition(
  { ...poster, qrText: poster.shareUrl },
  { poster: null, logo: null },
);

let canvases: FakeCaptureCanvas[];
let captureBehaviour: ConstructorParameters<typeof FakeCaptureCanvas>[0];
let gallery: FakeGallery;
let scope: ProviderScope;
let messages: string[];

beforeEach(() => {
  canvases = [];
  captureBehaviour = {};
  // The behaviour is read when a canvas is made, not here, so a test can still replace
  // captureBehaviour until its save starts rendering.
  setCaptureCanvasForTests(() => {
    const canvas = new FakeCaptureCanvas(captureBehaviour);
    canvases.push(canvas);
    return canvas;
  });
  gallery = installFakeGallery();
  scope = new ProviderScope();
  messages = [];
});

afterEach(() => {
  setCaptureCanvasForTests(null);
  scope.dispose();
});

/**
 * A PNG opens with 8 signature bytes, then the header chunk's 4-byte length and 4-byte type, so
 * width is at 16 and height at 20, both big-endian as DataView reads by default. The byteOffset
 * matters when the bytes are a view into a larger buffer.
 */
const pngSize = (bytes: Uint8Array) => {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
};

describe("renderPosterShareCardPng", () => {
  test.each([360, 300, 343.5])(
    "Given a card %s points wide, When rendered, Then the PNG is 1080 × 1920 and painted at the card's own size",
    async (width) => {
      const png = await renderPosterShareCardPng(composition, width);
      expect(pngSize(png)).toEqual({ width: 1080, height: 1920 });
      const shade = canvases[0].context?.draws.find((d) => d.op === "fillRect");
      // Painted in the card's points, scaled so that its width makes 1080 pixels.
      expect(shade?.args).toEqual([0, 0, width, (width * 16) / 9]);
      // For a 300-point card the renderer scales by 360 / 300 = 1.2, and the capture's 3 pixels a
      // point make that 3.6, which is 1080 / 300.
      expect(shade?.state.matrix.a).toBeCloseTo(1080 / width);
    },
  );

  // NaN fails every comparison, so it is caught by the renderer's negated "greater than 0" test
  // just as 0 is.
  test.each([0, Number.NaN])(
    "Given a card %s wide (not laid out), Then it fails before painting",
    async (width) => {
      await expect(renderPosterShareCardPng(composition, width)).rejects.toThrow("合成稿未完成布局");
      expect(canvases).toHaveLength(0);
    },
  );
});

describe("savePosterShareCard", () => {
  function cardTarget(fields: Partial<ShareCardSaveTarget> = {}) {
    const controller = new PosterShareCardController(scope, posterShareSource(poster));
    let ready: () => void = () => {};
    // The promise runs its executor at once, so ready already holds the real resolver when
    // cardTarget returns it.
    const readiness = new Promise<void>((resolve) => {
      ready = resolve;
    });
    const target: ShareCardSaveTarget = {
      controller,
      whenReady: () => readiness,
      composition: () => composition,
      cardWidth: () => 343,
      ...fields,
    };
    const save = () => savePosterShareCard(target, (text) => messages.push(text));
    return { controller, target, save, ready };
  }

  test("Given a card still loading, When saved, Then it waits with saving on and saves the complete card once ready", async () => {
    const { controller, save, ready } = cardTarget();
    const saving = save();
    // Leaves time for a save that did not wait to reach the canvas or the gallery, so the zeros
    // below mean something.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(controller.state.saving).toBe(true);
    expect(canvases).toHaveLength(0);
    expect(gallery.saves).toHaveLength(0);

    ready();
    await saving;
    expect(gallery.saves).toHaveLength(1);
    const [saved] = gallery.saves;
    expect(saved).toMatchObject({ name: "image", album: "海报" });
    expect(pngSize(saved.source as Uint8Array)).toEqual({ width: 1080, height: 1920 });
    expect(controller.state).toMatchObject({ saving: false, saved: true });
    expect(messages).toEqual(["分享卡已保存到相册，可晒图分享"]);
  });

  test("Given a save running, When saved again, Then the second tap does nothing; after it a new copy can be saved", async () => {
    const { save, ready } = cardTarget();
    const first = save();
    // The first save sets saving before its first await, so this one returns immediately. Were it
    // to wait for the card as well, this await would hang, as ready is called only afterwards.
    await save();
    ready();
    await first;
    expect(gallery.saves).toHaveLength(1);
    await save();
    expect(gallery.saves).toHaveLength(2);
  });

  test.each<[string, (g: FakeGallery) => void, string]>([
    [
      "access refused after asking",
      (g) => {
        // Both are denied, so neither the present access nor the answer to asking lets the save
        // through.
        g.access = "denied";
        g.accessOnRequest = "denied";
      },
      "未获得相册权限，请在系统设置中开启",
    ],
    ["a save refused by the gallery", (g) => (g.result = { kind: "denied", reason: "no" }), "未获得相册权限"],
    ["a failing gallery", (g) => (g.result = { kind: "failed", reason: "disk" }), "保存失败，请稍后再试"],
  ])("Given %s, When saved, Then it tells so and stays unsaved", async (_, arrange, text) => {
    arrange(gallery);
    const { controller, save, ready } = cardTarget();
    ready();
    await save();
    expect(messages).toEqual([text]);
    expect(controller.state).toMatchObject({ saving: false, saved: false });
  });

  test.each<[string, () => Partial<ShareCardSaveTarget>]>([
    ["no laid-out card", () => ({ cardWidth: () => 0 })],
    [
      "an encoder that gives nothing",
      () => {
        captureBehaviour = { encode: "empty" };
        return {};
      },
    ],
  ])(
    "Given %s, When saved, Then 合成失败 shows, nothing is saved and the button is usable again",
    async (_, arrange) => {
      const { controller, save, ready } = cardTarget(arrange());
      ready();
      await save();
      expect(messages).toEqual(["合成失败，请稍后再试"]);
      expect(gallery.saves).toHaveLength(0);
      expect(controller.state.saving).toBe(false);
    },
  );

  test("Given a card saved once, When a later save fails, Then saved keeps its value", async () => {
    const { controller, save, ready } = cardTarget();
    ready();
    await save();
    // A failure only shows its message; setSaved is called on success alone, so the flag from the
    // first copy remains.
    gallery.result = { kind: "failed", reason: "disk" };
    await save();
    expect(controller.state.saved).toBe(true);
  });

  test("Given the card closed while waiting, When it becomes ready, Then nothing is rendered, saved or shown", async () => {
    const { controller, save, ready } = cardTarget();
    const saving = save();
    // Disposing makes the controller unmounted: the save returns right after the wait, and its
    // finally block leaves the saving flag alone.
    controller.dispose();
    ready();
    await saving;
    expect(canvases).toHaveLength(0);
    expect(gallery.saves).toHaveLength(0);
    expect(messages).toEqual([]);
  });
});
