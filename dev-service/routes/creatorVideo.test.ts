// @vitest-environment node
import { describe, expect, test } from "vitest";
import { devServiceForFile } from "../testing";

/**
 * The exact record list expected further down holds only if no records are left from earlier
 * tests: several of them sign, and each sign adds a record.
 */
const dev = devServiceForFile();

/**
 * Fits the route's pattern: 13 digits, a dash, six lower-case letters or digits, then an extension
 * of at most eight.
 */
const PATH = "app/1766822400000-k3x9qz.mov";
/**
 * Encoding sends the slash as %2F, so a path such as "app/../x" reaches the pattern check as one
 * unchanged query value.
 */
const signPath = (path: string) => `/video/upload-sign?storagePath=${encodeURIComponent(path)}`;

/** The form a browser sends, written out byte for byte. */
async function fallbackUpload(
  token: string,
  file: { name: string; bytes: Uint8Array } | null,
  dramaId?: string,
) {
  // Must match the boundary in the Content-Type header below. In the body each delimiter carries
  // two more dashes in front.
  const boundary = "----standinboundary7MA4YWxkTrZu0gW";
  const enc = new TextEncoder();
  const pieces: Uint8Array[] = [];
  // With null the file part is left out altogether, which the route sees as a missing field rather
  // than an empty file.
  if (file)
    pieces.push(
      enc.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: video/mp4\r\n\r\n`,
      ),
      file.bytes,
      enc.encode("\r\n"),
    );
  // Compared with undefined, so an empty string would still be sent as a part of its own.
  if (dramaId !== undefined)
    pieces.push(
      enc.encode(`--${boundary}\r\nContent-Disposition: form-data; name="dramaId"\r\n\r\n${dramaId}\r\n`),
    );
  // The two trailing dashes end the form. Without a file and a drama id, this line is the whole
  // body.
  pieces.push(enc.encode(`--${boundary}--\r\n`));
  // A typed array cannot grow, so the total length is added up before anything is copied.
  const body = new Uint8Array(pieces.reduce((n, p) => n + p.byteLength, 0));
  let at = 0;
  for (const p of pieces) {
    // The offset moves on by each piece's length: after a 150-byte header, a 2048-byte file starts
    // at 150 and its line break at 2198.
    body.set(p, at);
    at += p.byteLength;
  }
  const res = await dev.fetch("/api/video/upload", {
    method: "POST",
    headers: {
      Authorization: `Bearer ${token}`,
      "Content-Type": `multipart/form-data; boundary=${boundary}`,
    },
    body,
  });
  // The cast checks nothing. The refusal cases read only the message, as their data need not have
  // this shape.
  return (await res.json()) as {
    code: number;
    message: string;
    data: { vodFileId: string; fileName: string };
  };
}

describe("the stand-in's video paths of the workbench", () => {
  test("Given the creator 10004, When it asks to sign a storage path twice, Then each answer has fresh credentials for a path of its own", async () => {
    const api = await dev.as(10004);
    const first = await api.get<Record<string, unknown>>(signPath(PATH));
    const second = await api.get<Record<string, unknown>>(signPath(PATH));
    expect(first.code).toBe(0);
    expect(first.data).toMatchObject({
      storageBucket: "zelvanta-vod-1250000000",
      storageRegion: "ap-guangzhou",
      mediaStoragePath: "vod/10004/1766822400000-k3x9qz.mov",
      mock: false,
      provider: "tencent",
    });
    // Two signs for the same path must differ in all four values, so a cached or fixed credential
    // fails here.
    for (const key of ["tmpSecretId", "tmpSecretKey", "sessionToken", "vodSessionKey"]) {
      expect(first.data[key]).toEqual(expect.stringMatching(/.{16,}/));
      expect(first.data[key]).not.toBe(second.data[key]);
    }
  });

  // The viewer sends a valid path and fails on the role alone. The others break one part of the
  // pattern each, for example 12 digits where 13 are needed.
  test.each([
    ["a viewer", 10001, PATH, 403, "仅创作者可上传视频"],
    ["a short time", 10004, "app/176682240000-k3x9qz.mp4", 400, "storagePath 无效"],
    ["capitals in the suffix", 10004, "app/1766822400000-K3X9QZ.mp4", 400, "storagePath 无效"],
    ["a climb out of the folder", 10004, "app/../1766822400000-k3x9qz.mp4", 400, "storagePath 无效"],
    ["an extension of nine", 10004, "app/1766822400000-k3x9qz.abcdefghi", 400, "storagePath 无效"],
  ])("Given %s, When it asks to sign, Then it is refused", async (_, userId, path, status, message) => {
    const answer = await (await dev.as(userId)).get(signPath(path));
    expect([answer.status, answer.message]).toEqual([status, message]);
  });

  // Values pass through unconverted: the string "true" stays a string. A setting left out keeps
  // its default, so switching the mock alone still answers "tencent".
  test.each([
    [{ mock: true }, { mock: true, provider: "tencent" }],
    [{ mock: "true" }, { mock: "true" }],
    [{ provider: "Tencent" }, { mock: false, provider: "Tencent" }],
    [
      { empty: ["tmpSecretKey", "vodSessionKey"] },
      { tmpSecretKey: "", vodSessionKey: "", provider: "tencent" },
    ],
  ])(
    "Given the sign switch %j, When the creator signs, Then the answer carries %j",
    async (switchTo, expected) => {
      expect((await dev.post("/__dev/video-sign", switchTo)).status).toBe(200);
      const answer = await (await dev.as(10004)).get<Record<string, unknown>>(signPath(PATH));
      expect(answer.data).toMatchObject(expected);
    },
  );

  test("Given the provider switched to null, When the creator signs, Then the answer has no provider at all", async () => {
    await dev.post("/__dev/video-sign", { provider: null });
    const answer = await (await dev.as(10004)).get<Record<string, unknown>>(signPath(PATH));
    // Checks for the key itself, since a provider sent as null would also look empty when read.
    expect("provider" in answer.data).toBe(false);
    // Deleting the switch brings the default provider back without a new session or service.
    await dev.fetch("/__dev/video-sign", { method: "DELETE" });
    expect((await (await dev.as(10004)).get<Record<string, unknown>>(signPath(PATH))).data.provider).toBe(
      "tencent",
    );
  });

  test("Given a sign answer, When the confirm names another file, a drama of another creator, or nothing was stored, Then it is refused", async () => {
    const api = await dev.as(10004);
    const sign = (await api.get<{ vodSessionKey: string }>(signPath(PATH))).data;
    const confirm = (body: Record<string, unknown>) => api.post("/video/confirm-upload", body);
    // The key is valid here, but the file name differs from the signed path.
    expect((await confirm({ vodSessionKey: sign.vodSessionKey, fileName: "app/other.mp4" })).message).toBe(
      "上传会话无效",
    );
    expect((await confirm({ vodSessionKey: "nope", fileName: PATH })).message).toBe("上传会话无效");
    // The session passes, so the drama check answers. Drama 101 is not one of this creator's.
    expect((await confirm({ vodSessionKey: sign.vodSessionKey, fileName: PATH, dramaId: 101 })).message).toBe(
      "短剧不存在",
    );
    // Drama 162 is the creator's own, so the request gets as far as the storage check, where no
    // object was put.
    expect((await confirm({ vodSessionKey: sign.vodSessionKey, fileName: PATH, dramaId: 162 })).message).toBe(
      "视频尚未上传完成",
    );
  });

  test("Given the route through the service, When a file is posted with one of the creator's dramas, Then it answers an id and the stored name", async () => {
    const api = await dev.as(10004);
    const answer = await fallbackUpload(api.token, { name: "clip.mp4", bytes: new Uint8Array(2048) }, "164");
    expect(answer.code).toBe(0);
    expect(answer.data.vodFileId).toMatch(/^5285890\d{12}$/);
    expect(answer.data.fileName).toBe("vod/10004/clip.mp4");
    // A file of zero bytes is still a file and is accepted; only a missing one is refused.
    const empty = await fallbackUpload(api.token, { name: "empty.mp4", bytes: new Uint8Array(0) });
    expect(empty.code).toBe(0);
    const records = (await (await dev.fetch("/__dev/video-uploads")).json()) as Array<
      Record<string, unknown>
    >;
    // An undefined drama id disappears in JSON, so it is turned into null for the comparison. The
    // form's text "164" is recorded as the number 164.
    expect(records.map((r) => [r.kind, r.dramaId ?? null, r.size])).toEqual([
      ["service", 164, 2048],
      ["service", null, 0],
    ]);
  });

  // "101" passes the digit check and fails on ownership, while "16x" fails the digit check; both
  // get the same message.
  test.each([
    ["no file", null, undefined, "请选择要上传的视频"],
    ["a drama of another creator", { name: "a.mp4", bytes: new Uint8Array(4) }, "101", "短剧不存在"],
    ["a drama id that is no number", { name: "a.mp4", bytes: new Uint8Array(4) }, "16x", "短剧不存在"],
  ])("Given %s, When posted through the service, Then it is refused", async (_, file, dramaId, message) => {
    const api = await dev.as(10004);
    expect((await fallbackUpload(api.token, file, dramaId)).message).toBe(message);
  });

  test("Given signs and confirms, When the video log is read, Then it holds no key, secret or token", async () => {
    const api = await dev.as(10004);
    const sign = (await api.get<Record<string, string>>(signPath(PATH))).data;
    // Searching the raw text finds a leaked value in whatever field or depth it was logged.
    const text = await (await dev.fetch("/__dev/video-uploads")).text();
    for (const key of ["tmpSecretId", "tmpSecretKey", "sessionToken", "vodSessionKey"])
      expect(text).not.toContain(sign[key]);
  });
});
