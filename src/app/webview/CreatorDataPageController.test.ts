/*
 * Runs the workbench controller together with the real upload commands over a fake picker, a fake
 * web view and replaceable uploads. A test posts a bridge message as the web page would, lets the
 * asynchronous work settle, and reads the functions called back in the page. The picker and the
 * log are renewed before each test, since both are shared through module-level hooks. Origin
 * checks, progress formatting, closing during an upload and a failed picture upload are covered.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { VideoUploadResult } from "../../creator/upload";
import { setDebugLogSink } from "../../platform/debugLog";
import {
  type FakeImagePicker,
  fakeFileSource,
  fakePickedImage,
  installFakeImagePicker,
} from "../../platform/imagePicker";
import { CreatorDataPageController } from "./CreatorDataPageController";
import { fakeWebPageServices, OTHER_ORIGIN, SERVICE_ORIGIN } from "./testing/webPageTesting";
import { type UploadWorkbenchVideo, workbenchUploads } from "./workbenchUploads";

/**
 * A zero timeout fires after the promise callbacks already queued, so the chain from pick to
 * upload gets through its steps. It relies on real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let picker: FakeImagePicker;
let log: string[];
beforeEach(() => {
  picker = installFakeImagePicker();
  log = [];
  setDebugLogSink((line) => log.push(line));
});
// The sink is global to the module, so leaving it in place would send later log lines to a
// finished test's array.
afterEach(() => setDebugLogSink((line) => console.debug(line)));

/** The workbench over fakes, with the real pick-and-upload commands and a held video upload. */
function openWorkbench() {
  // Placeholders that do nothing until an upload starts; the upload below swaps in its own
  // callbacks.
  let finish: (result: VideoUploadResult) => void = () => {};
  let report: (fraction: number) => void = () => {};
  const uploads: (number | null)[] = [];
  const upload: UploadWorkbenchVideo = (dramaId, _file, onProgress) => {
    uploads.push(dramaId);
    report = onProgress;
    // Stays pending until the test calls finish, which leaves room to report progress or close the
    // page in between.
    return new Promise((resolve) => {
      finish = resolve;
    });
  };
  const commands = workbenchUploads({
    uploadImage: async () => "https://cdn.test/picked.jpg",
    loadVideoUpload: async () => upload,
  });
  const fakes = fakeWebPageServices(commands);
  // The address is passed in, so these tests need no global API base.
  const page = new CreatorDataPageController(fakes.services, `${SERVICE_ORIGIN}/h5/creator/`);
  page.initCreatorWorkbenchPage();
  const view = fakes.webViews.last;
  // Renders each call as name(arguments) from the argument source, so that number formatting and
  // JSON quoting are compared too.
  const scripts = () => view.pageCalls.map(({ call }) => `${call.name}(${call.argsSource})`);
  return {
    page,
    view,
    scripts,
    uploads,
    // A wrapper, because report is reassigned when the upload starts; returning the variable
    // itself would hand out the empty placeholder for good.
    report: (fraction: number) => report(fraction),
    finish: (result: VideoUploadResult) => finish(result),
  };
}

describe("the workbench's video command", () => {
  test("Given a service page asks for a video, When the 12 MiB upload runs, Then the picker opens in the same turn and the page hears every stored part and the result", async () => {
    const { view, scripts, uploads, report, finish } = openWorkbench();
    picker.nextVideo = fakeFileSource(12 * 1024 * 1024, "clip.mp4");
    view.post("ZelvantaBridge", JSON.stringify({ action: "pickVideo", dramaId: 12 }), SERVICE_ORIGIN);
    // The browser opens a file chooser only within the tap's own turn
    expect(picker.videoPicks).toBe(1);
    await settle();
    expect(uploads).toEqual([12]);
    // Fractions reach the page with three decimals: 5/12 = 0.41666… becomes 0.417, 7/12 = 0.58333…
    // becomes 0.583, and 1 becomes 1.000.
    report(5 / 12);
    report(7 / 12);
    report(1);
    // This fileName is the stored name; the page also hears originalFileName, "clip.mp4", which
    // comes from the picked file.
    finish({ vodFileId: "vod-9", fileName: "app/1700000000000-a1b2c3.mp4" });
    await settle();
    expect(scripts()).toEqual([
      "__onVideoUploadProgress(0.417)",
      "__onVideoUploadProgress(0.583)",
      "__onVideoUploadProgress(1.000)",
      '__onVideoUploaded({"vodFileId":"vod-9","fileName":"app/1700000000000-a1b2c3.mp4","originalFileName":"clip.mp4"})',
    ]);
  });

  test("Given a page of another origin, When it asks for a video, Then no picker opens and nothing is answered", async () => {
    const { view, scripts } = openWorkbench();
    picker.nextVideo = fakeFileSource(10);
    // A file is ready in the picker, so zero picks shows that the origin was refused before
    // picking, not that nothing was chosen.
    view.post("ZelvantaBridge", JSON.stringify({ action: "pickVideo" }), OTHER_ORIGIN);
    await settle();
    expect(picker.videoPicks).toBe(0);
    expect(scripts()).toEqual([]);
  });

  test("Given an upload still running, When the workbench closes, Then its progress and result are dropped without an error", async () => {
    const { page, view, scripts, report, finish } = openWorkbench();
    picker.nextVideo = fakeFileSource(10, "late.mp4");
    view.post("ZelvantaBridge", JSON.stringify({ action: "pickVideo" }), SERVICE_ORIGIN);
    await settle();
    // Dispose does not cancel the upload. It marks the controller closed, and callPage then
    // returns before touching the released web view.
    page.dispose();
    report(1);
    finish({ vodFileId: "vod-late", fileName: "app/late.mp4" });
    await settle();
    expect(scripts()).toEqual([]);
    // An attempted page call that failed would have logged a line, so the empty log shows the
    // answer was dropped earlier.
    expect(log).toEqual([]);
  });
});

describe("the workbench's image command", () => {
  test("Given a service page asks for a cover, When a photo is picked and stored, Then the page hears the type and the address", async () => {
    const { view, scripts } = openWorkbench();
    picker.next = fakePickedImage();
    view.post("ZelvantaBridge", JSON.stringify({ action: "pickImage", type: "cover" }), SERVICE_ORIGIN);
    // Checked before settling: the image picker, too, has to open in the same turn as the message.
    expect(picker.calls).toEqual([{ quality: 88, maxWidth: 1600 }]);
    await settle();
    expect(scripts()).toEqual(['__onImagePicked("cover", "https://cdn.test/picked.jpg")']);
  });

  test("Given a picture upload that fails, When the command ends, Then the page hears an empty address", async () => {
    // Builds its own commands because openWorkbench's picture upload succeeds at once.
    const commands = workbenchUploads({
      uploadImage: () => Promise.reject(new Error("HTTP 500")),
      loadVideoUpload: () => Promise.reject(new Error("unused")),
    });
    const fakes = fakeWebPageServices(commands);
    const page = new CreatorDataPageController(fakes.services, `${SERVICE_ORIGIN}/h5/creator/`);
    page.initCreatorWorkbenchPage();
    picker.next = fakePickedImage();
    fakes.webViews.last.post("ZelvantaBridge", JSON.stringify({ action: "pickImage" }), SERVICE_ORIGIN);
    await settle();
    // The message names no type, so the answer carries "avatar"; the failed upload still produces
    // an answer, with "" in place of the address.
    expect(fakes.webViews.last.pageCalls.map((c) => c.call.argsSource)).toEqual(['"avatar", ""']);
  });
});
