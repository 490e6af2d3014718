/*
 * Exercises the workbench's image and video commands from the pick to the result or failure the
 * bridge receives. A fake picker, installed afresh before each test, decides what the gallery
 * yields. The image tests run on the default dependencies and meet a fake transport, while the
 * video tests pass in an uploader that records its input and replays a chosen outcome. Between
 * them they pin the order that matters: open the picker first, load the upload code only for a
 * picked file, and keep the failure's reason from the page.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { VideoUploadResult } from "../../creator/upload";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import {
  type FakeImagePicker,
  type FileSource,
  fakeFileSource,
  fakePickedImage,
  installFakeImagePicker,
} from "../../platform/imagePicker";
import { WorkbenchUploadError } from "./scriptBridge";
import { type UploadWorkbenchVideo, workbenchUploads } from "./workbenchUploads";

let picker: FakeImagePicker;
beforeEach(() => {
  picker = installFakeImagePicker();
});

describe("pickWorkbenchImage", () => {
  let env: NetTestEnv;
  beforeEach(async () => {
    env = await setUpNetTest();
  });
  afterEach(() => tearDownNetTest(env));

  test("Given a picked photo, When the command runs, Then it is picked at q88 w1600 and uploaded without the original flag", async () => {
    picker.next = fakePickedImage();
    env.transport.on("POST", "/upload/image", ok({ url: "https://cdn.test/cover.jpg" }));
    const address = await workbenchUploads().pickWorkbenchImage("cover");
    expect(address).toBe("https://cdn.test/cover.jpg");
    expect(picker.calls).toEqual([{ quality: 88, maxWidth: 1600 }]);
    // The exact address shows that no query flag was added, and the one-element list that the
    // picture was sent once.
    expect(env.transport.requests.map((r) => r.url)).toEqual(["/upload/image"]);
  });

  test("Given the pick is cancelled, When the command runs, Then the address is empty and nothing is sent", async () => {
    picker.next = null;
    await expect(workbenchUploads().pickWorkbenchImage("avatar")).resolves.toBe("");
    expect(env.transport.requests).toEqual([]);
  });
});

describe("pickWorkbenchVideo", () => {
  /** An uploader standing in for the creator upload, recording what it was handed. */
  function fakeUploader(outcome: VideoUploadResult | Error, fractions: number[] = []) {
    const calls: { dramaId: number | null; file: FileSource }[] = [];
    // Counts loads of the upload code apart from uploads, so the cancelled case can show that the
    // loader was not even asked.
    let loads = 0;
    const upload: UploadWorkbenchVideo = async (dramaId, file, onProgress) => {
      calls.push({ dramaId, file });
      // The fractions are reported before the outcome is decided, so an uploader that fails can
      // still have reported progress first.
      for (const f of fractions) onProgress(f);
      if (outcome instanceof Error) throw outcome;
      return outcome;
    };
    // pickWorkbenchVideo doesn't touch uploadImage; it is here because WorkbenchUploadDeps
    // requires both members.
    const deps = {
      uploadImage: async () => "",
      loadVideoUpload: async () => {
        loads++;
        return upload;
      },
    };
    // loads is handed out as a function because a plain number would be copied here, while it is
    // still 0.
    return { deps, calls, loads: () => loads };
  }

  test("Given a picked video, When it uploads, Then the result carries the stored names, the picked name and every progress", async () => {
    const video = fakeFileSource(12 * 1024 * 1024, "clip.MOV");
    picker.nextVideo = video;
    const uploader = fakeUploader({ vodFileId: "vod-1", fileName: "app/1-abc.mov" }, [5 / 12, 7 / 12, 1]);
    const progress: number[] = [];
    const result = await workbenchUploads(uploader.deps).pickWorkbenchVideo(12, (f) => progress.push(f));
    // The first two names come from the uploader and the third from the picked file, with its
    // upper-case extension kept.
    expect(result).toEqual({ vodFileId: "vod-1", fileName: "app/1-abc.mov", originalFileName: "clip.MOV" });
    expect(uploader.calls).toEqual([{ dramaId: 12, file: video }]);
    // The fractions arrive unrounded because the command passes onProgress straight to the
    // uploader; rounding to three decimals happens later, in pushUploadProgressToPage.
    expect(progress).toEqual([5 / 12, 7 / 12, 1]);
  });

  test("Given the pick is cancelled, When the command runs, Then three empty texts come back and the upload code never loads", async () => {
    picker.nextVideo = null;
    const uploader = fakeUploader({ vodFileId: "x", fileName: "y" });
    await expect(workbenchUploads(uploader.deps).pickWorkbenchVideo(null, () => {})).resolves.toEqual({
      vodFileId: "",
      fileName: "",
      originalFileName: "",
    });
    expect(uploader.loads()).toBe(0);
  });

  test.each([
    ["the upload fails", "upload"],
    ["the upload code does not load", "load"],
  ])("Given %s, When the command ends, Then it fails with the picked name only", async (_, where) => {
    picker.nextVideo = fakeFileSource(10, "trip.mp4");
    // The message holds a session token on purpose, so the last check can tell whether the
    // original reason leaks into the error that comes out.
    const secret = new Error("分片 1 上传失败：sessionToken=abc");
    const uploader = fakeUploader(secret);
    // Loading and uploading share one try block in the command, so a rejected load has to end in
    // the same error as a rejected upload.
    const deps =
      where === "load" ? { ...uploader.deps, loadVideoUpload: () => Promise.reject(secret) } : uploader.deps;
    const failure = await workbenchUploads(deps)
      .pickWorkbenchVideo(null, () => {})
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(WorkbenchUploadError);
    expect((failure as WorkbenchUploadError).originalFileName).toBe("trip.mp4");
    expect(String(failure)).not.toContain("sessionToken");
  });

  test("Given the gallery refuses, When the command ends, Then it fails without a file name", async () => {
    picker.nextVideo = new Error("permission denied");
    const failure = await workbenchUploads(fakeUploader({ vodFileId: "", fileName: "" }).deps)
      .pickWorkbenchVideo(null, () => {})
      .catch((e: unknown) => e);
    // The picker is awaited before the try block, so its own error passes through unwrapped. With
    // no WorkbenchUploadError to read from, the bridge reports an empty original name.
    expect(failure).not.toBeInstanceOf(WorkbenchUploadError);
  });

  test("Given the picker is asked, When the call returns, Then the picker was opened in the same turn", () => {
    picker.nextVideo = null;
    // Not awaited on purpose: an async function runs synchronously up to its first await, so the
    // picker must have been opened by the time the call returns. Any wait added ahead of the
    // picker would leave the count at 0.
    void workbenchUploads(fakeUploader({ vodFileId: "", fileName: "" }).deps).pickWorkbenchVideo(
      null,
      vi.fn(),
    );
    expect(picker.videoPicks).toBe(1);
  });
});
