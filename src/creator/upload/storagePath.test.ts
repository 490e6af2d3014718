import { describe, expect, it } from "vitest";
import { lastPathSegment, randomObjectSuffix, videoFileExtension, videoStoragePath } from "./storagePath";

describe("videoFileExtension", () => {
  it.each([
    ["movie.MOV", "mov"],
    ["a.b.MP4", "mp4"],
    ["clip.3gp", "3gp"],
    ["/sdcard/DCIM/clip.MKV", "mkv"],
    ["clip.abcdefgh", "abcdefgh"],
    // no usable dot
    ["clip", "mp4"],
    [".hidden", "mp4"],
    ["clip.", "mp4"],
    ["dir.d/clip", "mp4"],
    // the device's name must not smuggle anything into the storage path
    ["clip.abcdefghi", "mp4"],
    ["clip.m p4", "mp4"],
    ["clip.mp4%2f..", "mp4"],
    ["clip.mp4?x=1", "mp4"],
    ["clip.mp_4", "mp4"],
    ["clip.ｍｏｖ", "mp4"],
  ])("%s gives %s", (name, extension) => {
    expect(videoFileExtension(name)).toBe(extension);
  });
});

describe("lastPathSegment", () => {
  it.each([
    ["a/b/c.mp4", "c.mp4"],
    ["c.mp4", "c.mp4"],
    ["a/b/", ""],
  ])("%s gives %s", (path, segment) => {
    expect(lastPathSegment(path)).toBe(segment);
  });
});

describe("randomObjectSuffix", () => {
  it("draws six characters of [a-z0-9] from the platform's secure generator", () => {
    for (let i = 0; i < 50; i++) expect(randomObjectSuffix()).toMatch(/^[a-z0-9]{6}$/);
  });

  it("skips the bytes that would favour the first characters", () => {
    // Given a source whose first bytes are the biased tail 252…255
    const feed = [252, 253, 254, 255, 0, 35, 36, 71, 251, 1];
    const source = (into: Uint8Array) => {
      into.fill(0);
      into.set(feed.splice(0, into.length));
    };
    // Then those bytes are dropped, and the rest map by their remainder of 36
    expect(randomObjectSuffix(source)).toBe("a9a99b");
  });

  it("gives each character the same share over every unbiased byte", () => {
    // Given every byte value once
    let next = 0;
    const counts = new Map<string, number>();
    const source = (into: Uint8Array) => {
      for (let i = 0; i < into.length; i++) into[i] = next++ % 256;
    };
    // When 42 suffixes take the 252 unbiased bytes (the 4 biased ones are skipped)
    for (let i = 0; i < 42; i++)
      for (const ch of randomObjectSuffix(source)) counts.set(ch, (counts.get(ch) ?? 0) + 1);
    // Then all 36 characters appear exactly 7 times
    expect(counts.size).toBe(36);
    expect(new Set(counts.values())).toEqual(new Set([7]));
  });
});

describe("videoStoragePath", () => {
  it("is app/, the milliseconds, a hyphen, six random characters and the extension", () => {
    expect(videoStoragePath("clip.MOV", 1_740_000_000_123, "k3x9qa")).toBe("app/1740000000123-k3x9qa.mov");
    expect(videoStoragePath("clip.MOV")).toMatch(/^app\/\d{13}-[a-z0-9]{6}\.mov$/);
  });

  it("falls back to mp4 for a name the path must not carry", () => {
    expect(videoStoragePath("../../x.sh;rm", 1, "aaaaaa")).toBe("app/1-aaaaaa.mp4");
  });
});
