/*
 * Browser tests for changing the nickname and the avatar on the Mine tab. Every test signs in
 * through openMineTab, acts through the ProfileEditing page object, and then checks two sides:
 * what the page shows, and what the service stored or logged. The avatar tests go one step
 * further: they fetch the stored file and read its pixel size from the JPEG bytes, which is how a
 * cropped upload is told from an uncropped one.
 */
import { resolve } from "node:path";
import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { saveScreenshot } from "./pages/LoginPage";
import { ProfileEditing } from "./pages/ProfileEditing";
import type { ServiceControl } from "./support/serviceControl";

/** An 800 × 500 JPEG: a square crop of it is 500 × 500, the uncropped pick stays 800 × 500. */
const SAMPLE_JPEG = resolve(import.meta.dirname, "fixtures", "avatar-sample.jpg");

/**
 * Opens the app twice on purpose: the first open yields the object that stores the tokens, and
 * they must be stored before /profile opens so that the tab starts signed in.
 */
async function openMineTab(app: AppPage, service: ServiceControl, userId: number): Promise<ProfileEditing> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
  await app.open("/profile");
  const mine = new ProfileEditing(app.page);
  await mine.waitShown();
  return mine;
}

/** The signed-in user's profile as the service has it now. */
async function serviceProfile(app: AppPage): Promise<{ nickname: string; avatarUrl: string | null }> {
  const answer = await app.net.apiGet("/user/profile");
  // Throwing here makes a failed read show the service's message instead of a confusing mismatch
  // on a missing field later.
  if (!answer.ok) throw new Error(`profile: ${answer.message}`);
  return answer.data as { nickname: string; avatarUrl: string | null };
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Uint8Array): { width: number; height: number } {
  // Skips the two-byte start-of-image marker, so `at` stands on the first segment's 0xff.
  let at = 2;
  // The furthest read below is `at + 8`, so this bound keeps every index inside the array.
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) throw new Error("not a JPEG segment");
    const marker = bytes[at + 1];
    // Big-endian, and the length counts its own two bytes but not the marker's two. A segment at 2
    // with length 16 therefore puts the next one at 2 + 2 + 16 = 20.
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    // 0xc4, 0xc8 and 0xcc lie inside the range but are not frame headers, so reading a size from
    // them would give nonsense.
    const startOfFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (startOfFrame) {
      // Height is stored before width, after one byte of sample precision at `at + 4`. For
      // example, bytes 0x01 0xf4 give 256 + 244 = 500.
      return { height: (bytes[at + 5] << 8) | bytes[at + 6], width: (bytes[at + 7] << 8) | bytes[at + 8] };
    }
    at += 2 + length;
  }
  throw new Error("no frame in the JPEG");
}

async function uploadedAvatarSize(app: AppPage, service: ServiceControl) {
  const { avatarUrl } = await serviceProfile(app);
  // A null avatarUrl already fails here, so the cast below only meets a string.
  expect(avatarUrl).toContain("/media/uploads/");
  const file = await service.fetchBytes(avatarUrl as string);
  expect(file.type).toContain("image/jpeg");
  return jpegSize(file.bytes);
}

test.describe("profile editing", () => {
  test("a valid new nickname is saved and shown, with the changes left", async ({
    app,
    service,
    page,
  }, testInfo) => {
    // Given 星河漫步 (10001) with three changes this month on the Mine tab
    const mine = await openMineTab(app, service, 10001);
    await expect(mine.shownNickname).toHaveText("星河漫步");
    // When the user opens the dialog, it holds the current name
    await mine.nicknameButton.tap();
    await expect(mine.nicknameField).toHaveValue("星河漫步");
    await expect(mine.nicknameField).toBeFocused();
    await saveScreenshot(page, testInfo, "profile-nickname-dialog");
    await mine.nicknameField.fill("星河新名");
    await mine.saveButton.tap();
    // Then the header and the service have the new name, and the count went down by one
    await expect(mine.snack("修改成功，本月剩余 2 次")).toBeVisible();
    await expect(mine.shownNickname).toHaveText("星河新名");
    await saveScreenshot(page, testInfo, "profile-nickname-saved");
    expect((await serviceProfile(app)).nickname).toBe("星河新名");
    const patches = await service.requests({ path: "/user/profile", method: "PATCH" });
    // Comparing the whole list also proves that saving sent exactly one PATCH.
    expect(patches.map((r) => r.status)).toEqual([200]);
  });

  test("a name someone else has is refused by the service and the old one stays", async ({
    app,
    service,
    page,
  }, testInfo) => {
    const mine = await openMineTab(app, service, 10001);
    // 晚风拾光 is 10002's nickname
    await mine.saveNickname("晚风拾光");
    await expect(mine.snack("该昵称已被使用")).toBeVisible();
    await saveScreenshot(page, testInfo, "profile-nickname-taken");
    await expect(mine.shownNickname).toHaveText("星河漫步");
    expect((await serviceProfile(app)).nickname).toBe("星河漫步");
  });

  test("a name against the rule shows the rule's message and is never sent", async ({ app, service }) => {
    const mine = await openMineTab(app, service, 10001);
    // The field drops the underscore as it is typed, which leaves three letters: too short
    await mine.nicknameButton.tap();
    await mine.nicknameField.clear();
    // Typed key by key so the field filters each character as it would for a user.
    await mine.nicknameField.pressSequentially("ab_c");
    await expect(mine.nicknameField).toHaveValue("abc");
    await mine.saveButton.tap();
    await expect(mine.snack("昵称至少 4 个字母或数字")).toBeVisible();
    await expect(mine.nicknameDialog).toHaveCount(0);
    // The request log is read once, without retrying, so this comes after the message has shown
    // that the save attempt was handled.
    expect(await service.requests({ path: "/user/profile", method: "PATCH" })).toHaveLength(0);
  });

  test("with no change left this month the dialog does not open", async ({
    app,
    service,
    page,
  }, testInfo) => {
    // Given 山海有约 (10004), who has used this month's changes
    const mine = await openMineTab(app, service, 10004);
    await mine.nicknameButton.tap();
    await expect(mine.snack("本月昵称修改次数已用完，下月 1 日后再试")).toBeVisible();
    // A count of zero would also pass before a dialog had time to open, so the message is awaited
    // first.
    await expect(mine.nicknameDialog).toHaveCount(0);
    await saveScreenshot(page, testInfo, "profile-nickname-used-up");
    expect(await service.requests({ path: "/user/profile", method: "PATCH" })).toHaveLength(0);
  });

  test("an avatar picked from the gallery and cropped is uploaded as a square", async ({
    app,
    service,
    page,
  }, testInfo) => {
    const mine = await openMineTab(app, service, 10001);
    await mine.avatarButton.tap();
    await expect(mine.galleryEntry).toBeVisible();
    await saveScreenshot(page, testInfo, "profile-avatar-sheet");
    // Left un-awaited until after the tap: awaiting it here would block, and starting it later
    // could miss the event.
    const chooser = page.waitForEvent("filechooser");
    await mine.galleryEntry.tap();
    await (await chooser).setFiles(SAMPLE_JPEG);
    // The cropper shows the picture under its round frame; 完成 is ready once the picture is laid out
    await expect(mine.cropDialog).toBeVisible();
    await expect(mine.cropDone).toBeEnabled();
    await saveScreenshot(page, testInfo, "profile-avatar-crop");
    await mine.cropDone.tap();
    await expect(mine.snack("头像已更新")).toBeVisible();
    await expect(mine.progressDialog).toHaveCount(0);
    await expect(mine.cropDialog).toHaveCount(0);
    await saveScreenshot(page, testInfo, "profile-avatar-updated");
    expect(await uploadedAvatarSize(app, service)).toEqual({ width: 500, height: 500 });
  });

  test("a cancelled crop uploads the picked picture as it is", async ({ app, service, page }, testInfo) => {
    const mine = await openMineTab(app, service, 10001);
    await mine.pickAvatarFile(SAMPLE_JPEG);
    await expect(mine.cropDialog).toBeVisible();
    await mine.cropCancel.tap();
    await expect(mine.snack("头像已更新")).toBeVisible();
    await saveScreenshot(page, testInfo, "profile-avatar-uncropped");
    expect(await uploadedAvatarSize(app, service)).toEqual({ width: 800, height: 500 });
    const uploads = await service.requests({ path: "/upload/image", method: "POST" });
    // One entry means that cancelling the crop led to a single upload.
    expect(uploads.map((r) => r.status)).toEqual([200]);
  });
});
