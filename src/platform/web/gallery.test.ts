/*
 * Tests the browser's way of saving a picture, with the byte source, the download starter and the
 * base address passed in as functions. The WebGallery cases check that the result tells a failed
 * fetch from a refused download, and that nothing is started when the fetch fails. The last test
 * runs `anchorDownload` itself against spied URL and anchor methods, since the order of click,
 * removal and revoking matters there.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { anchorDownload, WebGallery } from "./gallery";

/**
 * The leading ff d8 ff marks JPEG data, so the saved file is expected to end in .jpg even where
 * the address ends in .png.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

afterEach(() => {
  vi.useRealTimers();
});

describe("WebGallery", () => {
  test("downloads the fetched picture as a file named after the save, typed by its bytes", async () => {
    // Given a picture address relative to the app
    const asked: string[] = [];
    const downloads: { blob: Blob; fileName: string }[] = [];
    const gallery = new WebGallery(
      async (url) => {
        asked.push(url);
        return JPEG;
      },
      (blob, fileName) => downloads.push({ blob, fileName }),
      () => "http://127.0.0.1:4173/__dev/viewer",
    );
    // When it is saved
    const result = await gallery.saveImage("/assets/dev/viewer-2.png", "zelvanta_42");
    // Then the address was fetched as given and the bytes went to a download
    expect(result).toEqual({ kind: "saved" });
    // The relative address is resolved against the base before it reaches the fetch function.
    expect(asked).toEqual(["http://127.0.0.1:4173/assets/dev/viewer-2.png"]);
    expect(downloads.map((d) => [d.fileName, d.blob.type, d.blob.size])).toEqual([
      ["zelvanta_42.jpg", "image/jpeg", JPEG.length],
    ]);
  });

  test("a failed download starts no file", async () => {
    const start = vi.fn();
    const gallery = new WebGallery(
      async () => {
        throw new Error("HTTP 500");
      },
      start,
      () => "https://app.example/",
    );
    expect(await gallery.saveImage("https://cdn.example.com/a.jpg", "a")).toEqual({
      kind: "downloadFailed",
      reason: "HTTP 500",
    });
    expect(start).not.toHaveBeenCalled();
  });

  test("a browser that refuses the download is a gallery failure", async () => {
    const gallery = new WebGallery(
      async () => JPEG,
      () => {
        throw new Error("downloads blocked");
      },
      () => "https://app.example/",
    );
    expect(await gallery.saveImage(JPEG, "a")).toEqual({ kind: "failed", reason: "downloads blocked" });
  });
});

test("anchorDownload clicks a hidden download link of an object address, removes it and revokes the address later", () => {
  // Fake timers go in before the call, so that the revoke is scheduled on the clock the test
  // moves.
  vi.useFakeTimers();
  const created: string[] = [];
  const revoked: string[] = [];
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => {
    created.push("blob:test/1");
    return "blob:test/1";
  });
  vi.spyOn(URL, "revokeObjectURL").mockImplementation((url) => {
    revoked.push(url);
  });
  const clicked: { href: string; download: string; attached: boolean }[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    // Whether the link is attached is read during the click, because it is removed right
    // afterwards.
    clicked.push({ href: this.href, download: this.download, attached: this.isConnected });
  });

  anchorDownload(new Blob([JPEG], { type: "image/jpeg" }), "zelvanta_1.jpg");

  expect(clicked).toEqual([{ href: "blob:test/1", download: "zelvanta_1.jpg", attached: true }]);
  expect(document.querySelector("a")).toBeNull();
  expect(revoked).toEqual([]);
  vi.advanceTimersByTime(30_000);
  expect(revoked).toEqual(created);
});
