/*
 * Checks which viewer pages an asset yields, in which order and under which label, starting from
 * service JSON, so the parsing by storeAssetFromJson is exercised as well.
 */
import { describe, expect, test } from "vitest";
import { storeAssetFromJson } from "../store/models";
import { assetViewerImages } from "./assetViewerImages";

/**
 * The given fields are spread last, so a case could also override the default id and title.
 */
const asset = (json: Record<string, unknown>) => storeAssetFromJson({ id: 1, title: "素材", ...json });

describe("assetViewerImages", () => {
  test.each<[string, Record<string, unknown>, string[], string]>([
    [
      "the image first, then each file",
      {
        assetType: "CHARACTER_FACE",
        imageUrl: "https://cdn/a.jpg",
        files: [{ fileUrl: "https://cdn/b.jpg" }, { fileUrl: "https://cdn/c.jpg" }],
      },
      ["https://cdn/a.jpg", "https://cdn/b.jpg", "https://cdn/c.jpg"],
      "面部特写",
    ],
    [
      "empty addresses left out",
      {
        assetType: "CHARACTER_THREE_VIEW",
        imageUrl: "",
        files: [{ fileUrl: "" }, { thumbUrl: "t" }, { fileUrl: "https://cdn/b.jpg" }],
      },
      ["https://cdn/b.jpg"],
      "三视图",
    ],
    [
      "an address given twice is two pages",
      { assetType: "", imageUrl: "https://cdn/a.jpg", files: [{ fileUrl: "https://cdn/a.jpg" }] },
      ["https://cdn/a.jpg", "https://cdn/a.jpg"],
      "素材",
    ],
    [
      "another kind is a plain asset",
      { assetType: "POSTER", imageUrl: "https://cdn/a.jpg" },
      ["https://cdn/a.jpg"],
      "素材",
    ],
  ])("%s", (_, json, urls, label) => {
    const images = assetViewerImages(asset(json));
    expect(images.map((i) => i.url)).toEqual(urls);
    // The set collapses equal labels, so this holds only if every page carries the same one. It
    // would fail for an asset without pages, which therefore has its own test below.
    expect(new Set(images.map((i) => i.label))).toEqual(new Set([label]));
  });

  test("An asset without image and with empty files has no pages", () => {
    // The result is an empty array, not null; the tile reads its length to choose between button
    // and plain picture.
    expect(assetViewerImages(asset({ imageUrl: null, files: [{ fileUrl: "" }] }))).toEqual([]);
  });
});
