/*
 * Runs NativeImagePicker, isPickCancelled and fetchLocalRange without a device. The plugins are
 * handed in as loader functions that count their calls, and the fakes behind them record the
 * options they were asked with. Photo picks continue through an injected file fetch and size
 * measurement, while a video pick gives back a file whose ranges are read later through an
 * injected reader. A cancel is expected as null or an empty list, and other failures as
 * rejections.
 */
import {
  CameraResultType,
  CameraSource,
  type GalleryImageOptions,
  type GalleryPhoto,
  type GalleryPhotos,
  type ImageOptions,
  type Photo,
} from "@capacitor/camera";
import { describe, expect, it } from "vitest";
import {
  type CameraApi,
  type FilePickerApi,
  fetchLocalRange,
  isPickCancelled,
  NativeImagePicker,
} from "./imagePicker";

const OPTIONS = { quality: 88, maxWidth: 1200 };

/**
 * The answer is a function, so a rejecting promise comes into being only when the picker asks and
 * cannot go unhandled before that.
 */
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
  // The count is handed out through a function; a plain property would stay at the 0 it held when
  // the object was made.
  return { asked, load, loads: () => loads };
}

const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: "image/jpeg" });
/**
 * Both addresses end in 3f2a.jpeg, but only webPath is fetched.
 */
const picked: Photo = {
  path: "file:///data/user/0/com.zelvanta.app/cache/3f2a.jpeg",
  webPath: "http://localhost/_capacitor_file_/data/user/0/com.zelvanta.app/cache/3f2a.jpeg",
  format: "jpeg",
  saved: false,
};

function cancelled(message: string, code?: string): Error {
  // Without a code the property is left off altogether, so the message alone has to mark the error
  // as a cancel.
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
    // The name is expected to end in .jpg although the picked file ends in .jpeg.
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
    // The fetch and the measurement are left at their defaults, since a cancelled pick ends before
    // either is needed.
    const picker = new NativeImagePicker(fakeCamera(() => Promise.reject(error)).load);
    await expect(picker.pick(OPTIONS)).resolves.toBeNull();
  });

  // Each row breaks one stage: the plugin call, the photo's address, the fetch, and the content of
  // the fetched file. Only the last of these gets as far as a blob, and an empty one must not pass
  // as a picture.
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
    // toThrow looks for the text within the message, so "404" is met by "HTTP 404".
    await expect(picker.pick(OPTIONS)).rejects.toThrow(message);
  });

  it("keeps the options within what the plugin takes", async () => {
    const camera = fakeCamera(async () => picked);
    const picker = new NativeImagePicker(
      camera.load,
      async () => jpeg,
      async () => ({ width: 1, height: 1 }),
    );
    // A quality above 100 is capped at 100, and a width of 0 is passed on as no width at all.
    await picker.pick({ quality: 140.4, maxWidth: 0 });
    // The two numbers are made whole differently: quality 84.6 is rounded to 85, while width 599.5
    // is cut to 599 and so stays within the limit asked for.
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
        // Only the first load fails. A picker that kept the rejected promise would fail on every
        // later pick too.
        if (attempts === 1) throw new Error("chunk failed");
        return camera.load();
      },
      async () => jpeg,
      async () => ({ width: 1, height: 1 }),
    );
    // Building the picker must not load the plugin.
    expect(attempts).toBe(0);
    await expect(picker.pick(OPTIONS)).rejects.toThrow("chunk failed");
    await picker.pick(OPTIONS);
    await picker.pick(OPTIONS);
    // Two attempts are the failed load and the retry; the third pick reuses what the second
    // loaded. The camera loader counts one, because the first attempt threw before reaching it.
    expect(attempts).toBe(2);
    expect(camera.loads()).toBe(1);
  });
});

describe("isPickCancelled", () => {
  // Either the message or the code can mark a cancel: the second row has an empty message and
  // counts by its code. A code alone is not enough, as the third row shows, and a bare string or
  // null is no cancel whatever it says.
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

describe("NativeImagePicker video pick", () => {
  type PickVideos = FilePickerApi["FilePicker"]["pickVideos"];
  type Answer = Awaited<ReturnType<PickVideos>>;

  function fakeFilePicker(answer: () => Promise<Answer>) {
    const asked: unknown[] = [];
    let loads = 0;
    const api = {
      FilePicker: {
        pickVideos: (options: unknown) => {
          asked.push(options);
          return answer();
        },
      },
    } as unknown as FilePickerApi;
    return {
      asked,
      loads: () => loads,
      load: async () => {
        loads++;
        return api;
      },
    };
  }

  const video = {
    name: "VID_20240501.mp4",
    path: "file:///storage/emulated/0/DCIM/Camera/VID_20240501.mp4",
    webPath: "http://localhost/_capacitor_file_/storage/emulated/0/DCIM/Camera/VID_20240501.mp4",
    mimeType: "video/mp4",
    size: 12_000_000,
  };

  function pickerWith(filePicker: ReturnType<typeof fakeFilePicker>, reads: [string, number, number][] = []) {
    // If a video pick went to the camera plugin by mistake, it would fail with this message.
    const unusedCamera = fakeCamera(() => Promise.reject(new Error("no photos here")));
    return new NativeImagePicker(
      unusedCamera.load,
      async () => jpeg,
      async () => ({ width: 1, height: 1 }),
      filePicker.load,
      async (url, offset, length) => {
        // Logging the range before answering lets the tests check what was asked for, not only
        // what came back. The bytes themselves are all zero.
        reads.push([url, offset, length]);
        return new Uint8Array(length);
      },
    );
  }

  it("asks the gallery for one video without reading it, and reads it later by ranges", async () => {
    // Given a gallery that hands back a 12 MB video
    const filePicker = fakeFilePicker(async () => ({ files: [video] }));
    const reads: [string, number, number][] = [];
    const picker = pickerWith(filePicker, reads);
    // The file picker, too, is loaded only by a pick and not when the picker is built.
    expect(filePicker.loads()).toBe(0);
    // When a video is picked
    const file = await picker.pickVideo();
    // Then one video was asked for as stored, nothing was read yet
    expect(filePicker.asked).toEqual([{ limit: 1, readData: false, skipTranscoding: true }]);
    expect(file?.name).toBe("VID_20240501.mp4");
    expect(file?.size).toBe(12_000_000);
    // The size comes from the plugin's answer, so it is known before any byte has been read.
    expect(reads).toEqual([]);
    // And reads ask for the range only, cut at the end of the file
    await file?.read(5_242_880, 5_242_880);
    // The range would end at 15,728,640, past the 12,000,000 bytes of the file, so only the
    // remaining 1,514,240 are asked for.
    await file?.read(10_485_760, 5_242_880);
    // Starting exactly at the end leaves nothing to read: the answer is an empty array and the
    // reader is not called, which is why `reads` holds two entries and not three.
    const past = await file?.read(12_000_000, 10);
    expect(reads).toEqual([
      [video.webPath, 5_242_880, 5_242_880],
      [video.webPath, 10_485_760, 1_514_240],
    ]);
    expect(past?.length).toBe(0);
  });

  // This message spells "canceled" with one l, unlike the photo errors above, so both spellings
  // must be recognised.
  it.each([
    ["the Android cancel", () => Promise.reject(new Error("pickFiles canceled."))],
    ["an empty choice", async () => ({ files: [] })],
  ])("answers null for %s", async (_, answer) => {
    const picker = pickerWith(fakeFilePicker(answer as () => Promise<Answer>));
    await expect(picker.pickVideo()).resolves.toBeNull();
  });

  it.each<[string, () => Promise<Answer>, string]>([
    ["a refused gallery", () => Promise.reject(new Error("permission denied")), "permission denied"],
    ["a video without an address", async () => ({ files: [{ ...video, webPath: undefined }] }), "no address"],
  ])("fails for %s", async (_, answer, message) => {
    await expect(pickerWith(fakeFilePicker(answer)).pickVideo()).rejects.toThrow(message);
  });

  // The last segment of the path takes the place of an empty name.
  it("names a video without a name after its path", async () => {
    const picker = pickerWith(fakeFilePicker(async () => ({ files: [{ ...video, name: "" }] })));
    expect((await picker.pickVideo())?.name).toBe("VID_20240501.mp4");
  });
});

describe("fetchLocalRange", () => {
  // Each byte equals its own index, so a range that is off by even one shows up in the comparison.
  const bytes = Uint8Array.from({ length: 100 }, (_, i) => i);

  /** A file server that honours Range, or one that always sends the whole file in small chunks. */
  function server(honoursRange: boolean) {
    const asked: (string | null)[] = [];
    let cancelled = false;
    const fetchFn = (async (_url: string, init?: RequestInit) => {
      const range = new Headers(init?.headers).get("Range");
      asked.push(range);
      // The end of a Range header is inclusive, hence the added one in the slice: bytes=10-29
      // becomes slice(10, 30), which is 20 bytes.
      const match = /^bytes=(\d+)-(\d+)$/.exec(range ?? "");
      if (honoursRange && match) {
        return new Response(bytes.slice(Number(match[1]), Number(match[2]) + 1), { status: 206 });
      }
      let at = 0;
      // Chunks of 16 bytes make the reader cut and join: the range 10+20 starts inside the first
      // chunk and ends inside the second.
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          if (at >= bytes.length) return controller.close();
          controller.enqueue(bytes.slice(at, at + 16));
          at += 16;
        },
        // Runs when the reader gives up on an open stream, not when the stream has been read to
        // its end.
        cancel() {
          cancelled = true;
        },
      });
      return new Response(body, { status: 200 });
    }) as typeof fetch;
    return { fetchFn, asked, cancelled: () => cancelled };
  }

  // The row 90+20 runs past the 100 bytes, so ten come back. The row 0+16 ends exactly on a
  // chunk's edge, where an off-by-one would read too much or too little.
  it.each([
    { honoursRange: true, offset: 10, length: 20 },
    { honoursRange: false, offset: 10, length: 20 },
    { honoursRange: false, offset: 90, length: 20 },
    { honoursRange: false, offset: 0, length: 16 },
  ])("range $offset+$length with Range honoured: $honoursRange", async ({ honoursRange, offset, length }) => {
    const { fetchFn, asked } = server(honoursRange);
    const read = await fetchLocalRange("http://localhost/_capacitor_file_/v.mp4", offset, length, fetchFn);
    expect(Array.from(read)).toEqual(Array.from(bytes.slice(offset, offset + length)));
    // The header is sent the same way whether or not the server honours it, and its end is not cut
    // to the file: 90+20 asks for bytes=90-109.
    expect(asked).toEqual([`bytes=${offset}-${offset + length - 1}`]);
  });

  it("stops reading a whole-file answer once the range is in", async () => {
    const { fetchFn, cancelled } = server(false);
    // Twenty bytes are complete after the second chunk of 16, with most of the file still to come.
    // For a long video, reading on would pull in the whole file for each range.
    await fetchLocalRange("http://localhost/v.mp4", 0, 20, fetchFn);
    expect(cancelled()).toBe(true);
  });

  it("fails on an error status", async () => {
    const fetchFn = (async () => new Response("gone", { status: 404 })) as unknown as typeof fetch;
    await expect(fetchLocalRange("http://localhost/v.mp4", 0, 10, fetchFn)).rejects.toThrow("HTTP 404");
  });
});

describe("NativeImagePicker pick of several", () => {
  // Offers pickImages but no getPhoto, so a pick of several that fell back to single picks would
  // fail here.
  function fakeLibrary(answer: () => Promise<GalleryPhotos>) {
    const asked: GalleryImageOptions[] = [];
    let loads = 0;
    const api = {
      Camera: {
        pickImages: (options: GalleryImageOptions) => {
          asked.push(options);
          return answer();
        },
      },
      CameraSource,
      CameraResultType,
    } as unknown as CameraApi;
    return {
      asked,
      loads: () => loads,
      load: async () => {
        loads++;
        return api;
      },
    };
  }

  const galleryPhoto = (id: string): GalleryPhoto => ({
    path: `file:///data/user/0/com.zelvanta.app/cache/${id}.jpeg`,
    webPath: `http://localhost/_capacitor_file_/data/user/0/com.zelvanta.app/cache/${id}.jpeg`,
    format: "jpeg",
  });

  function pickerOver(library: ReturnType<typeof fakeLibrary>, fetched: string[] = []) {
    return new NativeImagePicker(
      library.load,
      async (url) => {
        fetched.push(url);
        // A photo whose id contains "empty" reads as an empty file, so one bad photo can be placed
        // among good ones.
        return url.includes("empty") ? new Blob([]) : jpeg;
      },
      async () => ({ width: 1600, height: 1200 }),
    );
  }

  // The options are made whole before the plugin sees them: quality 84.6 becomes 85, width 1600.5
  // becomes 1600 and room for 4.2 becomes 4. The ids are out of alphabetical order, so any sorting
  // would show.
  it("asks the library for the room at the quality and width, and reads each photo in the order chosen", async () => {
    // Given a library that hands back three photos
    const chosen = ["c3", "a1", "b2"].map(galleryPhoto);
    const library = fakeLibrary(async () => ({ photos: chosen }));
    const fetched: string[] = [];
    // When a pick with room for four runs
    const images = await pickerOver(library, fetched).pickMany({ quality: 84.6, maxWidth: 1600.5 }, 4.2);
    // Then the plugin was asked for at most four whole-number sized JPEGs
    expect(library.asked).toEqual([{ quality: 85, width: 1600, limit: 4 }]);
    // And each photo was read, in order, as the single pick reads its photo
    expect(fetched).toEqual(chosen.map((p) => p.webPath));
    expect(images.map((i) => i.name)).toEqual(["c3.jpg", "a1.jpg", "b2.jpg"]);
    expect(images[0]).toEqual({
      blob: jpeg,
      name: "c3.jpg",
      mimeType: "image/jpeg",
      width: 1600,
      height: 1200,
    });
  });

  it("cuts the answer to the limit where the plugin ignores it, without reading the rest", async () => {
    // Given an older Android that let the user choose five
    const library = fakeLibrary(async () => ({ photos: ["a", "b", "c", "d", "e"].map(galleryPhoto) }));
    const fetched: string[] = [];
    // When there was room for two
    const images = await pickerOver(library, fetched).pickMany(OPTIONS, 2);
    // Then only the first two were read and handed back
    expect(images.map((i) => i.name)).toEqual(["a.jpg", "b.jpg"]);
    // Cutting the names alone would not prove enough; two fetches show that the other three photos
    // were dropped before being read.
    expect(fetched).toHaveLength(2);
  });

  // A cancel and an empty choice look the same to the caller: an empty list, not the null of a
  // single pick.
  it.each<[string, () => Promise<GalleryPhotos>]>([
    ["a cancel", () => Promise.reject(cancelled("User cancelled photos app"))],
    ["a cancel code", () => Promise.reject(cancelled("Choosing media cancelled", "OS-PLUG-CAMR-0020"))],
    ["an empty choice", async () => ({ photos: [] })],
  ])("answers an empty list for %s", async (_, answer) => {
    await expect(pickerOver(fakeLibrary(answer)).pickMany(OPTIONS, 9)).resolves.toEqual([]);
  });

  it("neither loads nor opens the library without room", async () => {
    const library = fakeLibrary(async () => ({ photos: [galleryPhoto("a")] }));
    await expect(pickerOver(library).pickMany(OPTIONS, 0)).resolves.toEqual([]);
    // Both counts stay at zero, so the check for room has to come before the plugin is loaded.
    expect([library.loads(), library.asked.length]).toEqual([0, 0]);
  });

  // In the last row the first photo is good and the second empty; the whole pick fails, and no
  // shortened list is handed back.
  it.each<[string, () => Promise<GalleryPhotos>, string]>([
    ["a refused library", () => Promise.reject(new Error("User denied access to photos")), "denied"],
    [
      "a photo without an address",
      async () => ({ photos: [{ ...galleryPhoto("a"), webPath: "" }] }),
      "no address",
    ],
    [
      "an empty file among good ones",
      async () => ({ photos: ["a", "empty", "b"].map(galleryPhoto) }),
      "empty",
    ],
  ])("fails for %s", async (_, answer, message) => {
    await expect(pickerOver(fakeLibrary(answer)).pickMany(OPTIONS, 9)).rejects.toThrow(message);
  });
});
