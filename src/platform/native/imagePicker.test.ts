import { CameraResultType, CameraSource, type ImageOptions, type Photo } from "@capacitor/camera";
import { describe, expect, it } from "vitest";
import { type CameraApi, isPickCancelled, NativeImagePicker } from "./imagePicker";

const OPTIONS = { quality: 88, maxWidth: 1200 };

function fakeCamera(answer: () => Promise<Photo>) {
  const asked: ImageOptions[] = [];
  let loads = 0;
  const api = {
    Camera: {
      getPhoto: (options: ImageOptions) => {
        asked.push(options);
        return answer();
      },
    },
    CameraSource,
    CameraResultType,
  } as unknown as CameraApi;
  const load = async () => {
    loads++;
    return api;
  };
  return { asked, load, loads: () => loads };
}

const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: "image/jpeg" });
const picked: Photo = {
  path: "file:///data/user/0/com.zelvanta.app/cache/3f2a.jpeg",
  webPath: "http://localhost/_capacitor_file_/data/user/0/com.zelvanta.app/cache/3f2a.jpeg",
  format: "jpeg",
  saved: false,
};

function cancelled(message: string, code?: string): Error {
  return Object.assign(new Error(message), code ? { code } : {});
}

describe("NativeImagePicker", () => {
  it("asks the photo library for one picture at the quality and width, and reads it", async () => {
    // Given a library that hands back a photo
    const camera = fakeCamera(async () => picked);
    const fetched: string[] = [];
    const picker = new NativeImagePicker(
      camera.load,
      async (url) => {
        fetched.push(url);
        return jpeg;
      },
      async () => ({ width: 1200, height: 1600 }),
    );
    // When a picture is picked
    const image = await picker.pick(OPTIONS);
    // Then the library was asked for a photo from the gallery as a file address
    expect(camera.asked).toEqual([
      {
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 88,
        width: 1200,
        correctOrientation: true,
        saveToGallery: false,
      },
    ]);
    // And the picture is the fetched file with its measured size
    expect(fetched).toEqual([picked.webPath]);
    expect(image).toEqual({
      blob: jpeg,
      name: "3f2a.jpg",
      mimeType: "image/jpeg",
      width: 1200,
      height: 1600,
    });
  });

  it.each([
    ["Android and iOS cancels", cancelled("User cancelled photos app")],
    ["a cancel code", cancelled("Choosing media cancelled", "OS-PLUG-CAMR-0020")],
  ])("answers null for %s", async (_, error) => {
    const picker = new NativeImagePicker(fakeCamera(() => Promise.reject(error)).load);
    await expect(picker.pick(OPTIONS)).resolves.toBeNull();
  });

  it.each<[string, () => Promise<Photo>, (url: string) => Promise<Blob>, string]>([
    [
      "a refused photo access",
      () => Promise.reject(new Error("User denied access to photos")),
      async () => jpeg,
      "denied",
    ],
    [
      "a photo without an address",
      async () => ({ ...picked, webPath: undefined }),
      async () => jpeg,
      "no address",
    ],
    ["an unreadable file", async () => picked, () => Promise.reject(new Error("HTTP 404")), "404"],
    ["an empty file", async () => picked, async () => new Blob([]), "empty"],
  ])("fails for %s", async (_, answer, fetchBlob, message) => {
    const picker = new NativeImagePicker(fakeCamera(answer).load, fetchBlob, async () => ({
      width: 1,
      height: 1,
    }));
    await expect(picker.pick(OPTIONS)).rejects.toThrow(message);
  });

  it("keeps the options within what the plugin takes", async () => {
    const camera = fakeCamera(async () => picked);
    const picker = new NativeImagePicker(
      camera.load,
      async () => jpeg,
      async () => ({ width: 1, height: 1 }),
    );
    await picker.pick({ quality: 140.4, maxWidth: 0 });
    await picker.pick({ quality: 84.6, maxWidth: 599.5 });
    expect(camera.asked.map(({ quality, width }) => ({ quality, width }))).toEqual([
      { quality: 100, width: undefined },
      { quality: 85, width: 599 },
    ]);
  });

  it("loads the plugin once, on the first pick, and again after a failed load", async () => {
    let attempts = 0;
    const camera = fakeCamera(async () => picked);
    const picker = new NativeImagePicker(
      async () => {
        attempts++;
        if (attempts === 1) throw new Error("chunk failed");
        return camera.load();
      },
      async () => jpeg,
      async () => ({ width: 1, height: 1 }),
    );
    expect(attempts).toBe(0);
    await expect(picker.pick(OPTIONS)).rejects.toThrow("chunk failed");
    await picker.pick(OPTIONS);
    await picker.pick(OPTIONS);
    expect(attempts).toBe(2);
    expect(camera.loads()).toBe(1);
  });
});

describe("isPickCancelled", () => {
  it.each<[unknown, boolean]>([
    [cancelled("User cancelled photos app"), true],
    [cancelled("", "OS-PLUG-CAMR-0006"), true],
    [cancelled("Failed to choose media", "OS-PLUG-CAMR-0018"), false],
    [new Error("User denied access to photos"), false],
    ["cancelled", false],
    [null, false],
  ])("%s is a cancel: %s", (error, expected) => {
    expect(isPickCancelled(error)).toBe(expected);
  });
});
