/*
 * Sends a video file to the local object storage the way an uploading client would and checks each
 * answer. The steps depend on each other: the API hands out temporary credentials, these sign the
 * request that opens an upload, the upload id is needed for each part, and the parts' ETags are
 * needed to complete it; only then does the API confirm the file. All storage requests go through
 * one signing helper, which can be told to send a wrong key or token. Controls under /__dev set up
 * refusals and faults before the requests they should hit. Stored objects and the log are compared
 * exactly, so one test's uploads must not reach the next.
 */
import { createHash } from "node:crypto";
import { request } from "node:http";
import { describe, expect, test } from "vitest";
import { canonicalPath, cosEncode, queryParams, requestTextOf, signatureOf } from "../objectStorageSignature";
import { devServiceForFile, type SignedInApi } from "../testing";

const dev = devServiceForFile();

/**
 * The answer of the sign request. The secret id, key and token authorise storage requests, the
 * bucket, region and path say where the object goes, and vodSessionKey is handed back when the
 * upload is confirmed.
 */
interface Sign {
  tmpSecretId: string;
  tmpSecretKey: string;
  sessionToken: string;
  storageBucket: string;
  storageRegion: string;
  mediaStoragePath: string;
  vodSessionKey: string;
}

interface StorageAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

const storagePath = () => `app/${Date.now()}-abc123.mp4`;
const MiB = 1024 * 1024;

/**
 * The bucket and region are part of the host name. The same text is signed and sent as the Host
 * header, so the two cannot differ.
 */
function hostOf(sign: Sign): string {
  return `${sign.storageBucket}.cos.${sign.storageRegion}.localhost:${new URL(dev.url).port}`;
}

/** One storage request as the app sends it, signed the documented way, with a real Host header. */
function storage(
  sign: Sign,
  method: string,
  query: string,
  options: {
    body?: Uint8Array | string;
    /**
     * Signs with this key instead of the one handed out, while the id sent stays the right one.
     */
    secret?: string;
    /**
     * Replaces the token only when given; an empty token in the credentials is sent as it is.
     */
    token?: string;
    /**
     * Spread last, so these can also replace the headers set by the helper.
     */
    headers?: Record<string, string>;
  } = {},
): Promise<StorageAnswer> {
  // Encodes each segment by itself, because the slashes between them have to stay.
  const path = `/${sign.mediaStoragePath.split("/").map(cosEncode).join("/")}`;
  const host = hostOf(sign);
  const params = queryParams(query) ?? [];
  const now = Math.floor(Date.now() / 1000);
  // Start and end in seconds, joined by ";". The signature is valid for an hour, so a start of
  // 1000 would give "1000;4600".
  const keyTime = `${now};${now + 3600}`;
  // Host is the only header signed. A changed token therefore leaves the signature right, which is
  // how the tests can tell a token error from a signature error.
  const text = requestTextOf(method, canonicalPath(path) as string, params, [["host", host]]);
  // Lists the names of the signed parameters in lower case and sorted: "partNumber=1&uploadId=x"
  // gives "partnumber;uploadid".
  const names = params.map(([n]) => n.toLowerCase()).sort();
  const auth = `q-sign-algorithm=sha1&q-ak=${sign.tmpSecretId}&q-sign-time=${keyTime}&q-key-time=${keyTime}&q-header-list=host&q-url-param-list=${names.join(";")}&q-signature=${signatureOf(options.secret ?? sign.tmpSecretKey, keyTime, text)}`;
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: "127.0.0.1",
        port: Number(new URL(dev.url).port),
        method,
        path: query === "" ? path : `${path}?${query}`,
        headers: {
          Host: host,
          Authorization: auth,
          "x-cos-security-token": options.token ?? sign.sessionToken,
          ...options.headers,
        },
      },
      (res) => {
        // The chunks are joined before decoding, since a character of several bytes may be split
        // between two of them.
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString("utf8"),
          }),
        );
      },
    );
    // Only a failed connection rejects. An answer such as 403 or 503 resolves, so tests can check
    // its status.
    req.on("error", reject);
    if (options.body !== undefined) req.write(options.body);
    req.end();
  });
}

const errorCode = (answer: StorageAnswer) => /<Code>([^<]+)<\/Code>/.exec(answer.text)?.[1];

/**
 * Fails at once if no credentials are given. The requested path is returned as well, because the
 * confirm request needs it as fileName, while storage requests use mediaStoragePath.
 */
async function signAs(api: SignedInApi, path = storagePath()): Promise<Sign & { path: string }> {
  const answer = await api.get<Sign>(`/video/upload-sign?storagePath=${encodeURIComponent(path)}`);
  expect(answer.code).toBe(0);
  return { ...answer.data, path };
}

async function initiate(sign: Sign): Promise<string> {
  const answer = await storage(sign, "POST", "uploads");
  expect(answer.status).toBe(200);
  return /<UploadId>([^<]+)<\/UploadId>/.exec(answer.text)?.[1] ?? "";
}

/**
 * Does not check the status, so tests can also use it for parts that should be refused.
 */
const putPart = (sign: Sign, uploadId: string, n: number, bytes: Uint8Array) =>
  storage(sign, "PUT", `partNumber=${n}&uploadId=${cosEncode(uploadId)}`, {
    body: bytes,
    headers: { "Content-Type": "video/mp4" },
  });

/**
 * Keeps the parts in the order given and the ETags as received, quotes included, so a test can
 * send a wrong list on purpose.
 */
const completion = (parts: ReadonlyArray<readonly [number, string]>) =>
  `<CompleteMultipartUpload>${parts.map(([n, etag]) => `<Part><PartNumber>${n}</PartNumber><ETag>${etag}</ETag></Part>`).join("")}</CompleteMultipartUpload>`;

const complete = (sign: Sign, uploadId: string, body: string) =>
  storage(sign, "POST", `uploadId=${cosEncode(uploadId)}`, {
    body,
    headers: { "Content-Type": "application/xml" },
  });

/**
 * Repeatable bytes that differ by seed: seed 1 starts 1, 32, 63 and seed 2 starts 2, 33, 64. Parts
 * with different seeds therefore get different ETags and cannot be mixed up unnoticed.
 */
const bytesOf = (size: number, seed: number) =>
  Uint8Array.from({ length: size }, (_, i) => (i * 31 + seed) & 0xff);

describe("the stand-in object storage", () => {
  test("Given credentials of the sign request, When a file goes up in two parts and is completed and confirmed, Then the object is whole and the confirm names it", async () => {
    const api = await dev.as(10004);
    const sign = await signAs(api);
    const uploadId = await initiate(sign);
    const first = bytesOf(MiB, 1);
    const second = bytesOf(1000, 2);
    const p1 = await putPart(sign, uploadId, 1, first);
    const p2 = await putPart(sign, uploadId, 2, second);
    expect([p1.status, p2.status]).toEqual([200, 200]);
    // A part's ETag is the MD5 of its bytes in hex, within double quotes.
    expect(p1.headers.etag).toBe(`"${createHash("md5").update(first).digest("hex")}"`);

    // Both parts are stored by now, but without the completion there is no object yet, so the
    // confirm has to be refused.
    expect(
      (await api.post("/video/confirm-upload", { vodSessionKey: sign.vodSessionKey, fileName: sign.path }))
        .message,
    ).toBe("视频尚未上传完成");
    const done = await complete(
      sign,
      uploadId,
      completion([
        [1, p1.headers.etag as string],
        [2, p2.headers.etag as string],
      ]),
    );
    expect(done.status).toBe(200);

    const objects = (await (await dev.fetch("/__dev/storage/objects")).json()) as Array<
      Record<string, unknown>
    >;
    // Hashing the first part and then the second gives the hash of the joined file, so the check
    // also proves the order in which the parts were put together.
    const whole = createHash("sha1").update(first).update(second).digest("hex");
    expect(objects).toEqual([
      { bucket: sign.storageBucket, key: sign.mediaStoragePath, size: MiB + 1000, sha1: whole, parts: 2 },
    ]);
    // Uses the same session key as the refused try, which therefore must not have used it up.
    const confirmed = await api.post<{ vodFileId: string; fileName: string }>("/video/confirm-upload", {
      vodSessionKey: sign.vodSessionKey,
      fileName: sign.path,
      dramaId: 162,
    });
    expect(confirmed.code).toBe(0);
    expect(confirmed.data.vodFileId).toMatch(/^5285890\d{12}$/);
    expect(confirmed.data.fileName).toBe(sign.path);
  });

  test("Given a valid upload, When a request carries a wrong secret, a wrong token or another path, Then it gets 403 with an XML error", async () => {
    const sign = await signAs(await dev.as(10004));
    const wrongSecret = await storage(sign, "POST", "uploads", { secret: "not-the-key" });
    expect([wrongSecret.status, errorCode(wrongSecret)]).toEqual([403, "SignatureDoesNotMatch"]);
    expect(wrongSecret.headers["content-type"]).toBe("application/xml");
    // The right key signs this one, so the token alone is wrong.
    const wrongToken = await storage(sign, "POST", "uploads", { token: "other-token" });
    expect([wrongToken.status, errorCode(wrongToken)]).toEqual([403, "InvalidToken"]);
    // The signature is valid for this other path, so the refusal comes from the credentials being
    // limited to the path they were given for.
    const otherPath = await storage({ ...sign, mediaStoragePath: "vod/10001/x.mp4" }, "POST", "uploads");
    expect([otherPath.status, errorCode(otherPath)]).toEqual([403, "AccessDenied"]);
  });

  test.each([
    ["signature", "SignatureDoesNotMatch"],
    ["token", "InvalidToken"],
    ["expired", "ExpiredToken"],
  ])(
    "Given the sign answer switched to refuse by %s, When the app initiates, Then the storage refuses it (%s)",
    async (refuse, code) => {
      // Has to come before signAs, because it changes the credentials that the sign request hands
      // out. The test then uses them unaltered.
      await dev.post("/__dev/video-sign", { refuse });
      const sign = await signAs(await dev.as(10004));
      const answer = await storage(sign, "POST", "uploads");
      expect([answer.status, errorCode(answer)]).toEqual([403, code]);
    },
  );

  test("Given an empty session token handed out, When requests carry the empty token, Then they are accepted", async () => {
    await dev.post("/__dev/video-sign", { empty: ["sessionToken"] });
    const sign = await signAs(await dev.as(10004));
    expect(sign.sessionToken).toBe("");
    expect((await storage(sign, "POST", "uploads")).status).toBe(200);
  });

  test("Given part 2 set to fail twice, When it is sent three times, Then the first two fail and the third stores it", async () => {
    const sign = await signAs(await dev.as(10004));
    const uploadId = await initiate(sign);
    await dev.post("/__dev/storage/faults", { part: 2, mode: "fail", times: 2, status: 503 });
    const statuses = [];
    // One after another, since the order of the answers is what is checked.
    for (let i = 0; i < 3; i++) statuses.push((await putPart(sign, uploadId, 2, bytesOf(10, 0))).status);
    expect(statuses).toEqual([503, 503, 200]);
    // Part 1 arrives after part 2 and is accepted, so parts may come in any order; only the
    // completion list has to be sorted.
    expect((await putPart(sign, uploadId, 1, bytesOf(10, 0))).status).toBe(200);
  });

  test("Given part 1 set to lose its ETag, When it is stored, Then the answer is 200 without an ETag", async () => {
    const sign = await signAs(await dev.as(10004));
    const uploadId = await initiate(sign);
    await dev.post("/__dev/storage/faults", { part: 1, mode: "no-etag" });
    const lost = await putPart(sign, uploadId, 1, bytesOf(10, 0));
    expect([lost.status, lost.headers.etag]).toEqual([200, undefined]);
    // The fault was spent on the first try. Sending the same part number again is allowed and now
    // brings the ETag.
    expect((await putPart(sign, uploadId, 1, bytesOf(10, 0))).headers.etag).toMatch(/^"[0-9a-f]{32}"$/);
  });

  test("Given stored parts, When the completion lists them out of order, with a wrong ETag, or with a small first part, Then it is refused", async () => {
    const sign = await signAs(await dev.as(10004));
    const uploadId = await initiate(sign);
    // Only part 1 is large. Parts 2 and 3 have 10 bytes each, which is allowed only for the last
    // part of a list.
    const e1 = (await putPart(sign, uploadId, 1, bytesOf(MiB, 1))).headers.etag as string;
    const e2 = (await putPart(sign, uploadId, 2, bytesOf(10, 2))).headers.etag as string;
    const e3 = (await putPart(sign, uploadId, 3, bytesOf(10, 3))).headers.etag as string;
    // In turn: parts in falling order, part 1 with the ETag of part 2, a part 4 that was not sent,
    // the small part 2 before the last place, and a list without parts.
    const cases: Array<[string, string]> = [
      [
        completion([
          [2, e2],
          [1, e1],
        ]),
        "InvalidPartOrder",
      ],
      [completion([[1, e2]]), "InvalidPart"],
      [
        completion([
          [1, e1],
          [4, e3],
        ]),
        "InvalidPart",
      ],
      [
        completion([
          [1, e1],
          [2, e2],
          [3, e3],
        ]),
        "EntityTooSmall",
      ],
      ["<CompleteMultipartUpload></CompleteMultipartUpload>", "MalformedXML"],
    ];
    // All cases use the same upload, so a refused completion must leave it open with its parts
    // still stored.
    for (const [body, code] of cases) {
      const answer = await complete(sign, uploadId, body);
      expect([answer.status, errorCode(answer)]).toEqual([400, code]);
    }
    // Accepted although number 2 is left out: the numbers only have to rise, and the small part 3
    // is now the last.
    expect(
      (
        await complete(
          sign,
          uploadId,
          completion([
            [1, e1],
            [3, e3],
          ]),
        )
      ).status,
    ).toBe(200);
    // The same request once more: a completed upload is closed, and its id is no longer known.
    expect(
      errorCode(
        await complete(
          sign,
          uploadId,
          completion([
            [1, e1],
            [3, e3],
          ]),
        ),
      ),
    ).toBe("NoSuchUpload");
  });

  test("Given two parts sent at once, When the log is read, Then it counts them in flight and holds no key or token", async () => {
    const sign = await signAs(await dev.as(10004));
    const uploadId = await initiate(sign);
    // Holds part 1 back for 150 ms, so that it is still open when part 2 arrives. Without this the
    // two might not overlap, and the count could stay at 1.
    await dev.post("/__dev/storage/faults", { part: 1, mode: "stall", ms: 150 });
    await Promise.all([
      putPart(sign, uploadId, 1, bytesOf(100, 1)),
      putPart(sign, uploadId, 2, bytesOf(100, 2)),
    ]);
    // Read as text first, so the search for secrets below covers the whole answer and not just
    // chosen fields.
    const logText = await (await dev.fetch("/__dev/storage/log")).text();
    const log = JSON.parse(logText) as { requests: Array<Record<string, unknown>>; maxPartsInFlight: number };
    expect(log.maxPartsInFlight).toBe(2);
    // Part 1 stands before part 2 although it was held back, so the entries do not follow the
    // order in which the requests ended.
    expect(log.requests.map((r) => [r.step, r.partNumber ?? null, r.status])).toEqual([
      ["initiate", null, 200],
      ["part", 1, 200],
      ["part", 2, 200],
    ]);
    for (const secret of [sign.tmpSecretKey, sign.sessionToken, sign.tmpSecretId])
      expect(logText).not.toContain(secret);
  });

  test("Given the app's origin, When a part is stored, Then CORS exposes the ETag and a preflight allows the token header", async () => {
    const sign = await signAs(await dev.as(10004));
    const uploadId = await initiate(sign);
    const origin = "http://127.0.0.1:5173";
    const part = await storage(sign, "PUT", `partNumber=1&uploadId=${cosEncode(uploadId)}`, {
      body: bytesOf(5, 0),
      headers: { Origin: origin },
    });
    expect(part.headers["access-control-allow-origin"]).toBe(origin);
    // A browser hides the ETag of an answer from another origin unless it is listed here, and
    // without it the app could not complete the upload.
    expect(String(part.headers["access-control-expose-headers"])).toContain("ETag");
    const preflight = await storage(sign, "OPTIONS", "uploads", {
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "PUT",
        "Access-Control-Request-Headers": "authorization,x-cos-security-token,content-type",
      },
    });
    expect(preflight.status).toBe(204);
    // Compared in lower case because header names do not depend on case.
    expect(String(preflight.headers["access-control-allow-headers"]).toLowerCase()).toContain(
      "x-cos-security-token",
    );
  });
});
