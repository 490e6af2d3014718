import { expect, test } from "./fixtures";
import { LenticularDemo, pictureRequests } from "./pages/LenticularDemo";
import { saveScreenshot } from "./pages/LoginPage";

const AURORA = "/media/lenticular/aurora/";

test.describe("the lenticular poster", () => {
  test("the frame follows the phone's tilt, and only the frames needed are fetched, plainly", async ({
    app,
    appUrl,
    service,
  }, testInfo) => {
    // Given the demo on the aurora sample (five frames, listed out of order)
    const demo = new LenticularDemo(app.page, appUrl);
    await demo.open();
    await expect(demo.choice("极光")).toHaveAttribute("aria-pressed", "true");

    // Then at rest the first two frames are fetched and the first one shows
    await expect.poll(() => demo.decodedFrames()).toBe(2);
    expect(await demo.frame()).toBe(0);
    const first = await pictureRequests(service.url, AURORA);
    expect(first.map((r) => r.path).sort()).toEqual([`${AURORA}1.jpg`, `${AURORA}2.jpg`]);

    // When the phone is held upright, then turned 15° to the right
    await demo.holdTilted(0, 10);
    await demo.holdTilted(15);
    // Then the last frame shows
    await expect.poll(() => demo.frame()).toBe(4);
    await saveScreenshot(app.page, testInfo, "lenticular-right");

    // When it is turned 15° to the left, Then the first frame shows again
    await demo.holdTilted(-15);
    await expect.poll(() => demo.frame()).toBe(0);

    // When it comes back upright, Then the middle frame shows
    await demo.holdTilted(0, 30);
    await expect.poll(() => demo.frame()).toBe(2);
    await expect.poll(() => demo.decodedFrames()).toBeGreaterThanOrEqual(1);
    await saveScreenshot(app.page, testInfo, "lenticular-upright");

    // And every frame came by a plain GET: no token, no device id, answered 200
    const all = await pictureRequests(service.url, AURORA);
    expect(all.length).toBeGreaterThanOrEqual(5);
    for (const request of all) {
      expect(request).toMatchObject({ method: "GET", status: 200, authorization: false, deviceId: false });
    }
  });

  test("a sideways drag moves through the frames without the sensor, and a tap still reaches the card", async ({
    app,
    appUrl,
  }, testInfo) => {
    // Given the koi sample (four frames) and no motion events at all
    const demo = new LenticularDemo(app.page, appUrl);
    await demo.open();
    await demo.choice("锦鲤").tap();
    await expect(demo.choice("锦鲤")).toHaveAttribute("aria-pressed", "true");
    await expect.poll(() => demo.decodedFrames()).toBeGreaterThanOrEqual(1);
    expect(await demo.frame()).toBe(0);

    // When a finger drags right across the poster twice (220 px is a full tilt)
    await demo.dragBy(160);
    await demo.dragBy(120);
    // Then the last frame shows, and the drag was no tap
    await expect.poll(() => demo.frame()).toBe(3);
    await expect(demo.hint).toContainText("点按 0 次");
    await saveScreenshot(app.page, testInfo, "lenticular-dragged");

    // When it drags back left as far, Then the first frame shows again
    for (const dx of [-160, -160, -160]) await demo.dragBy(dx);
    await expect.poll(() => demo.frame()).toBe(0);

    // When the poster is tapped, Then the tap reaches the card around it
    await demo.tapPoster();
    await expect(demo.hint).toContainText("点按 1 次");
  });

  test("another asset replaces the frames, and a missing frame is retried after 2 s and then 4 s, not on every frame", async ({
    app,
    appUrl,
    service,
  }) => {
    // Given the demo on the aurora sample with its first frames shown
    const demo = new LenticularDemo(app.page, appUrl);
    await demo.open();
    await expect.poll(() => demo.decodedFrames()).toBe(2);

    // When the sample whose second frame is missing is chosen
    await demo.choice("缺帧").tap();
    // Then only its own first frame is held: none of the aurora frames stays
    await expect.poll(() => demo.decodedFrames()).toBe(1);
    const missing = "/media/lenticular/lantern/9.jpg";
    await expect.poll(async () => (await pictureRequests(service.url, missing)).length).toBe(1);

    // And over the next seven seconds the missing frame is asked for at 2 s and then 6 s, no more
    await app.page.waitForTimeout(7_000);
    const tries = await pictureRequests(service.url, missing);
    expect(tries.map((r) => r.status)).toEqual([404, 404, 404]);
    const gaps = tries.slice(1).map((r, i) => r.time - tries[i].time);
    expect(gaps[0]).toBeGreaterThanOrEqual(1_900);
    expect(gaps[1]).toBeGreaterThanOrEqual(3_900);
    expect(await demo.frame()).toBe(0);
  });
});
