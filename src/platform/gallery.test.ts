/*
 * Checks the path of a picture on its way to the gallery: its address is resolved, its bytes are
 * read, its type and file name are derived, and a failure is sorted into a result kind. The
 * helpers are tested alone with stubbed fetches, so no request leaves the test. Only the last test
 * touches the module-wide installed gallery, and it puts a working fake there when done.
 */
import { describe, expect, test } from "vitest";
import {
  FakeGallery,
  type GallerySaveResult,
  galleryFailure,
  installGallery,
  saveImageToGallery,
} from "./gallery";
import { imageTypeOf, readImageBytes, resolveImageUrl, safeFileName } from "./galleryImages";

/**
 * The eight-byte PNG signature and four bytes more; type detection compares just the first eight.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

describe("sorting gallery failures", () => {
  // Only the code property decides. The plain error speaks of denial in its message but carries no
  // code, so it counts as failed, as do a string and undefined, which have no properties to look
  // at.
  test.each<[string, unknown, GallerySaveResult["kind"]]>([
    [
      "the plugin's refusal of access",
      { code: "accessDenied", message: "Access to photos not allowed by user" },
      "denied",
    ],
    ["a failed write", { code: "filesystemError", message: "Unable to save image to album" }, "failed"],
    ["a bad argument", { code: "argumentError", message: "Album identifier required" }, "failed"],
    ["a plain error that mentions denial", new Error("permission denied"), "failed"],
    ["a thrown text", "boom", "failed"],
    ["nothing at all", undefined, "failed"],
  ])("%s → %s", (_, error, kind) => {
    expect(galleryFailure(error).kind).toBe(kind);
  });
});

describe("resolveImageUrl", () => {
  // A relative address needs a base; without one the URL constructor throws and the answer is
  // null. The javascript:, file: and data: rows are absolute, so the base is ignored and the
  // protocol check turns them down.
  test.each([
    ["https://cdn.example.com/a.jpg", undefined, "https://cdn.example.com/a.jpg"],
    [
      "/assets/dev/viewer-1.png",
      "http://127.0.0.1:4173/__dev/viewer",
      "http://127.0.0.1:4173/assets/dev/viewer-1.png",
    ],
    ["/assets/dev/viewer-1.png", undefined, null],
    ["javascript:alert(1)", "https://app.example", null],
    ["file:///etc/passwd", "https://app.example", null],
    ["data:image/png;base64,AAAA", "https://app.example", null],
    ["http://[bad", undefined, null],
  ])("%s (base %s) → %s", (url, base, expected) => {
    expect(resolveImageUrl(url, base)).toBe(expected);
  });
});

describe("readImageBytes", () => {
  // Records each requested address, so a test can prove that no request was made as well as choose
  // the answer.
  const fetchAnswering = (answer: () => Promise<Uint8Array>) => {
    const asked: string[] = [];
    return {
      asked,
      fetch: (url: string) => {
        asked.push(url);
        return answer();
      },
    };
  };

  // The empty body is fetched successfully and fails at the later length check; the other two
  // reject inside the fetch, and their message becomes the reason.
  test.each<[string, () => Promise<Uint8Array>, string]>([
    ["an empty body", async () => new Uint8Array(0), "empty image"],
    [
      "a bad status",
      async () => {
        throw new Error("HTTP 404");
      },
      "HTTP 404",
    ],
    [
      "a network error",
      async () => {
        throw new TypeError("Failed to fetch");
      },
      "Failed to fetch",
    ],
  ])("%s is a download failure", async (_, answer, reason) => {
    const { fetch } = fetchAnswering(answer);
    expect(await readImageBytes("https://cdn.example.com/a.jpg", fetch, undefined)).toEqual({
      ok: false,
      result: { kind: "downloadFailed", reason },
    });
  });

  test("bytes given directly are used without a request; empty ones fail as a download", async () => {
    const { asked, fetch } = fetchAnswering(async () => PNG);
    expect(await readImageBytes(PNG, fetch, undefined)).toEqual({ ok: true, bytes: PNG });
    expect((await readImageBytes(new Uint8Array(0), fetch, undefined)).ok).toBe(false);
    // Covers both calls above: even empty bytes are judged by their length and never lead to a
    // fetch.
    expect(asked).toEqual([]);
  });

  test("an address that is not a web address is never requested", async () => {
    const { asked, fetch } = fetchAnswering(async () => PNG);
    // With a base given, the refusal can only come from the scheme, not from an address that
    // failed to resolve.
    const read = await readImageBytes("file:///sdcard/x.jpg", fetch, "https://app.example");
    expect(read.ok).toBe(false);
    expect(asked).toEqual([]);
  });
});

describe("imageTypeOf", () => {
  const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
  // The zeros in the WebP row fill offsets 4 to 7, which detection skips between RIFF and WEBP. In
  // the HEIC row "ftyp" is matched at offset 4 and the brand at 8. The three unknown bytes are
  // shorter than the signatures: reading past the end gives undefined, which matches nothing, so
  // the JPEG fallback answers.
  test.each([
    ["PNG", [...PNG], "png"],
    ["JPEG", [0xff, 0xd8, 0xff, 0xe0], "jpg"],
    ["GIF", ascii("GIF89a"), "gif"],
    ["WebP", [...ascii("RIFF"), 0, 0, 0, 0, ...ascii("WEBPVP8 ")], "webp"],
    ["HEIC", [0, 0, 0, 24, ...ascii("ftypheic")], "heic"],
    ["unknown bytes", [1, 2, 3], "jpg"],
  ])("%s → .%s", (_, bytes, extension) => {
    expect(imageTypeOf(new Uint8Array(bytes as number[])).extension).toBe(extension);
  });
});

describe("safeFileName", () => {
  // Separators are replaced before the ends are trimmed: "../../etc/passwd" becomes
  // ".._.._etc_passwd" and then loses its leading dots. A run of reserved characters gives one
  // underscore, as ">:" shows. Names made only of dots or spaces end up empty and fall back to
  // "image".
  test.each([
    ["zelvanta_1700000000000", "zelvanta_1700000000000"],
    ["../../etc/passwd", "_.._etc_passwd"],
    ['a<b>:c"d|e?f*g', "a_b_c_d_e_f_g"],
    ["   ", "image"],
    ["..", "image"],
    ["泽凡 海报", "泽凡 海报"],
  ])("%s → %s", (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });
});

test("saveImageToGallery turns a gallery that throws into a failure instead of a rejection", async () => {
  // Given an installed gallery that breaks its promise never to throw
  installGallery({
    // Rejects with an error that also carries the refusal code, so the catch in saveImageToGallery
    // can sort it as denied rather than failed.
    saveImage: async () => {
      throw Object.assign(new Error("Access to photos not allowed by user"), { code: "accessDenied" });
    },
    checkAddAccess: async () => "granted",
    requestAddAccess: async () => "granted",
  });
  // Then the caller still gets a result, sorted as a refusal
  expect(await saveImageToGallery("https://cdn.example.com/a.jpg", "a")).toEqual({
    kind: "denied",
    reason: "Access to photos not allowed by user",
  });
  // The holder outlives this test, so the throwing gallery is replaced by a working one.
  installGallery(new FakeGallery());
});
