/*
 * Runs changeAvatar from source choice to final message against a fake image picker and a fake
 * transport. Each test sets up a signed-in environment through given(), then replaces single
 * answers or steps to reach one outcome. Results are read from the recorded requests, the
 * signed-in user's state, the snack text and the dialogs on screen. The environment and picker
 * live in file-level variables that the helpers read, so given() has to run before them.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { closeTopOverlay } from "../../nav/navigation";
import { ok, status } from "../../net/testing/fakeTransport";
import { type FakeImagePicker, fakePickedImage, installFakeImagePicker } from "../../platform/imagePicker";
import { BottomSheetHost } from "../../ui/sheet/BottomSheetHost";
import { authController } from "../authProvider";
import type { AvatarCropper } from "./avatarCrop";
import { changeAvatar } from "./changeAvatar";
import {
  jsonBodyOf,
  type ProfileTestEnv,
  profileAnswer,
  settle,
  signedInProfileEnv,
  snackText,
  tearDownProfileEnv,
} from "./testing/profileTestEnv";

const NEW_AVATAR = "https://cdn.zelvanta.com/uploads/new.jpg";
/**
 * The picked and cropped contents differ, so the uploaded bytes tell which of the two pictures was
 * sent.
 */
const PICKED_BYTES = [0xff, 0xd8, 0x01, 0x02, 0xff, 0xd9];
const CROPPED_BYTES = [0xff, 0xd8, 0x0c, 0x0c, 0xff, 0xd9];

let env: ProfileTestEnv | undefined;
let picker: FakeImagePicker;

afterEach(() => {
  // Rendered components are unmounted before the environment they use is torn down.
  cleanup();
  tearDownProfileEnv(env);
  env = undefined;
});

/** Signed in, with a picker that hands back a picture of known bytes and a service that takes it. */
async function given(changes: { uploadAnswer?: unknown } = {}): Promise<ProfileTestEnv> {
  env = await signedInProfileEnv();
  picker = installFakeImagePicker();
  picker.next = fakePickedImage({ blob: new Blob([new Uint8Array(PICKED_BYTES)], { type: "image/jpeg" }) });
  // The default answers of a successful change. A test that registers the same method and path
  // again after given() replaces the answer for its own case.
  env.net.transport
    .on("POST", "/upload/image", ok(changes.uploadAnswer ?? { url: NEW_AVATAR }))
    .on("PATCH", "/user/profile", profileAnswer({ avatarUrl: NEW_AVATAR }))
    .on("GET", "/user/profile", profileAnswer({ avatarUrl: NEW_AVATAR }));
  return env;
}

const fromGallery = async () => "gallery" as const;
/**
 * Builds a crop step with a fixed result; null stands for a cancelled crop, after which
 * changeAvatar keeps the picked blob.
 */
const cropTo =
  (bytes: number[] | null): AvatarCropper =>
  async () =>
    bytes === null ? null : new Blob([new Uint8Array(bytes)], { type: "image/jpeg" });

async function uploadedBytes(): Promise<number[]> {
  // Reads the first upload only. If none was sent, upload is undefined and the next line throws,
  // which fails the test.
  const [upload] = env?.net.transport.requestsTo("/upload/image", "POST") ?? [];
  const file = (upload.data as FormData).get("file") as File;
  return [...new Uint8Array(await file.arrayBuffer())];
}

const patches = () => env?.net.transport.requestsTo("/user/profile", "PATCH") ?? [];

describe("changeAvatar", () => {
  // The one test that passes no options, so the real source sheet and the lazily imported cropper
  // both run. The sheet needs BottomSheetHost to be rendered; the other tests inject their source
  // step and do without it.
  test("from the sheet's gallery entry, through a cancelled crop, the picked image is uploaded and set", async () => {
    const { scope } = await given();
    render(<BottomSheetHost />);
    // Not awaited yet, because the promise settles only after the two clicks below have answered
    // the sheet and the cropper.
    const done = changeAvatar(scope);
    fireEvent.click(await screen.findByRole("button", { name: "从相册选择头像" }));
    // The cropper loads and shows; the user backs out of it
    fireEvent.click(await screen.findByRole("button", { name: "取消" }));
    await done;
    await settle();
    expect(picker.calls).toEqual([{ quality: 88, maxWidth: 1200 }]);
    expect(await uploadedBytes()).toEqual(PICKED_BYTES);
    // The profile change carries the address from the upload's answer and no other field.
    expect(patches().map(jsonBodyOf)).toEqual([{ avatarUrl: NEW_AVATAR }]);
    expect(authController(scope).state.user?.avatarUrl).toBe(NEW_AVATAR);
    expect(snackText()).toBe("头像已更新");
    // The sheet may still be playing its closing animation; the cropper and the progress dialog are gone
    expect(screen.queryByRole("dialog", { name: "裁剪头像" })).toBeNull();
    expect(screen.queryByRole("dialog", { name: "头像上传中" })).toBeNull();
  });

  test("the cropper's result is what is uploaded", async () => {
    const { scope } = await given();
    await changeAvatar(scope, { chooseSource: fromGallery, crop: cropTo(CROPPED_BYTES) });
    expect(await uploadedBytes()).toEqual(CROPPED_BYTES);
  });

  // A cropper should give null rather than reject, but changeAvatar also catches a rejection and
  // goes on with the picked blob.
  test("a cropper that fails keeps the picked image", async () => {
    const { scope } = await given();
    const failing: AvatarCropper = async () => {
      throw new Error("no canvas");
    };
    await changeAvatar(scope, { chooseSource: fromGallery, crop: failing });
    expect(await uploadedBytes()).toEqual(PICKED_BYTES);
    expect(snackText()).toBe("头像已更新");
  });

  // The blank case passes a plain empty-string check and is caught only because the address is
  // trimmed first. The error raised is not an API exception, so the general failure text shows.
  test.each([
    ["no address at all", {}],
    ["an empty address", { url: "" }],
    ["a blank address", { url: "  " }],
  ])(
    "given an upload that answers %s, then it is a failed upload and no empty avatar is sent",
    async (_case, answer) => {
      const { scope } = await given({ uploadAnswer: answer });
      await changeAvatar(scope, { chooseSource: fromGallery, crop: cropTo(null) });
      expect(snackText()).toBe("头像上传失败，请重试");
      expect(patches()).toHaveLength(0);
      expect(screen.queryByRole("dialog")).toBeNull();
    },
  );

  test("given the service refuses the address, then its message shows and the progress dialog goes", async () => {
    const { scope, net } = await given();
    // The refusal sits in the body's code, and its message reaches the snack because the client
    // raises it as an API exception.
    net.transport.on("PATCH", "/user/profile", ok(null, { body: { code: 400, message: "头像地址无效" } }));
    await changeAvatar(scope, { chooseSource: fromGallery, crop: cropTo(null) });
    await settle();
    expect(snackText()).toBe("头像地址无效");
    // The failed PATCH skips both reloads, so the user still has the avatar from sign-in, although
    // the GET answer holds the new one.
    expect(authController(scope).state.user?.avatarUrl).toBe("https://cdn.zelvanta.com/avatar/10001.jpg");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  test("while the upload runs, a progress dialog shows that the back action does not close", async () => {
    const { scope, net } = await given();
    // The upload's answer waits on this gate, which keeps the progress dialog open while the back
    // action is tried.
    const gate = net.transport.hold();
    net.transport.on("POST", "/upload/image", { ...ok({ url: NEW_AVATAR }), until: gate.promise });
    const done = changeAvatar(scope, { chooseSource: fromGallery, crop: cropTo(null) });
    expect(await screen.findByRole("dialog", { name: "头像上传中" })).toBeInTheDocument();
    // True means a closer took the back action. The progress dialog's closer registers itself
    // again instead of closing, so the dialog is still there after settling.
    expect(closeTopOverlay()).toBe(true);
    await settle();
    expect(screen.getByRole("dialog", { name: "头像上传中" })).toBeInTheDocument();
    gate.release();
    await done;
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    // False shows that the closer registered again by the back action was released too when the
    // dialog unmounted; a leftover one would swallow a later back action.
    expect(closeTopOverlay()).toBe(false);
  });

  // Three ways to end before a file exists: undefined from the source step, null from the picker,
  // and a rejected pick, which changeAvatar logs and treats like a cancel.
  test.each([
    ["the sheet closed without a source", async () => undefined, () => {}],
    ["the picker cancelled", fromGallery, () => (picker.next = null)],
    ["the picker failing", fromGallery, () => (picker.next = new Error("unreadable"))],
  ])("given %s, then nothing is uploaded and nothing shows", async (_case, chooseSource, arrange) => {
    const { scope, net } = await given();
    // Has to follow given(), which creates the picker and fills in its next picture; arranged
    // earlier, the change would be overwritten.
    arrange();
    await changeAvatar(scope, { chooseSource, crop: cropTo(CROPPED_BYTES) });
    await settle();
    expect(net.transport.requests).toHaveLength(0);
    expect(snackText()).toBeNull();
  });

  test("a second tap on the avatar while a change is under way starts nothing", async () => {
    const { scope } = await given();
    // The paused picker holds the first change inside its exclusive run, so the second call
    // arrives while the "avatar" key is taken.
    picker.paused = true;
    const first = changeAvatar(scope, { chooseSource: fromGallery, crop: cropTo(null) });
    const second = changeAvatar(scope, { chooseSource: fromGallery, crop: cropTo(null) });
    // Gives the second call time to reach the picker, if it were going to, before the first is let
    // go.
    await settle();
    picker.release();
    await Promise.all([first, second]);
    expect(picker.calls).toHaveLength(1);
    expect(patches()).toHaveLength(1);
  });

  test("given the view is gone after the pick, then nothing is uploaded", async () => {
    const { scope, net } = await given();
    let shown = true;
    // The view disappears during the crop step, so the check right after it returns before the
    // progress dialog opens and the upload starts.
    const crop: AvatarCropper = async () => {
      shown = false;
      return null;
    };
    await changeAvatar(scope, { view: { isShown: () => shown }, chooseSource: fromGallery, crop });
    expect(net.transport.requests).toHaveLength(0);
  });

  test("a failed reload after the change still says it is updated", async () => {
    const { scope, net } = await given();
    // Both refreshes come after the PATCH has succeeded. The success text shows that their failure
    // does not land in the catch branch, which would report a failed change.
    net.transport.on("GET", "/user/profile", status(500));
    await changeAvatar(scope, { chooseSource: fromGallery, crop: cropTo(null) });
    expect(snackText()).toBe("头像已更新");
  });
});
