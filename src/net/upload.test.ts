/*
 * Runs uploadImage against a fake transport and checks both directions: the request it builds and
 * how the reply becomes a string or an error. The clock is frozen before each test because the
 * file name comes from Date.now(), and real timers return afterwards. Each test registers its
 * reply first, then uploads, then reads the recorded requests from the shared env.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "./apiException";
import { headerOf, ok, status } from "./testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "./testing/netTestEnv";
import { uploadImage } from "./upload";

let env: NetTestEnv;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(1_740_000_000_123);
  env = await setUpNetTest();
});
afterEach(() => {
  vi.useRealTimers();
  tearDownNetTest(env);
});

const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: "image/png" });

describe("uploadImage", () => {
  it("posts a multipart form with one file part and returns the url", async () => {
    env.transport.on("POST", "/upload/image", ok({ url: "https://cdn/x.jpg" }));
    await expect(uploadImage(png())).resolves.toBe("https://cdn/x.jpg");
    const [req] = env.transport.requests;
    expect(req.url).toBe("/upload/image");
    expect(req.data).toBeInstanceOf(FormData);
    const form = req.data as FormData;
    expect([...form.keys()]).toEqual(["file"]);
    // The name ends in .jpg although the blob is image/png: the name is built from the clock
    // alone, and the bytes pass through unchanged.
    const file = form.get("file") as File;
    expect(file.name).toBe("img_1740000000123.jpg");
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    // The platform sets "multipart/form-data; boundary=…"; no JSON content type goes out.
    expect(headerOf(req, "Content-Type") ?? "").not.toContain("application/json");
  });

  it("adds ?original=1 with the original flag", async () => {
    env.transport.on("POST", "/upload/image", ok({ url: "u" }));
    await uploadImage(png(), true);
    expect(env.transport.requests[0].url).toBe("/upload/image?original=1");
  });

  // The frozen clock does not advance between the calls, so both names are img_1740000000123.jpg.
  // Callers cannot rely on the name being unique.
  it("two uploads in the same millisecond send the same file name", async () => {
    env.transport.on("POST", "/upload/image", ok({ url: "u" }));
    await uploadImage(png());
    await uploadImage(png());
    const names = env.transport.requests.map((r) => ((r.data as FormData).get("file") as File).name);
    expect(names[0]).toBe(names[1]);
  });

  // A null or missing url takes the "" fallback; the next test shows that a present value of
  // another type, such as 5, is an error instead.
  it.each([
    ["url null", { url: null }],
    ["url absent", {}],
  ])("%s yields an empty address", async (_name, payload) => {
    env.transport.on("POST", "/upload/image", ok(payload));
    await expect(uploadImage(png())).resolves.toBe("");
  });

  it("a url that is not a text fails with a type error", async () => {
    env.transport.on("POST", "/upload/image", ok({ url: 5 }));
    await expect(uploadImage(png())).rejects.toBeInstanceOf(TypeError);
  });

  it("service failures reach the caller as ApiException", async () => {
    env.transport.on("POST", "/upload/image", status(413, { message: "文件过大" }));
    await expect(uploadImage(png())).rejects.toEqual(new ApiException(413, "文件过大"));
    // One recorded request shows that a 413 is not retried.
    expect(env.transport.requests).toHaveLength(1);
  });
});
