/*
 * Follows a poster's bytes from the album access check through the gallery save to the saved
 * dialog, and checks which value comes back at each exit. A fake gallery records what was asked
 * and saved, the clock is fixed, and the dialog is replaced by a recorder of invite codes. The
 * gallery, the list of dialogs and the snack bar are shared by the tests, so they are set afresh
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { type FakeGallery, installFakeGallery } from "../../platform/gallery";
import { currentSnack, resetSnackBarForTests } from "../../ui/snack/snackBar";
import { saveShareImageToAlbum, shareImageName } from "./saveShareImage";

/**
 * Expectations on the returned value use toBe, so the very same array has to come back, not an
 * equal copy.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const NOW = 1_767_225_600_123;

let gallery: FakeGallery;
let dialogs: string[];
beforeEach(() => {
  gallery = installFakeGallery();
  dialogs = [];
  resetSnackBarForTests();
});
afterEach(() => {
  installFakeGallery();
  resetSnackBarForTests();
});

function save(isMounted: () => boolean = () => true) {
  return saveShareImageToAlbum(PNG, "ZV7K2M9Q", {
    isMounted,
    now: () => NOW,
    // Settles at once. The real dialog settles only when it is closed, and the save waits for it,
    // so the tests would hang on it.
    showSavedDialog: async (_png, code) => {
      dialogs.push(code);
    },
  });
}

describe("saveShareImageToAlbum", () => {
  test("Given add access, Then the PNG is saved as zelvanta_share_ and 13 digits in the Zelvanta album, and the dialog shows", async () => {
    expect(await save()).toBe(PNG);
    expect(gallery.saves).toEqual([{ source: PNG, name: "zelvanta_share_1767225600123", album: "Zelvanta" }]);
    expect(gallery.saves[0].name).toMatch(/^zelvanta_share_\d{13}$/);
    expect(gallery.accessAsked).toEqual(["check"]);
    expect(dialogs).toEqual(["ZV7K2M9Q"]);
  });

  test.each<[string, (g: FakeGallery) => void, string[], number, string | null]>([
    [
      "access given when asked",
      (g) => {
        g.access = "denied";
        g.accessOnRequest = "granted";
      },
      ["check", "request"],
      1,
      null,
    ],
    [
      "access refused when asked",
      (g) => {
        g.access = "denied";
        g.accessOnRequest = "denied";
      },
      ["check", "request"],
      0,
      "未获得相册权限，请在系统设置中开启",
    ],
    [
      "a check that cannot tell: the save decides",
      (g) => {
        // A check that throws is not taken as a refusal: no request follows it, and the save is
        // still tried.
        g.accessFailure = new Error("unavailable");
      },
      ["check"],
      1,
      null,
    ],
    [
      "a save refused by the gallery",
      (g) => {
        // The access check passes here, so the save is attempted and counted; the text comes from
        // the save's result and differs from the one for refused access.
        g.result = { kind: "denied", reason: "accessDenied" };
      },
      ["check"],
      1,
      "未获得相册权限",
    ],
    [
      "a gallery that fails",
      (g) => {
        g.result = { kind: "failed", reason: "disk full" };
      },
      ["check"],
      1,
      "保存失败，请稍后再试",
    ],
  ])("Given %s, Then it is told as such", async (_what, arrange, asked, saves, message) => {
    arrange(gallery);
    const saved = await save();

    expect(gallery.accessAsked).toEqual(asked);
    expect(gallery.saves).toHaveLength(saves);
    expect(currentSnack()?.message ?? null).toBe(message);
    // A null message stands for success in the table: the bytes come back and one dialog shows.
    // With any text, both are missing.
    expect(saved).toBe(message === null ? PNG : null);
    expect(dialogs).toHaveLength(message === null ? 1 : 0);
  });

  test("Given the page left before the save, Then nothing is saved", async () => {
    expect(await save(() => false)).toBeNull();
    expect(gallery.saves).toEqual([]);
  });

  test("Given the page left during the save, Then the poster counts as saved without a dialog", async () => {
    gallery.paused = true;
    let mounted = true;
    const saving = save(() => mounted);
    // Lets the save get past its first isMounted check and stop inside the paused gallery. Were
    // the flag turned earlier, the result would be null, as in the test above.
    await new Promise((resolve) => setTimeout(resolve, 0));
    mounted = false;
    gallery.release();

    expect(await saving).toBe(PNG);
    expect(dialogs).toEqual([]);
  });
});

test("shareImageName: the time in whole milliseconds", () => {
  // The fraction is cut off, not rounded: rounding .7 up would end the name in 124.
  expect(shareImageName(1_767_225_600_123.7)).toBe("zelvanta_share_1767225600123");
});
