/*
 * Runs NativeGallery over fake plugins that share one call log, so the order of fetching, writing,
 * saving and deleting can be checked across them. What reaches writeFile and savePhoto is recorded
 * separately for checks on paths, albums and contents. The tests cover both platforms, refused and
 * failed saves, album names and an empty download, and a last one takes the Base64 helpers there
 * and back.
 */
import { describe, expect, test } from "vitest";
import {
  ANDROID_ALBUM,
  base64ToBytes,
  bytesToBase64,
  NativeGallery,
  type NativeGalleryDeps,
} from "./gallery";

/**
 * The gallery takes the cache file's extension from the picture's bytes, not from its address or
 * name, so these bytes are what leads to the .png paths below.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);

/** Fake plugins that log their calls; savePhoto can be made to reject. */
function fakes(platform: "android" | "ios", saveError?: unknown) {
  const calls: string[] = [];
  const saved: unknown[] = [];
  const written: { path: string; data: string }[] = [];
  const deps: NativeGalleryDeps = {
    platform: () => platform,
    fetchBytes: async (url) => {
      calls.push(`fetch ${url}`);
      return PNG;
    },
    files: {
      writeFile: async (o) => {
        calls.push(`write ${o.path}`);
        written.push({ path: o.path, data: o.data as string });
        return { uri: `file:///cache/${o.path}` };
      },
      deleteFile: async (o) => {
        calls.push(`delete ${o.path}`);
      },
    },
    media: {
      getAlbumsPath: async () => {
        calls.push("albumsPath");
        return { path: "/storage/emulated/0/Android/media/com.zelvanta.app" };
      },
      createAlbum: async () => {
        calls.push("createAlbum");
        // Rejecting every time shows that an album that already exists does not stop the save.
        throw Object.assign(new Error("Album already exists"), { code: "filesystemError" });
      },
      savePhoto: async (o) => {
        calls.push("savePhoto");
        saved.push(o);
        // Thrown after the call is recorded, so a failed save still appears in the log ahead of
        // the cleanup.
        if (saveError) throw saveError;
        return {};
      },
    },
  };
  return { deps, calls, saved, written };
}

describe("NativeGallery", () => {
  test("on Android saves the downloaded picture into the app's album and removes the cache file", async () => {
    // Given an Android phone whose album already exists
    const { deps, calls, saved, written } = fakes("android");
    // When a picture address is saved
    const result = await new NativeGallery(deps).saveImage("https://cdn.example.com/p/1.png", "zelvanta_7");
    // Then it was fetched, written as a PNG cache file, saved into the album and the cache file removed
    expect(result).toEqual({ kind: "saved" });
    // The delete has to follow savePhoto, because the plugin is given the address of the cache
    // file and not the bytes.
    expect(calls).toEqual([
      "fetch https://cdn.example.com/p/1.png",
      "write gallery-save/zelvanta_7.png",
      "albumsPath",
      "createAlbum",
      "savePhoto",
      "delete gallery-save/zelvanta_7.png",
    ]);
    expect(saved).toEqual([
      {
        path: "file:///cache/gallery-save/zelvanta_7.png",
        albumIdentifier: `/storage/emulated/0/Android/media/com.zelvanta.app/${ANDROID_ALBUM}`,
        fileName: "zelvanta_7",
      },
    ]);
    expect(base64ToBytes(written[0].data)).toEqual(PNG);
  });

  test("on iOS saves to the camera roll without an album", async () => {
    const { deps, calls, saved } = fakes("ios");
    expect(await new NativeGallery(deps).saveImage(PNG, "a")).toEqual({ kind: "saved" });
    expect(calls).not.toContain("albumsPath");
    // toEqual treats an undefined property like a missing one, so this holds whether or not the
    // key is passed.
    expect(saved).toEqual([
      { path: "file:///cache/gallery-save/a.png", albumIdentifier: undefined, fileName: "a" },
    ]);
  });

  test("a refusal of photo access is told apart, and the cache file is still removed", async () => {
    // The code tells the two outcomes apart: "accessDenied" gives denied here, while
    // "filesystemError" in the next test gives failed. The message is passed on as the reason in
    // both.
    const denied = Object.assign(new Error("Access to photos not allowed by user"), { code: "accessDenied" });
    const { deps, calls } = fakes("ios", denied);
    expect(await new NativeGallery(deps).saveImage(PNG, "a")).toEqual({
      kind: "denied",
      reason: "Access to photos not allowed by user",
    });
    expect(calls.at(-1)).toBe("delete gallery-save/a.png");
  });

  test("any other plugin failure is a gallery failure", async () => {
    const { deps } = fakes(
      "android",
      Object.assign(new Error("Unable to save"), { code: "filesystemError" }),
    );
    expect(await new NativeGallery(deps).saveImage(PNG, "a")).toEqual({
      kind: "failed",
      reason: "Unable to save",
    });
  });

  test("on Android a named album is made and saved into", async () => {
    const { deps, saved } = fakes("android");
    await new NativeGallery(deps).saveImage(PNG, "zelvanta_share_1767225600123", { album: "Zelvanta" });
    expect(saved).toEqual([
      {
        path: "file:///cache/gallery-save/zelvanta_share_1767225600123.png",
        albumIdentifier: "/storage/emulated/0/Android/media/com.zelvanta.app/Zelvanta",
        fileName: "zelvanta_share_1767225600123",
      },
    ]);
  });

  // The slashes are replaced, so `../../DCIM` becomes the single segment `_.._DCIM` and the album
  // stays directly below the albums path.
  test("an album name cannot reach outside the albums folder", async () => {
    const { deps, saved } = fakes("android");
    await new NativeGallery(deps).saveImage(PNG, "a", { album: "../../DCIM" });
    expect((saved[0] as { albumIdentifier: string }).albumIdentifier).toBe(
      "/storage/emulated/0/Android/media/com.zelvanta.app/_.._DCIM",
    );
  });

  test.each<["android" | "ios", "granted" | null]>([
    ["android", "granted"],
    ["ios", null],
  ])(
    "on %s the add access is answered %s (null: it cannot be asked beforehand)",
    async (platform, answer) => {
      const gallery = new NativeGallery(fakes(platform).deps);
      // Both methods must give the same answer. They are wrapped in functions so that each call
      // starts inside the loop, where its own expect awaits the rejection.
      for (const ask of [() => gallery.checkAddAccess(), () => gallery.requestAddAccess()]) {
        if (answer === null) await expect(ask()).rejects.toThrow();
        else expect(await ask()).toBe(answer);
      }
    },
  );

  test("an empty download never reaches the gallery", async () => {
    const { deps, calls } = fakes("android");
    // Replaced before the gallery is built, since the constructor copies the fields it is given.
    // This version logs nothing, so the empty call list below speaks for the file and media
    // plugins.
    deps.fetchBytes = async () => new Uint8Array(0);
    expect(await new NativeGallery(deps).saveImage("https://cdn.example.com/p/1.png", "a")).toEqual({
      kind: "downloadFailed",
      reason: "empty image",
    });
    expect(calls).toEqual([]);
  });
});

// Lengths 0 to 3 go through each Base64 padding case. 70,000 is more than the 32,768 bytes encoded
// at a time, so it is joined from pieces of 32,768, 32,768 and 4,464 bytes.
test.each([0, 1, 2, 3, 70_000])("Base64 of %i bytes reads back the same", (n) => {
  // The mask keeps each value within a byte: index 7 gives 259, which becomes 3.
  const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37) & 0xff);
  expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
});
