/*
 * Serves a form description, checks and stores the answers a user submits to it, and lets tests
 * decide the result. A submit passes the account checks (role, pending application, consent), then
 * the form checks, and is then stored as the user's one pending application, replacing an older
 * one. The form, the applications, the last submitted bodies and the id counter share one slice.
 * The dev routes change an application's status or the form in that slice, so later reads and
 * submits follow the change.
 */
import type { Context } from "hono";
import { fail, jsonBody, ok, type RouteModule, requireUser } from "../core";
import { defineSlice } from "../data";
import { accountExtras } from "./account";
import { consentsOf } from "./authAccounts";

/**
 * Applications to become a creator: the form the service describes (one field
 * of every type, dial codes), each user's latest application, and the submit
 * with its checks. Seed: 10003 was rejected, 10004 is an approved creator.
 */

const CREATOR_AGREEMENT_ID = 3;

/**
 * Unlike any, unknown forces each use of such a value to narrow it first.
 */
type Json = unknown;

export interface FormFieldJson {
  id: string;
  label: string;
  type: string;
  /**
   * Left untyped because a test can put any form in place; the submit treats a field as required
   * only when this is exactly true.
   */
  required?: Json;
  placeholder?: string;
  helpText?: string;
  options?: Json[];
  maxCount?: number;
  /**
   * Links the field to a top-level property of the submitted body. A required field with a key is
   * checked by that property and not by its answer in formData.
   */
  key?: string;
}

/**
 * One stored answer. Label and type are copied from the form at submit time, so a later change of
 * the form does not alter what was answered.
 */
interface FormEntry {
  id: string;
  label: string;
  type: string;
  value: Json;
  key?: string;
}

interface StoredApplication {
  id: number;
  userId: number;
  creatorName: string;
  contactPhone: string | null;
  contactWechat: string | null;
  intro: string | null;
  status: "PENDING" | "APPROVED" | "REJECTED";
  /**
   * Set only while the status is REJECTED; the seed, the submit and the control route all keep it
   * null otherwise.
   */
  rejectReason: string | null;
  formData: FormEntry[];
  createdAt: string;
}

export const seedFormFields: readonly FormFieldJson[] = [
  {
    id: "sys_creator_name",
    key: "creatorName",
    label: "创作者名称",
    type: "text",
    required: true,
    placeholder: "请输入创作者名称（2-30 字）",
  },
  {
    id: "sys_contact_phone",
    key: "contactPhone",
    label: "联系手机号",
    type: "text",
    required: true,
    placeholder: "请填写方便联系的手机号",
  },
  {
    id: "sys_contact_wechat",
    key: "contactWechat",
    label: "微信号",
    type: "text",
    required: true,
    placeholder: "请填写微信号，便于审核沟通",
  },
  {
    id: "sys_intro",
    key: "intro",
    label: "简介",
    type: "textarea",
    required: false,
    placeholder: "介绍一下你的创作方向，帮助审核更快通过",
  },
  {
    id: "works",
    label: "代表作品",
    type: "text",
    required: true,
    placeholder: "填写一部代表作的名称或链接",
    helpText: "平台外的作品也可以",
  },
  { id: "plan", label: "更新计划", type: "textarea", required: false, placeholder: "每月计划更新几部短剧？" },
  {
    id: "genre",
    label: "创作类型",
    type: "single",
    required: true,
    options: ["真人短剧", "动画短剧", "解说混剪", "其他"],
  },
  {
    id: "themes",
    label: "擅长题材",
    type: "multi",
    required: true,
    options: ["都市", "古装", "悬疑", "甜宠", "逆袭", "科幻"],
    helpText: "可多选",
  },
  {
    id: "samples",
    label: "作品截图",
    type: "image",
    required: true,
    maxCount: 3,
    helpText: "最多 3 张，清晰展示你的作品",
  },
  // Not a type the app knows: shown nowhere and never checked.
  { id: "birthday", label: "出生日期", type: "date", required: true },
  // An unusable field: the app drops it.
  { id: "broken", label: "", type: "text", required: true },
];

export const seedDialCodes: readonly Json[] = [
  { code: "+86", name: "中国大陆" },
  { code: "+852", name: "中国香港" },
  { code: "+853", name: "中国澳门" },
  { code: "+886", name: "中国台湾" },
  { code: "+1", name: "美国/加拿大" },
  { code: "+44", name: "英国" },
  { code: "+60", name: "马来西亚" },
  { code: "+65", name: "新加坡" },
  { code: "+81", name: "日本" },
  { code: "+82", name: "韩国" },
  { code: "", name: "未知地区" },
];

/**
 * Builds new objects on each call because the control route changes a stored application in place;
 * shared constants would carry such a change over into the next seed.
 */
function seedApplications(): Map<number, StoredApplication> {
  const rejected: StoredApplication = {
    id: 501,
    userId: 10003,
    creatorName: "晚风拾光",
    contactPhone: "+86 13800138003",
    contactWechat: "wanfeng_sg",
    intro: "喜欢拍生活小剧场",
    status: "REJECTED",
    rejectReason: "简介过于简单，请补充你的创作方向和代表作品",
    formData: [
      { id: "sys_creator_name", label: "创作者名称", type: "text", value: "晚风拾光", key: "creatorName" },
      // Stored without a space: the app has to find the dial code itself.
      {
        id: "sys_contact_phone",
        label: "联系手机号",
        type: "text",
        value: "+8613800138003",
        key: "contactPhone",
      },
      { id: "sys_contact_wechat", label: "微信号", type: "text", value: "wanfeng_sg", key: "contactWechat" },
      { id: "sys_intro", label: "简介", type: "textarea", value: "喜欢拍生活小剧场", key: "intro" },
      { id: "works", label: "代表作品", type: "text", value: "《小巷晚风》" },
      { id: "genre", label: "创作类型", type: "single", value: "真人短剧" },
      { id: "themes", label: "擅长题材", type: "multi", value: ["都市", "甜宠"] },
      { id: "samples", label: "作品截图", type: "image", value: ["/media/posts/3.jpg"] },
    ],
    createdAt: "2026-11-02T10:20:00+08:00",
  };
  // The approved status is not what stops this user from applying again: the submit looks at the
  // account's role for that.
  const approved: StoredApplication = {
    id: 402,
    userId: 10004,
    creatorName: "山海有约",
    contactPhone: "+86 13800138004",
    contactWechat: "shanhai_yy",
    intro: "古风短剧创作者",
    status: "APPROVED",
    rejectReason: null,
    formData: [
      { id: "sys_creator_name", label: "创作者名称", type: "text", value: "山海有约", key: "creatorName" },
      {
        id: "sys_contact_phone",
        label: "联系手机号",
        type: "text",
        value: "+86 13800138004",
        key: "contactPhone",
      },
      { id: "genre", label: "创作类型", type: "single", value: "真人短剧" },
      {
        id: "samples",
        label: "作品截图",
        type: "image",
        value: ["/media/posts/5.jpg", "/media/posts/6.jpg"],
      },
    ],
    createdAt: "2025-06-18T09:00:00+08:00",
  };
  // Keyed by user id, which is what limits each user to one application.
  return new Map([
    [rejected.userId, rejected],
    [approved.userId, approved],
  ]);
}

/**
 * New ids start at 900, above the seeded 402 and 501. The seeded lists are shared, not copied, so
 * a change of the form has to replace a list and not edit it.
 */
const applicationSlice = defineSlice("creatorApplications", () => ({
  applications: seedApplications(),
  form: { fields: seedFormFields as readonly Json[], dialCodes: seedDialCodes },
  lastBodies: new Map<number, unknown>(),
  nextId: 900,
}));

/**
 * The answer leaves out userId, since the reader is the user or already named one.
 */
function applicationJson(a: StoredApplication) {
  return {
    id: a.id,
    creatorName: a.creatorName,
    contactPhone: a.contactPhone,
    contactWechat: a.contactWechat,
    intro: a.intro,
    status: a.status,
    rejectReason: a.rejectReason,
    formData: a.formData,
    createdAt: a.createdAt,
  };
}

/**
 * Arrays are excluded explicitly, as typeof calls them objects too; without that, a formData of []
 * would pass as an answer sheet.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** A picture answer: an upload address of any host, or a root-relative media path. */
const isPictureAddress = (v: unknown) =>
  typeof v === "string" && (/^https?:\/\/\S+$/i.test(v) || /^\/media\/\S+$/.test(v));

/** The form's fields as the app reads them: usable ones only, with their defaults. */
function usableFields(fields: readonly Json[]): FormFieldJson[] {
  // Requires a non-empty id and label, which drops the seeded field "broken". The type is not
  // checked here, so code that reads it must cope with an unknown one.
  return fields.filter(
    (f): f is FormFieldJson =>
      isRecord(f) && typeof f.id === "string" && f.id !== "" && typeof f.label === "string" && f.label !== "",
  );
}

/**
 * Answers the message of the first problem, or null when the body passes. The order decides which
 * message a body with several problems gets: top-level values first, then formData, then the
 * fields in form order.
 */
function checkBody(body: Record<string, unknown>, fields: FormFieldJson[]): string | null {
  // Leaving a property out is allowed at this point, but null is not, because its type is not
  // string.
  for (const key of ["creatorName", "contactPhone", "contactWechat", "intro"])
    if (body[key] !== undefined && typeof body[key] !== "string") return `${key} 无效`;
  const name = typeof body.creatorName === "string" ? body.creatorName.trim() : "";
  // An empty name is let through here so that it gets the "please fill in" message of its required
  // field instead of the length message.
  if (name !== "" && (name.length < 2 || name.length > 30)) return "创作者名称需 2-30 个字符";
  if (typeof body.contactPhone === "string") {
    // The dial code is removed only when a space follows it: "+852 6123-4567" becomes "6123-4567"
    // and then 61234567, 8 digits. "+8613800138003" keeps its prefix and counts 13, still within 5
    // to 20. An empty string counts 0 and is refused, while a missing property skips this check.
    const digits = body.contactPhone.replace(/^\+\d{1,4}\s/, "").replace(/\D/g, "");
    if (digits.length < 5 || digits.length > 20) return "请填写正确的联系手机号";
  }
  if (!isRecord(body.formData)) return "formData 无效";
  const answers = body.formData;
  // The values that required fields with a key are checked against, trimmed so that blanks count
  // as empty.
  const builtIn: Record<string, string> = {
    creatorName: name,
    contactPhone: typeof body.contactPhone === "string" ? body.contactPhone.trim() : "",
    contactWechat: typeof body.contactWechat === "string" ? body.contactWechat.trim() : "",
    intro: typeof body.intro === "string" ? body.intro.trim() : "",
  };
  for (const f of fields) {
    if (f.required !== true) {
      // An optional picture field may be left out or be an empty list, but the addresses it does
      // hold must be valid.
      if (f.type === "image" && answers[f.id] !== undefined) {
        const v = answers[f.id];
        if (!Array.isArray(v) || !v.every(isPictureAddress)) return "图片地址无效";
      }
      continue;
    }
    const v = answers[f.id];
    if (f.key !== undefined) {
      // A key that is not one of the four built-in names is passed over without a check.
      if (f.key in builtIn && builtIn[f.key] === "") return `请填写「${f.label}」`;
      continue;
    }
    // A type without a case, such as the seeded date, is never a reason to refuse, even when its
    // field is required.
    switch (f.type) {
      case "text":
      case "textarea":
        if (typeof v !== "string" || v.trim() === "") return `请填写「${f.label}」`;
        break;
      case "single":
        if (typeof v !== "string" || v === "") return `请选择「${f.label}」`;
        break;
      case "multi":
        if (!Array.isArray(v) || v.length === 0) return `请选择「${f.label}」`;
        break;
      case "image":
        // Emptiness is tested first because every() is true for an empty list, which would
        // otherwise pass as valid pictures.
        if (!Array.isArray(v) || v.length === 0) return `请上传「${f.label}」`;
        if (!v.every(isPictureAddress)) return "图片地址无效";
        break;
    }
  }
  return null;
}

export const creatorApplicationRoutes: RouteModule = (svc) => {
  // Fetches the slice on each call, so handlers do not hold on to state from before a reset.
  const state = () => svc.data.slice(applicationSlice);

  svc.api.get("/creator-applications/form", (c) => ok(c, state().form));

  svc.api.get("/creator-applications/mine", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const application = state().applications.get(userId);
    // Having no application is a normal answer with null data, not an error.
    return ok(c, application ? applicationJson(application) : null);
  });

  svc.api.post("/creator-applications", async (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const s = state();
    const body = await jsonBody(c);
    // Stored before the checks, so the control route can show a refused body as well.
    s.lastBodies.set(userId, body);
    const refuse = (message: string) => fail(c, 400, message, 400);
    if (accountExtras(svc, userId).role === "CREATOR") return refuse("你已是创作者");
    // Only a pending application blocks; after a rejection the submit goes on and replaces the old
    // one.
    if (s.applications.get(userId)?.status === "PENDING") return refuse("申请审核中，请耐心等待");
    // The list holds the consents of all users, so both the user and the agreement have to match.
    if (!consentsOf(svc).some((r) => r.userId === userId && r.agreementId === CREATOR_AGREEMENT_ID))
      return refuse("请先阅读并同意创作者发布协议");
    // Reads the form as it stands now, including one set through the control route, so the checks
    // match what the user was shown last.
    const fields = usableFields(s.form.fields);
    const problem = checkBody(body, fields);
    if (problem) return refuse(problem);
    // The cast holds because checkBody has already refused a formData that is not a plain object.
    const answers = body.formData as Record<string, unknown>;
    // Trims a text and turns blank or missing values into null, so "  " is stored as null.
    const text = (v: unknown) => (typeof v === "string" && v.trim() !== "" ? v.trim() : null);
    // An id is used up only here, after all refusals. The stored answers follow the form's field
    // order; answers to ids the form does not have are dropped, while an empty answer to a known
    // field is kept.
    const application: StoredApplication = {
      id: s.nextId++,
      userId,
      creatorName: text(body.creatorName) ?? "",
      contactPhone: text(body.contactPhone),
      contactWechat: text(body.contactWechat),
      intro: text(body.intro),
      status: "PENDING",
      rejectReason: null,
      // The service keeps each answer with its field's label, type and key.
      formData: fields
        .filter((f) => f.id in answers)
        .map((f) => ({
          id: f.id,
          label: f.label,
          type: typeof f.type === "string" ? f.type : "text",
          value: answers[f.id],
          ...(f.key !== undefined ? { key: f.key } : {}),
        })),
      createdAt: new Date().toISOString(),
    };
    s.applications.set(userId, application);
    return ok(c, { id: application.id, status: application.status });
  });

  // Plays the reviewer's part: it can move an existing application to any of the three statuses
  // but does not create one. The account's role is left alone, so approving here does not by
  // itself trigger the "already a creator" refusal.
  svc.app.post("/__dev/creator-applications", async (c) => {
    const body = await jsonBody(c);
    const userId = body.userId;
    if (typeof userId !== "number") return c.json({ error: "userId must be a number" }, 400);
    if (body.status !== "PENDING" && body.status !== "APPROVED" && body.status !== "REJECTED")
      return c.json({ error: "status must be PENDING, APPROVED or REJECTED" }, 400);
    if (body.rejectReason !== undefined && typeof body.rejectReason !== "string")
      return c.json({ error: "rejectReason must be a text" }, 400);
    const application = state().applications.get(userId);
    if (!application) return c.json({ error: "no application of this user" }, 404);
    application.status = body.status;
    // A rejection without a reason gets a default text. With another status a sent reason is
    // ignored and an earlier one cleared.
    application.rejectReason =
      body.status === "REJECTED" ? ((body.rejectReason as string | undefined) ?? "资料不完整") : null;
    return c.json(applicationJson(application));
  });

  // reviewRead is declared below but runs only when a request arrives, by which time it is set. A
  // missing userId becomes NaN, finds nothing and gives null for both fields.
  svc.app.get("/__dev/creator-applications", (c) => reviewRead(c, Number(c.req.query("userId"))));
  const reviewRead = (c: Context, userId: number) => {
    const s = state();
    const application = s.applications.get(userId);
    return c.json({
      application: application ? applicationJson(application) : null,
      lastBody: s.lastBodies.get(userId) ?? null,
    });
  };

  svc.app.post("/__dev/creator-applications/form", async (c) => {
    const body = await jsonBody(c);
    const s = state();
    // A part that is left out stays as it is, while an empty list is a valid value and empties
    // that part. The entries themselves are not checked, which lets tests serve unusable fields;
    // the submit filters those out again.
    if (body.fields !== undefined) {
      if (!Array.isArray(body.fields)) return c.json({ error: "fields must be a list" }, 400);
      // Builds a new form object with the other list carried over, so the seeded constants stay
      // unchanged for the next reset.
      s.form = { ...s.form, fields: body.fields };
    }
    if (body.dialCodes !== undefined) {
      if (!Array.isArray(body.dialCodes)) return c.json({ error: "dialCodes must be a list" }, 400);
      s.form = { ...s.form, dialCodes: body.dialCodes };
    }
    return c.json(s.form);
  });
};
