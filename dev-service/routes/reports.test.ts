// @vitest-environment node
import { describe, expect, it } from "vitest";
import { devServiceForFile } from "../testing";
import type { StoredReport } from "./reports";

/**
 * The tests expect the first report to get id 1 and refused ones to leave an empty list, so
 * reports of one test must not last into the next.
 */
const dev = devServiceForFile();

/**
 * Derived from the helper's return value, so it follows that helper without a type of its own.
 */
type Session = Awaited<ReturnType<typeof dev.as>>;

/** One picture through the upload route, as the report form sends it: its address. */
async function upload(s: Session, name = "shot.jpg"): Promise<string> {
  const form = new FormData();
  form.append(
    "file",
    new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: "image/jpeg" }),
    name,
  );
  // No Content-Type is set on purpose: fetch writes the multipart header itself, with the boundary
  // that separates the form's parts. A header set by hand would lack it.
  const res = await dev.fetch("/api/upload/image", {
    method: "POST",
    headers: { Authorization: `Bearer ${s.token}` },
    body: form,
  });
  return ((await res.json()) as { data: { url: string } }).data.url;
}

/**
 * Reads the list without a sender filter, so a wrongly stored report shows up whoever sent it.
 */
const kept = async (): Promise<StoredReport[]> =>
  ((await (await dev.fetch("/__dev/reports")).json()) as { reports: StoredReport[] }).reports;

/**
 * The extra fields are spread last and so replace a default of the same name. The spaces around
 * both texts are there for the trimming check.
 */
const body = (images: string[], extra: Record<string, unknown> = {}) => ({
  targetType: "DRAMA",
  targetId: 101,
  reasonType: "COPYRIGHT",
  description: "  第 3 集整段搬运自其他平台  ",
  contact: " 13800138001 ",
  images,
  ...extra,
});

describe("POST /reports", () => {
  it("keeps a report with four uploaded pictures, its texts trimmed, for the tests to read", async () => {
    // Given 10001 with four pictures uploaded
    const s = await dev.as(10001);
    // Four is the highest number accepted, so this also tests the upper edge of the picture limit.
    const images = [await upload(s), await upload(s), await upload(s), await upload(s)];
    // When the report is sent
    const answer = await s.post("/reports", body(images));
    // Then it is accepted and kept as sent, the texts trimmed
    expect(answer).toMatchObject({ code: 0, data: { id: 1, status: "PENDING" } });
    // Comparing with a one-element array also proves that nothing else was stored; the partial
    // match leaves the creation time open.
    expect(await kept()).toEqual([
      expect.objectContaining({
        id: 1,
        userId: 10001,
        targetType: "DRAMA",
        targetId: 101,
        reasonType: "COPYRIGHT",
        description: "第 3 集整段搬运自其他平台",
        contact: "13800138001",
        images,
      }),
    ]);
  });

  it("takes a bullet comment, the longest texts, no picture and root-relative addresses", async () => {
    const s = await dev.as(10003);
    // Parsing without a base works only on an absolute address, so the upload route has to return
    // one. Its pathname is the root-relative form.
    const relative = new URL(await upload(s)).pathname;
    // The first report omits all optional fields. The second sits exactly on both limits, 500 and
    // 100 characters, which must still pass.
    const reports = [
      { targetType: "DANMAKU", targetId: 10100101, reasonType: "OTHER" },
      body([relative], { description: "说".repeat(500), contact: "1".repeat(100) }),
    ];
    for (const report of reports) expect((await s.post("/reports", report)).code).toBe(0);
    // A missing description is kept as null, which the fallback turns into length 0.
    expect((await kept()).map((r) => [r.targetType, r.description?.length ?? 0, r.images.length])).toEqual([
      ["DANMAKU", 0, 0],
      ["DRAMA", 500, 1],
    ]);
    // Both reports came from 10003, so narrowing to 10001 must leave none.
    const list = await (await dev.fetch("/__dev/reports?userId=10001")).json();
    expect(list).toEqual({ reports: [] });
  });

  it.each([
    { case: "an unknown target type", patch: { targetType: "USER" }, message: "举报对象类型无效" },
    { case: "a lower-case target type", patch: { targetType: "drama" }, message: "举报对象类型无效" },
    { case: "a target id of 0", patch: { targetId: 0 }, message: "举报对象无效" },
    { case: "a target id in a text", patch: { targetId: "101" }, message: "举报对象无效" },
    { case: "an unknown reason", patch: { reasonType: "SPAM" }, message: "举报原因无效" },
    {
      case: "a description over 500",
      patch: { description: "说".repeat(501) },
      message: "补充说明最多 500 字",
    },
    { case: "a description that is no text", patch: { description: 5 }, message: "补充说明无效" },
    { case: "a contact over 100", patch: { contact: "1".repeat(101) }, message: "联系方式最多 100 字" },
    { case: "pictures that are no list", patch: { images: "a.jpg" }, message: "证据图无效" },
    {
      case: "an address nobody uploaded",
      patch: { images: ["/media/uploads/none.jpg"] },
      message: "证据图无效，请重新上传",
    },
    {
      case: "an address elsewhere",
      patch: { images: ["https://example.com/a.jpg"] },
      message: "证据图无效，请重新上传",
    },
  ])("refuses $case with 400 and keeps nothing", async ({ patch, message }) => {
    const s = await dev.as(10001);
    // The unpatched body is valid, with a picture this user really uploaded, so the patch alone
    // can cause the refusal. A patch of the images replaces that upload.
    const answer = await s.post("/reports", body([await upload(s)], patch));
    expect(answer).toMatchObject({ code: 400, message, data: null });
    expect(await kept()).toEqual([]);
  });

  it("refuses five pictures, another user's upload, and a target that does not exist", async () => {
    const s = await dev.as(10001);
    // All five are this user's own uploads, so only their number can be refused.
    const mine = [await upload(s), await upload(s), await upload(s), await upload(s), await upload(s)];
    const theirs = await upload(await dev.as(10003));
    expect(await s.post("/reports", body(mine))).toMatchObject({ code: 400, message: "证据图最多 4 张" });
    expect(await s.post("/reports", body([theirs]))).toMatchObject({
      code: 400,
      message: "证据图无效，请重新上传",
    });
    // The id 999 is well formed and passes the body check; the 404 comes from the later lookup of
    // the drama.
    expect(await s.post("/reports", body([mine[0]], { targetId: 999 }))).toMatchObject({ code: 404 });
    expect(
      await s.post("/reports", body([mine[0]], { targetType: "DANMAKU", targetId: 10100197 })),
    ).toMatchObject({ code: 404, message: "弹幕不存在" });
    expect(await kept()).toEqual([]);
  });

  it("needs a session", async () => {
    // The route asks for the user before it reads the body, so the missing session decides the
    // answer.
    expect(await dev.api("POST", "/reports", { body: body([]) })).toMatchObject({ status: 401, code: 401 });
  });
});
