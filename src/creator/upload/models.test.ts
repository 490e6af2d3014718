/*
 * Pins down how the service's JSON answers are read and which upload route follows from them. The
 * route cases start from one answer that qualifies for the direct route and change a single field,
 * so a different result can be blamed on that field alone. The parser cases separate absent or
 * null texts, which become defaults, from values of a wrong type, which throw.
 */
import { describe, expect, it } from "vitest";
import { chooseVideoUploadRoute, parseUploadSignAnswer, parseVideoUploadResult } from "./models";

const complete = {
  tmpSecretId: "AKID",
  tmpSecretKey: "secret",
  sessionToken: "token",
  storageBucket: "bkt-125",
  storageRegion: "ap-test",
  mediaStoragePath: "vod/u1/clip.mp4",
  vodSessionKey: "session-1",
  mock: false,
  provider: "tencent",
};

describe("chooseVideoUploadRoute", () => {
  // Mock must be the JSON value true to matter: "true" and 1 still go direct. The provider is
  // compared exactly, so "Tencent" falls back to the service.
  it.each<[string, Record<string, unknown>, "direct" | "service"]>([
    ["complete credentials", {}, "direct"],
    ["an empty session token", { sessionToken: "" }, "direct"],
    ["an absent session token", { sessionToken: undefined }, "direct"],
    ["mock as the text true", { mock: "true" }, "direct"],
    ["mock as 1", { mock: 1 }, "direct"],
    ["mock true", { mock: true }, "service"],
    ["provider in other capitals", { provider: "Tencent" }, "service"],
    ["provider absent", { provider: undefined }, "service"],
    ["provider not a text", { provider: 1 }, "service"],
    ["an empty vodSessionKey", { vodSessionKey: "" }, "service"],
    ["tmpSecretId missing", { tmpSecretId: null }, "service"],
    ["tmpSecretKey empty", { tmpSecretKey: "" }, "service"],
    ["bucket empty", { storageBucket: "" }, "service"],
    ["region empty", { storageRegion: "" }, "service"],
    ["media path empty", { mediaStoragePath: "" }, "service"],
  ])("%s → %s", (_case, change, route) => {
    // The JSON round trip drops keys whose value is undefined, so those rows test a truly absent
    // field, while null survives as null.
    const answer = parseUploadSignAnswer(JSON.parse(JSON.stringify({ ...complete, ...change })));
    expect(chooseVideoUploadRoute(answer)).toBe(route);
  });
});

describe("parseUploadSignAnswer", () => {
  it("reads absent and null texts as empty", () => {
    const answer = parseUploadSignAnswer({ tmpSecretId: null, provider: "tencent" });
    expect(answer.credentials).toEqual({
      tmpSecretId: "",
      tmpSecretKey: "",
      sessionToken: "",
      storageBucket: "",
      storageRegion: "",
      mediaStoragePath: "",
    });
    expect(answer.vodSessionKey).toBe("");
    expect(answer.mock).toBe(false);
  });

  it.each([
    ["a number as text", { tmpSecretKey: 5 }],
    ["an object as text", { vodSessionKey: {} }],
  ])("fails on %s", (_case, data) => {
    // Texts are not converted: the number 5 throws instead of becoming "5".
    expect(() => parseUploadSignAnswer(data)).toThrow(TypeError);
  });

  it("fails when the data is no object", () => {
    expect(() => parseUploadSignAnswer(null)).toThrow(TypeError);
  });
});

describe("parseVideoUploadResult", () => {
  it("takes the given name when fileName is absent, and an empty id when vodFileId is", () => {
    expect(parseVideoUploadResult({}, "app/1-a.mp4")).toEqual({ vodFileId: "", fileName: "app/1-a.mp4" });
    // The fallback "x" is ignored once the answer brings its own fileName.
    expect(parseVideoUploadResult({ vodFileId: "v1", fileName: "f" }, "x")).toEqual({
      vodFileId: "v1",
      fileName: "f",
    });
  });
});
