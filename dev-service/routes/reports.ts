/*
 * Takes in user reports about dramas and bullet comments, checks them and keeps them in a slice of
 * the service's data. A submission passes three gates in order: the session, the shape of the body
 * with its pictures, and the existence of the target. Only then does it get an id, so a refused
 * report uses up no number and leaves no trace. Pictures are matched against the upload store,
 * which means they must be uploaded by the same user beforehand. The test control reads the same
 * slice that the submission route writes.
 */
import { type DevService, fail, jsonBody, ok, type RouteModule, requireUser } from "../core";
import { defineSlice } from "../data";
import { catalogSlice, DRAMA_MISSING_CODE, DRAMA_MISSING_MESSAGE } from "./catalog";
import { DANMAKU_MISSING_MESSAGE, danmakuExists } from "./danmaku";

/**
 * These lists serve both as the runtime check and as the source of the field types below, so a new
 * entry widens the two together. Matching is case-sensitive: "drama" is refused.
 */
export const reportTargetTypes = ["DRAMA", "DANMAKU"] as const;
export const reportReasonCodes = [
  "PORNOGRAPHY",
  "POLITICS",
  "VIOLENCE",
  "COPYRIGHT",
  "FALSE_INFO",
  "MISMATCH",
  "QUALITY",
  "OTHER",
] as const;

/**
 * All three limits are inclusive and are also written into the messages below, so a change here
 * alters the check and its text together.
 */
export const MAX_REPORT_DESCRIPTION = 500;
export const MAX_REPORT_CONTACT = 100;
export const MAX_REPORT_IMAGES = 4;

/**
 * The last message covers an unreadable address, an unknown upload and another user's upload
 * alike, so the answer does not tell them apart.
 */
export const REPORT_MESSAGES = {
  targetType: "举报对象类型无效",
  targetId: "举报对象无效",
  reason: "举报原因无效",
  description: "补充说明无效",
  descriptionTooLong: `补充说明最多 ${MAX_REPORT_DESCRIPTION} 字`,
  contact: "联系方式无效",
  contactTooLong: `联系方式最多 ${MAX_REPORT_CONTACT} 字`,
  images: "证据图无效",
  tooManyImages: `证据图最多 ${MAX_REPORT_IMAGES} 张`,
  imageUnknown: "证据图无效，请重新上传",
} as const;

/** A report as kept: the body as checked (texts trimmed) with its sender and time. */
export interface StoredReport {
  id: number;
  userId: number;
  targetType: (typeof reportTargetTypes)[number];
  targetId: number;
  reasonType: (typeof reportReasonCodes)[number];
  /**
   * Null when the sender left the text out or sent only whitespace.
   */
  description: string | null;
  contact: string | null;
  /**
   * The addresses as sent, absolute or root-relative, not the upload names found in them.
   */
  images: string[];
  status: "PENDING";
  createdAt: string;
}

/**
 * A factory rather than a shared object: each call builds a new list and restarts the ids at 1.
 */
export const reportSlice = defineSlice("reports", () => ({ reports: [] as StoredReport[], nextId: 1 }));

/** The stored upload's name behind an address the upload route handed out, absolute or root-relative. */
function uploadNameOf(address: string): string | null {
  // Needed because resolving against a base would also accept "media/uploads/a.jpg", which lacks
  // the leading slash.
  if (!/^https?:\/\//i.test(address) && !address.startsWith("/media/uploads/")) return null;
  let path: string;
  try {
    // The base serves only root-relative addresses. Taking the pathname drops a query or fragment:
    // "/media/uploads/a.jpg?x=1" yields "a.jpg".
    path = new URL(address, "http://stand-in.invalid").pathname;
  } catch {
    return null;
  }
  // The name must be a single, non-empty path segment; a deeper path gives null.
  const match = /^\/media\/uploads\/([^/]+)$/.exec(path);
  return match ? match[1] : null;
}

/** An optional text: trimmed, empty as none; an error key for another type or one that is too long. */
function optionalTrimmed(
  value: unknown,
  max: number,
): { text: string | null } | { error: "type" | "length" } {
  if (value === undefined || value === null) return { text: null };
  if (typeof value !== "string") return { error: "type" };
  // Trimmed before measuring, so 500 characters with spaces around them still fit a limit of 500.
  const text = value.trim();
  // Counted as the app's fields count (UTF-16 units), so whatever the form lets through is kept.
  if (text.length > max) return { error: "length" };
  return { text: text === "" ? null : text };
}

/**
 * The omitted fields are set by the route, not by the sender. Callers tell the two shapes apart by
 * the presence of the error key.
 */
type Checked = { report: Omit<StoredReport, "id" | "userId" | "status" | "createdAt"> } | { error: string };

/**
 * Stops at the first failing field, so a body with several mistakes gets one message and the order
 * here decides which. Whether the target exists is left to the route.
 */
function checkReport(svc: DevService, userId: number, body: Record<string, unknown>): Checked {
  const { targetType, targetId, reasonType, images } = body;
  if (!reportTargetTypes.includes(targetType as StoredReport["targetType"]))
    return { error: REPORT_MESSAGES.targetType };
  // The integer test is false for strings, fractions and NaN, so "101" is refused rather than
  // converted, and the number casts hold.
  if (!Number.isSafeInteger(targetId) || (targetId as number) < 1) return { error: REPORT_MESSAGES.targetId };
  if (!reportReasonCodes.includes(reasonType as StoredReport["reasonType"]))
    return { error: REPORT_MESSAGES.reason };
  const description = optionalTrimmed(body.description, MAX_REPORT_DESCRIPTION);
  if ("error" in description)
    return {
      error: description.error === "type" ? REPORT_MESSAGES.description : REPORT_MESSAGES.descriptionTooLong,
    };
  const contact = optionalTrimmed(body.contact, MAX_REPORT_CONTACT);
  if ("error" in contact)
    return { error: contact.error === "type" ? REPORT_MESSAGES.contact : REPORT_MESSAGES.contactTooLong };
  const addresses = images === undefined || images === null ? [] : images;
  // Each element must be a string before the loop below parses it as an address.
  if (!Array.isArray(addresses) || !addresses.every((a) => typeof a === "string"))
    return { error: REPORT_MESSAGES.images };
  // Counted before the lookups, so five pictures get the message about the number even if one of
  // them is unknown.
  if (addresses.length > MAX_REPORT_IMAGES) return { error: REPORT_MESSAGES.tooManyImages };
  for (const address of addresses as string[]) {
    const name = uploadNameOf(address);
    // Only this user's own uploads count as evidence.
    if (name === null || svc.data.uploads.get(name)?.userId !== userId)
      return { error: REPORT_MESSAGES.imageUnknown };
  }
  return {
    report: {
      targetType: targetType as StoredReport["targetType"],
      targetId: targetId as number,
      reasonType: reasonType as StoredReport["reasonType"],
      description: description.text,
      contact: contact.text,
      images: [...(addresses as string[])],
    },
  };
}

/** Reports of dramas and bullet comments with their evidence; kept for tests to read. */
export const reportRoutes: RouteModule = (svc) => {
  svc.api.post("/reports", async (c) => {
    const userId = requireUser(c, svc);
    // Anything but a number is the refusal that requireUser prepared, and it is passed on
    // unchanged.
    if (typeof userId !== "number") return userId;
    const checked = checkReport(svc, userId, await jsonBody(c));
    if ("error" in checked) return fail(c, 400, checked.error);
    const { report } = checked;
    if (report.targetType === "DRAMA" && !svc.data.slice(catalogSlice).byId.has(report.targetId))
      return fail(c, DRAMA_MISSING_CODE, DRAMA_MISSING_MESSAGE);
    if (report.targetType === "DANMAKU" && !danmakuExists(svc, report.targetId))
      return fail(c, 404, DANMAKU_MISSING_MESSAGE);
    const state = svc.data.slice(reportSlice);
    // The checked report was built from named fields, so an id or status in the sender's body
    // never gets this far.
    const stored: StoredReport = {
      id: state.nextId++,
      userId,
      ...report,
      status: "PENDING",
      createdAt: new Date().toISOString(),
    };
    state.reports.push(stored);
    return ok(c, { id: stored.id, status: stored.status, createdAt: stored.createdAt });
  });

  // Test control: the reports kept since the reset, in order; `userId` narrows them to one sender.
  svc.app.get("/__dev/reports", (c) => {
    const raw = c.req.query("userId");
    const { reports } = svc.data.slice(reportSlice);
    // A filter that is not numeric becomes NaN, which equals no id, so the list comes back empty.
    return c.json({ reports: raw === undefined ? reports : reports.filter((r) => r.userId === Number(raw)) });
  });
};
