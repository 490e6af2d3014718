/*
 * Runs the multipart engine against a fake object storage that records requests and can hold or
 * fail chosen parts. Holding a part fixes the order in which the two workers finish, which makes
 * progress values and concurrency predictable. Retry timing is checked under fake timers, while
 * tests that only care about the outcome replace the wait with one that resolves at once. Across
 * the cases the sequence stays initiate, parts, complete, and completion is left out as soon as a
 * part has failed for good.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeFileSource } from "../../platform/imagePicker";
import {
  completionDocument,
  defaultMultipartDeps,
  EMPTY_VIDEO_MESSAGE,
  type MultipartDeps,
  NO_UPLOAD_ID_MESSAGE,
  uploadVideoMultipart,
} from "./multipart";
import { PART_SIZE, partPlan } from "./partPlan";
import type { ObjectStorageCredentials } from "./storageSignature";
import { FakeObjectStorage } from "./testing/fakeObjectStorage";
import { idleTurns, turnUntil, UPLOAD_FAKE_TIMERS } from "./testing/settle";

const MiB = 1024 * 1024;
/**
 * The space and the parentheses in the media path are deliberate: they must show up
 * percent-encoded in the request address.
 */
const credentials: ObjectStorageCredentials = {
  tmpSecretId: "AKIDtest",
  tmpSecretKey: "tmpKey123",
  sessionToken: "token-1",
  storageBucket: "bkt-125",
  storageRegion: "ap-test",
  mediaStoragePath: "vod/u1/clip (1).mp4",
};

/**
 * Only send is replaced. The wait stays the real setTimeout one, so a test with failing parts
 * needs fake timers or its own wait.
 */
function depsOf(storage: FakeObjectStorage): MultipartDeps {
  return { ...defaultMultipartDeps, send: storage.send };
}

// Runs after failed tests too, so a fake clock cannot leak into the next case.
afterEach(() => {
  vi.useRealTimers();
});

describe("partPlan", () => {
  it.each<[string, number, [number, number][]]>([
    ["an empty file", 0, []],
    ["one byte", 1, [[0, 1]]],
    ["exactly one part", PART_SIZE, [[0, PART_SIZE]]],
    [
      "one byte over",
      PART_SIZE + 1,
      [
        [0, PART_SIZE],
        [PART_SIZE, 1],
      ],
    ],
    [
      "12 MiB",
      12 * MiB,
      [
        [0, 5 * MiB],
        [5 * MiB, 5 * MiB],
        [10 * MiB, 2 * MiB],
      ],
    ],
  ])("%s", (_case, size, parts) => {
    const plan = partPlan(size);
    // For PART_SIZE + 1 bytes the count rounds up to 2, and the second part starts at PART_SIZE
    // with the single remaining byte.
    expect(plan.map((p) => [p.offset, p.length])).toEqual(parts);
    expect(plan.map((p) => p.partNumber)).toEqual(parts.map((_, i) => i + 1));
  });
});

describe("uploadVideoMultipart", () => {
  it("initiates, stores every part with its own signature and completes in part order", async () => {
    // Given a 12 MiB file whose second part answers last
    const storage = new FakeObjectStorage();
    // With part 2 held, the worker that stored part 1 goes on to part 3. The stored bytes
    // therefore grow 5, 7, 12 MiB instead of 5, 10, 12.
    const releaseSecond = storage.holdPart(2);
    const file = fakeFileSource(12 * MiB);
    const progress: number[] = [];
    // When it is uploaded
    const done = uploadVideoMultipart(file, credentials, (f) => progress.push(f), depsOf(storage));
    // Two progress calls mean parts 1 and 3 are stored; releasing part 2 earlier would leave the
    // order to chance.
    await turnUntil(() => progress.length === 2);
    releaseSecond();
    await done;
    // Then the short third part's bytes count before the second's
    expect(progress).toEqual([5 / 12, 7 / 12, 1]);
    const [initiate, ...rest] = storage.requests;
    expect(initiate.method).toBe("POST");
    expect(initiate.url.href).toBe(
      "https://bkt-125.cos.ap-test.myqcloud.com/vod/u1/clip%20%281%29.mp4?uploads",
    );
    expect(initiate.headers.Authorization).toContain("&q-url-param-list=uploads&");
    const complete = rest[rest.length - 1];
    // The upload id holds a slash and a plus, which must arrive as %2F and %2B; a bare plus could
    // be read as a space in a query.
    expect(complete.url.search).toBe("?uploadId=u%2F1%2B2");
    expect(complete.headers["Content-Type"]).toBe("application/xml");
    // Part 2 finished last, yet its ETag stands second, because ETags are placed by part index and
    // not by time of arrival.
    expect(complete.body).toBe(completionDocument(['"etag-1"', '"etag-2"', '"etag-3"']));
    expect(complete.headers.Authorization).toContain("&q-url-param-list=uploadid&");
  });

  it("reports 5/12, 10/12 and 1 when the parts finish in order", async () => {
    // Given the short third part is held until the first two are stored
    const storage = new FakeObjectStorage();
    // Without the hold, the 2 MiB part could overtake a 5 MiB one and change the middle value.
    const releaseThird = storage.holdPart(3);
    const progress: number[] = [];
    const done = uploadVideoMultipart(
      fakeFileSource(12 * MiB),
      credentials,
      (f) => progress.push(f),
      depsOf(storage),
    );
    await turnUntil(() => progress.length === 2);
    releaseThird();
    await done;
    expect(progress.map((f) => f.toFixed(3))).toEqual(["0.417", "0.833", "1.000"]);
  });

  it("sends each part as video/mp4 with its bytes, the token and both parameters signed", async () => {
    const storage = new FakeObjectStorage();
    await uploadVideoMultipart(fakeFileSource(PART_SIZE + 1), credentials, () => {}, depsOf(storage));
    // The two workers' requests may arrive in either order.
    const parts = storage.parts().sort((a, b) => a.partNumber - b.partNumber);
    expect(parts.map((p) => p.url.search)).toEqual([
      "?partNumber=1&uploadId=u%2F1%2B2",
      "?partNumber=2&uploadId=u%2F1%2B2",
    ]);
    for (const part of parts) {
      expect(part.method).toBe("PUT");
      expect(part.headers["Content-Type"]).toBe("video/mp4");
      expect(part.headers["x-cos-security-token"]).toBe("token-1");
      // The pattern expects the parameter names in lower case, sorted and joined by a semicolon,
      // followed by a signature of 40 hex digits.
      expect(part.headers.Authorization).toMatch(
        /&q-header-list=host&q-url-param-list=partnumber;uploadid&q-signature=[0-9a-f]{40}$/,
      );
    }
    const second = parts[1].body as Uint8Array;
    // The fake file's byte at an offset is expected to be that offset modulo 251, here 5242880 %
    // 251 = 243. A part read from the wrong offset would thus show a different byte.
    expect([...second]).toEqual([PART_SIZE % 251]);
  });

  it("keeps at most two parts in flight and two parts read", async () => {
    // Given storage that holds every part until released
    const storage = new FakeObjectStorage();
    const releases = [1, 2, 3, 4].map((n) => storage.holdPart(n));
    const file = fakeFileSource(4 * PART_SIZE);
    const done = uploadVideoMultipart(file, credentials, () => {}, depsOf(storage));
    // When two parts are sent
    await turnUntil(() => storage.parts().length === 2);
    // Gives a wrongly started third part time to appear; checking at once could pass too early.
    await idleTurns();
    // Then no third part is read or sent until one of them is stored
    expect(file.reads).toHaveLength(2);
    // Index 1 is part 2. Its worker takes part 3 while part 1 is still held, so a slow part blocks
    // only its own worker.
    releases[1]();
    await turnUntil(() => storage.parts().length === 3);
    expect(file.reads.map(([offset]) => offset / PART_SIZE)).toEqual([0, 1, 2]);
    releases[0]();
    releases[2]();
    releases[3]();
    await done;
    expect(storage.maxInFlight).toBe(2);
  });

  it("uses one worker for a single part", async () => {
    const storage = new FakeObjectStorage();
    await uploadVideoMultipart(fakeFileSource(PART_SIZE), credentials, () => {}, depsOf(storage));
    // The worker count is the smaller of the part count and 2, so one part starts one worker.
    expect(storage.requests.map((r) => r.step)).toEqual(["initiate", "part", "complete"]);
  });

  it("retries a part 1 s and then 2 s after a failure, signing each attempt afresh", async () => {
    vi.useFakeTimers(UPLOAD_FAKE_TIMERS);
    // A fixed clock makes both the attempt times and the signed key times exact.
    vi.setSystemTime(1_700_000_000_000);
    // Given part 1 fails twice, once with an error and once without an ETag
    const storage = new FakeObjectStorage().failPart(1, "fail", "noEtag");
    const done = uploadVideoMultipart(fakeFileSource(1000), credentials, () => {}, depsOf(storage));
    await turnUntil(() => storage.parts().length === 1);
    // When 999 ms pass there is no second attempt yet
    await vi.advanceTimersByTimeAsync(999);
    // Lets pending promise work run, so an attempt started too early would already be recorded
    // when the count is checked.
    await idleTurns();
    expect(storage.parts()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await turnUntil(() => storage.parts().length === 2);
    await vi.advanceTimersByTimeAsync(1999);
    await idleTurns();
    expect(storage.parts()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await turnUntil(() => storage.parts().length === 3);
    await done;
    // Then the attempts are 1 s and 2 s apart, each with its own key time
    const [a, b, c] = storage.parts();
    expect([b.at - a.at, c.at - b.at]).toEqual([1000, 2000]);
    // The attempts start 0, 1 and 3 seconds after the fixed time, and each key time spans 3600
    // seconds from its own start. A signature reused between attempts would repeat the first pair.
    const keyTimes = storage
      .parts()
      .map((p) => new URLSearchParams(p.headers.Authorization).get("q-key-time"));
    expect(keyTimes).toEqual(["1700000000;1700003600", "1700000001;1700003601", "1700000003;1700003603"]);
    expect(storage.requests.at(-1)?.step).toBe("complete");
  });

  it.each([
    [
      "three failures",
      ["fail", "fail", "fail"] as const,
      /^分片 1 上传失败：StorageHttpError: 对象存储请求失败（HTTP 500 InternalError）$/,
    ],
    [
      "three answers without an ETag",
      ["noEtag", "noEtag", "noEtag"] as const,
      /^分片 1 上传失败：VideoUploadError: 分片 1 未返回 ETag$/,
    ],
  ])("fails after %s and sends no completion", async (_case, faults, message) => {
    const storage = new FakeObjectStorage().failPart(1, ...faults);
    // Skips the 1 s and 2 s pauses, since only the number of attempts and the message matter here.
    const deps = { ...depsOf(storage), wait: async () => {} };
    await expect(uploadVideoMultipart(fakeFileSource(10), credentials, () => {}, deps)).rejects.toThrow(
      message,
    );
    // These are three attempts at the same part, not three parts: a 10-byte file has just one.
    expect(storage.parts()).toHaveLength(3);
    expect(storage.requests.some((r) => r.step === "complete")).toBe(false);
  });

  it("lets the other worker finish the remaining parts when one fails, then fails with the first error", async () => {
    const storage = new FakeObjectStorage().failPart(1, "fail", "fail", "fail");
    const deps = { ...depsOf(storage), wait: async () => {} };
    const progress: number[] = [];
    await expect(
      uploadVideoMultipart(fakeFileSource(3 * PART_SIZE), credentials, (f) => progress.push(f), deps),
    ).rejects.toThrow(/^分片 1 上传失败/);
    expect(new Set(storage.parts().map((p) => p.partNumber))).toEqual(new Set([1, 2, 3]));
    // Part 1 never counts, so the other worker's parts 2 and 3 bring progress to two thirds and it
    // never reaches 1.
    expect(progress).toEqual([1 / 3, 2 / 3]);
    expect(storage.requests.some((r) => r.step === "complete")).toBe(false);
  });

  it("fails an empty file before any storage request", async () => {
    const storage = new FakeObjectStorage();
    await expect(
      uploadVideoMultipart(fakeFileSource(0), credentials, () => {}, depsOf(storage)),
    ).rejects.toThrow(EMPTY_VIDEO_MESSAGE);
    // The size check comes before the initiate request, so no upload is opened that could not be
    // completed.
    expect(storage.requests).toHaveLength(0);
  });

  it("fails when the initiate answer carries no UploadId", async () => {
    const storage = new FakeObjectStorage();
    storage.initiateText = "<InitiateMultipartUploadResult></InitiateMultipartUploadResult>";
    await expect(
      uploadVideoMultipart(fakeFileSource(10), credentials, () => {}, depsOf(storage)),
    ).rejects.toThrow(NO_UPLOAD_ID_MESSAGE);
    // Without an id no part can be addressed, so the upload stops after the initiate answer.
    expect(storage.parts()).toHaveLength(0);
  });

  it("sends an empty x-cos-security-token when the session token is empty", async () => {
    const storage = new FakeObjectStorage();
    await uploadVideoMultipart(
      fakeFileSource(10),
      { ...credentials, sessionToken: "" },
      () => {},
      depsOf(storage),
    );
    // The three entries are the initiate, part and complete requests; the header is present with
    // an empty value in each, not left out.
    expect(storage.requests.map((r) => r.headers["x-cos-security-token"])).toEqual(["", "", ""]);
  });
});

describe("completionDocument", () => {
  it("lists the parts in order with their ETags as received, without white space", () => {
    // The first ETag keeps its quotes and the second gains none.
    expect(completionDocument(['"a"', "b"])).toBe(
      '<CompleteMultipartUpload><Part><PartNumber>1</PartNumber><ETag>"a"</ETag></Part><Part><PartNumber>2</PartNumber><ETag>b</ETag></Part></CompleteMultipartUpload>',
    );
  });
});
