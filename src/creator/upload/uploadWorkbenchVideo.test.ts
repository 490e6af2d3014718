/*
 * Runs whole video uploads against a fake service transport and an in-memory object storage, and
 * checks which route the sign answer leads to. On the direct route the order is sign, parts,
 * confirm, and a failure at one step must leave the later ones unsent. On the service route the
 * file goes out in a single form and the storage sees nothing. Each test gets a new transport
 * environment and a new storage, so the recorded requests belong to that test alone.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiException } from "../../net";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { blobFileSource, fakeFileSource } from "../../platform/imagePicker";
import { defaultMultipartDeps, type MultipartDeps } from "./multipart";
import { SERVICE_UPLOAD_TIMEOUT_MS } from "./requests";
import { FakeObjectStorage } from "./testing/fakeObjectStorage";
import { uploadWorkbenchVideo } from "./uploadWorkbenchVideo";

const MiB = 1024 * 1024;
/**
 * Complete enough for the direct route. The service tests alter one field at a time, and each of
 * those changes alone is enough to switch the route.
 */
const signAnswer = {
  tmpSecretId: "AKIDtest",
  tmpSecretKey: "tmpKey123",
  sessionToken: "token-1",
  storageBucket: "bkt-125",
  storageRegion: "ap-test",
  mediaStoragePath: "vod/u1/clip.mp4",
  vodSessionKey: "session-1",
  mock: false,
  provider: "tencent",
};

let env: NetTestEnv;
let storage: FakeObjectStorage;
let deps: MultipartDeps;

beforeEach(async () => {
  env = await setUpNetTest();
  storage = new FakeObjectStorage();
  // Only sending and waiting are replaced; the other multipart dependencies stay as in production.
  // `wait` resolves at once, so retries cost no test time. `send` is an arrow function property,
  // so it keeps its storage when passed on its own.
  deps = { ...defaultMultipartDeps, send: storage.send, wait: async () => {} };
});
afterEach(() => {
  tearDownNetTest(env);
});

/**
 * The path differs from upload to upload, so tests read it back from the first sign request
 * instead of predicting it. Call this only after an upload has asked for a sign.
 */
function storagePathSent(): string {
  return env.transport.requestsTo("/video/upload-sign")[0].query.storagePath;
}

describe("uploadWorkbenchVideo, direct route", () => {
  it("asks for a sign under a fresh storage path, uploads the parts and confirms with that path", async () => {
    // Given the service hands out complete credentials
    env.transport
      .on("GET", "/video/upload-sign", ok(signAnswer))
      .on("POST", "/video/confirm-upload", ok({ vodFileId: "vod-9", fileName: "stored.mp4" }));
    const progress: number[] = [];
    // When a 12 MiB video is uploaded for drama 12
    const result = await uploadWorkbenchVideo(
      12,
      fakeFileSource(12 * MiB, "clip.MOV"),
      (f) => progress.push(f),
      deps,
    );
    // Then the parts go to the storage, and the confirm names the storage path and the drama
    expect(result).toEqual({ vodFileId: "vod-9", fileName: "stored.mp4" });
    // The extension is taken from the picked name in lower case: "clip.MOV" gives ".mov".
    expect(storagePathSent()).toMatch(/^app\/\d{13}-[a-z0-9]{6}\.mov$/);
    // The storage records every attempt, so three entries also mean that no part was sent twice.
    expect(storage.parts()).toHaveLength(3);
    expect(progress.at(-1)).toBe(1);
    const confirm = env.transport.requestsTo("/video/confirm-upload")[0];
    // `fileName` is the path sent with the sign request, neither the picked name "clip.MOV" nor
    // the answer's `mediaStoragePath`.
    expect(JSON.parse(confirm.data as string)).toEqual({
      vodSessionKey: "session-1",
      fileName: storagePathSent(),
      dramaId: 12,
    });
    // `toEqual` ignores key order, so the order of the body's fields is checked separately.
    expect(Object.keys(JSON.parse(confirm.data as string))).toEqual(["vodSessionKey", "fileName", "dramaId"]);
    expect(env.transport.requestsTo("/video/upload")).toHaveLength(0);
  });

  it("leaves dramaId out without a drama and takes the storage path when the answer has no fileName", async () => {
    // The empty confirm answer exercises both defaults: `vodFileId` becomes "" and `fileName`
    // becomes the storage path.
    env.transport.on("GET", "/video/upload-sign", ok(signAnswer)).on("POST", "/video/confirm-upload", ok({}));
    const result = await uploadWorkbenchVideo(null, fakeFileSource(10), () => {}, deps);
    expect(result).toEqual({ vodFileId: "", fileName: storagePathSent() });
    const body = JSON.parse(env.transport.requestsTo("/video/confirm-upload")[0].data as string);
    // Comparing the key list shows that `dramaId` is absent, not sent as null.
    expect(Object.keys(body)).toEqual(["vodSessionKey", "fileName"]);
  });

  it("fails a zero-byte file after the sign request, sending nothing to the storage", async () => {
    env.transport.on("GET", "/video/upload-sign", ok(signAnswer));
    // The sign is fetched before the file's size matters, so the service does see one request; the
    // upload stops before initiating anything at the storage.
    await expect(uploadWorkbenchVideo(null, fakeFileSource(0), () => {}, deps)).rejects.toThrow(
      "视频文件为空",
    );
    expect(storage.requests).toHaveLength(0);
    expect(env.transport.requestsTo("/video/confirm-upload")).toHaveLength(0);
  });

  it("does not fall back to the service when the direct upload fails", async () => {
    env.transport.on("GET", "/video/upload-sign", ok(signAnswer));
    // Each attempt uses up one fault and a fourth would succeed, so the rejection also shows that
    // the engine gives up within three attempts.
    storage.failPart(1, "fail", "fail", "fail");
    await expect(uploadWorkbenchVideo(null, fakeFileSource(10), () => {}, deps)).rejects.toThrow(
      /^分片 1 上传失败/,
    );
    // The route is chosen once, from the sign answer; a later storage error reaches the caller and
    // does not reopen that choice.
    expect(env.transport.requestsTo("/video/upload")).toHaveLength(0);
    expect(env.transport.requestsTo("/video/confirm-upload")).toHaveLength(0);
  });

  it("passes a refused sign request on as the service's error", async () => {
    // The refusal arrives with HTTP status 200; only the `code` in the body marks it as an error.
    env.transport.on("GET", "/video/upload-sign", { status: 200, body: { code: 403, message: "无权限" } });
    await expect(uploadWorkbenchVideo(null, fakeFileSource(10), () => {}, deps)).rejects.toBeInstanceOf(
      ApiException,
    );
    expect(storage.requests).toHaveLength(0);
  });
});

describe("uploadWorkbenchVideo, through the service", () => {
  it.each([
    ["mock true", { mock: true }],
    ["another provider", { provider: "aliyun" }],
    ["an empty vodSessionKey", { vodSessionKey: "" }],
  ])("posts the whole file in one form with %s, without progress", async (_case, change) => {
    // Given a sign answer that rules out the direct route
    env.transport
      .on("GET", "/video/upload-sign", ok({ ...signAnswer, ...change }))
      .on("POST", "/video/upload", ok({ vodFileId: "vod-1" }));
    const progress: number[] = [];
    const bytes = new Uint8Array([1, 2, 3, 4, 5]);
    // When a video is uploaded for drama 7
    const result = await uploadWorkbenchVideo(
      7,
      blobFileSource(new Blob([bytes]), "my clip.mp4"),
      (f) => progress.push(f),
      deps,
    );
    // Then it goes as the form's file under its own name, with the drama as text
    expect(result).toEqual({ vodFileId: "vod-1", fileName: "" });
    // The service route is never given `onProgress`, so callers get no fraction at all, not even a
    // final 1.
    expect(progress).toEqual([]);
    expect(storage.requests).toHaveLength(0);
    const post = env.transport.requestsTo("/video/upload")[0];
    const form = post.data as FormData;
    // FormData keeps insertion order, so this also checks that the file precedes the drama.
    expect([...form.keys()]).toEqual(["file", "dramaId"]);
    const file = form.get("file") as File;
    expect(file.name).toBe("my clip.mp4");
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
    // Form fields are text, so the number 7 arrives as "7".
    expect(form.get("dramaId")).toBe("7");
    expect(post.timeout).toBe(SERVICE_UPLOAD_TIMEOUT_MS);
  });

  it("gathers a source without a Blob by ranges and posts a zero-byte file like any other", async () => {
    env.transport
      .on("GET", "/video/upload-sign", ok({ ...signAnswer, mock: true }))
      .on("POST", "/video/upload", ok({ vodFileId: "a", fileName: "b" }));
    // At 6 MiB the source exceeds the 5 MiB limit on one read, so it takes at least two ranges to
    // gather.
    const big = fakeFileSource(6 * MiB);
    await uploadWorkbenchVideo(null, big, () => {}, deps);
    const file = env.transport.requestsTo("/video/upload")[0].data as FormData;
    // The full size shows that the gathered ranges add up with nothing lost.
    expect((file.get("file") as File).size).toBe(6 * MiB);
    expect(big.reads.every(([, length]) => length <= 5 * MiB)).toBe(true);
    expect(file.has("dramaId")).toBe(false);

    // The direct route rejects an empty file, but here it is posted and the service's answer is
    // returned.
    const empty = fakeFileSource(0);
    await expect(uploadWorkbenchVideo(null, empty, () => {}, deps)).resolves.toEqual({
      vodFileId: "a",
      fileName: "b",
    });
    // The transport still holds the 6 MiB post, so two means exactly one for the empty file.
    expect(env.transport.requestsTo("/video/upload")).toHaveLength(2);
  });
});
