/*
 * Serves two ways for a creator to upload a video, plus development routes that steer and inspect
 * them. For a direct upload, signing stores a session under a random key, and confirming needs
 * that key, the same user and path, and an object already in storage. The other way takes the file
 * as a form and records its name and size. The three creator routes check the role first and
 * append to one shared record list. The same slice holds the sessions and the switch, which stays
 * in force for later signs until it is replaced or deleted.
 */
import { randomInt } from "node:crypto";
import type { Context } from "hono";
import { type DevService, fail, jsonBody, ok, type RouteModule, requireUser } from "../core";
import { defineSlice } from "../data";
import { dramas } from "../fixtures/catalog";
import { accountExtras } from "./account";
import { issueCredentials, randomToken, STORAGE_BUCKET, storedObject } from "./objectStorage";

/**
 * The workbench's video paths: the sign request that hands out temporary
 * storage credentials, the confirm request after a direct upload, and the
 * upload of the whole file through the service.
 */

const STORAGE_PATH = /^app\/\d{13}-[a-z0-9]{6}\.[a-z0-9]{1,8}$/;
/**
 * Serves both as the source of the type and as the runtime list that the switch is checked
 * against. A name added here also needs a value in the sign answer, or the code no longer
 * compiles.
 */
const SIGN_FIELDS = [
  "tmpSecretId",
  "tmpSecretKey",
  "sessionToken",
  "storageBucket",
  "storageRegion",
  "mediaStoragePath",
  "vodSessionKey",
] as const;
type SignField = (typeof SIGN_FIELDS)[number];

/**
 * A key that is absent means the default, which differs from a key set to null, so readers test
 * with "in".
 */
interface SignSwitch {
  /** Any JSON value; sent as "mock" when set. */
  mock?: unknown;
  /** null leaves "provider" out of the answer. */
  provider?: unknown;
  empty: SignField[];
  /**
   * "signature" and "token" put a random value in the answer in place of the issued one; "expired"
   * moves the credential's own expiry into the past.
   */
  refuse?: "signature" | "token" | "expired";
}

interface UploadSession {
  vodSessionKey: string;
  userId: number;
  storagePath: string;
  mediaStoragePath: string;
  /**
   * Set by the first successful confirm and returned again by later ones.
   */
  confirmed?: { vodFileId: string; fileName: string };
}

/**
 * Holds no credentials or session key, since the list is served as it is by a development route.
 */
interface VideoRecord {
  seq: number;
  kind: "sign" | "confirm" | "service";
  userId: number;
  storagePath?: string;
  mediaStoragePath?: string;
  vodFileId?: string;
  fileName?: string;
  dramaId?: number;
  size?: number;
}

const videoSlice = defineSlice("creatorVideo", () => ({
  sessions: new Map<string, UploadSession>(),
  records: [] as VideoRecord[],
  signSwitch: { empty: [] } as SignSwitch,
  seq: 0,
}));

const ownDramaIds = (userId: number) => dramas.filter((d) => d.creatorId === userId).map((d) => d.id);

function newVodFileId(): string {
  // The upper bound is exclusive, so at most 12 digits come out; 42 becomes "000000000042". It
  // stays a string because 19 digits exceed what a number holds exactly.
  return `5285890${String(randomInt(0, 1e12)).padStart(12, "0")}`;
}

/** The signed-in creator, or the answer to return. */
function requireCreator(c: Context, svc: DevService): number | Response {
  const userId = requireUser(c, svc);
  // Anything but a number is a finished response, which callers pass on in the same way.
  if (typeof userId !== "number") return userId;
  return accountExtras(svc, userId).role === "CREATOR" ? userId : fail(c, 403, "仅创作者可上传视频", 403);
}

/** undefined: no drama; null: a drama id the user may not name. */
function dramaIdOf(userId: number, value: unknown): number | null | undefined {
  if (value === undefined || value === null) return undefined;
  // Numeric text such as "164" is refused here, so the form route converts its field before
  // calling.
  if (typeof value !== "number" || !Number.isInteger(value)) return null;
  return ownDramaIds(userId).includes(value) ? value : null;
}

/**
 * Returns the switch, or a message as a string, which the caller tells apart by type.
 */
function parseSignSwitch(body: Record<string, unknown>): SignSwitch | string {
  const made: SignSwitch = { empty: [] };
  if ("mock" in body) made.mock = body.mock;
  if ("provider" in body) made.provider = body.provider;
  if (body.empty !== undefined) {
    // One unknown name rejects the whole list, so a misspelt field cannot be silently ignored.
    if (!Array.isArray(body.empty) || body.empty.some((f) => !SIGN_FIELDS.includes(f as SignField)))
      return `empty must list fields of ${SIGN_FIELDS.join(", ")}`;
    made.empty = body.empty as SignField[];
  }
  if (body.refuse !== undefined) {
    if (body.refuse !== "signature" && body.refuse !== "token" && body.refuse !== "expired")
      return "refuse must be signature, token or expired";
    made.refuse = body.refuse;
  }
  return made;
}

export const creatorVideoRoutes: RouteModule = (svc) => {
  const state = () => svc.data.slice(videoSlice);
  // The counter is raised before use, so the first record gets number 1.
  const record = (r: Omit<VideoRecord, "seq">) => state().records.push({ seq: ++state().seq, ...r });

  svc.api.get("/video/upload-sign", (c) => {
    const userId = requireCreator(c, svc);
    if (typeof userId !== "number") return userId;
    const storagePath = c.req.query("storagePath") ?? "";
    // A missing query value became an empty string and fails here too.
    if (!STORAGE_PATH.test(storagePath)) return fail(c, 400, "storagePath 无效", 400);
    const s = state();
    // For user 10004, "app/1766822400000-k3x9qz.mov" becomes "vod/10004/1766822400000-k3x9qz.mov",
    // so each user signs under a folder of their own.
    const mediaStoragePath = `vod/${userId}/${storagePath.slice("app/".length)}`;
    const cred = issueCredentials(svc, userId, mediaStoragePath);
    const vodSessionKey = randomToken(18);
    s.sessions.set(vodSessionKey, { vodSessionKey, userId, storagePath, mediaStoragePath });
    const sw = s.signSwitch;
    // A refused value is swapped in the answer only; the issued credential keeps its own, so the
    // two no longer match.
    const fields: Record<SignField, string> = {
      tmpSecretId: cred.accessKey,
      tmpSecretKey: sw.refuse === "signature" ? randomToken(24) : cred.secretKey,
      sessionToken: sw.refuse === "token" ? randomToken(48) : cred.sessionToken,
      storageBucket: cred.bucket,
      storageRegion: cred.region,
      mediaStoragePath,
      vodSessionKey,
    };
    // Runs after the random values are placed, so blanking a field wins over refusing it.
    for (const field of sw.empty) fields[field] = "";
    // An empty token handed out is the token the storage then expects.
    if (sw.empty.includes("sessionToken")) cred.sessionToken = "";
    // Must come before the expiry is put in the answer, which then shows the past time as well.
    if (sw.refuse === "expired") cred.expiresAt = Date.now() - 1000;
    record({ kind: "sign", userId, storagePath, mediaStoragePath });
    const data: Record<string, unknown> = { ...fields, mock: "mock" in sw ? sw.mock : false };
    // Unset gives "tencent", null leaves the key out, and another value is sent as it is.
    if (!("provider" in sw)) data.provider = "tencent";
    else if (sw.provider !== null) data.provider = sw.provider;
    // Milliseconds become whole seconds, rounded down: 1999 gives 1.
    data.expiredTime = Math.floor(cred.expiresAt / 1000);
    return ok(c, data);
  });

  svc.api.post("/video/confirm-upload", async (c) => {
    const userId = requireCreator(c, svc);
    if (typeof userId !== "number") return userId;
    const body = await jsonBody(c);
    const session =
      typeof body.vodSessionKey === "string" ? state().sessions.get(body.vodSessionKey) : undefined;
    // The file name is compared with the path the client signed, "app/...", not with the "vod/..."
    // path. Another user's key gets the same answer as an unknown one.
    if (!session || session.userId !== userId || body.fileName !== session.storagePath)
      return fail(c, 400, "上传会话无效", 400);
    const dramaId = dramaIdOf(userId, body.dramaId);
    // Only null is a refusal; undefined means no drama was named and goes on.
    if (dramaId === null) return fail(c, 400, "短剧不存在", 400);
    if (!storedObject(svc, STORAGE_BUCKET, session.mediaStoragePath))
      return fail(c, 400, "视频尚未上传完成", 400);
    // Repeating a confirm returns the same id and adds no record. Nothing is awaited between this
    // check and the assignment, so two requests at once cannot both create an id.
    if (!session.confirmed) {
      session.confirmed = { vodFileId: newVodFileId(), fileName: session.storagePath };
      record({
        kind: "confirm",
        userId,
        storagePath: session.storagePath,
        mediaStoragePath: session.mediaStoragePath,
        vodFileId: session.confirmed.vodFileId,
        fileName: session.confirmed.fileName,
        dramaId,
        size: storedObject(svc, STORAGE_BUCKET, session.mediaStoragePath)?.size,
      });
    }
    return ok(c, session.confirmed);
  });

  svc.api.post("/video/upload", async (c) => {
    const userId = requireCreator(c, svc);
    if (typeof userId !== "number") return userId;
    let form: Record<string, unknown>;
    try {
      form = await c.req.parseBody();
    } catch {
      return fail(c, 400, "上传内容无效", 400);
    }
    const file = form.file;
    // A text field named "file" arrives as a string and is refused like a missing one.
    if (!(file instanceof File)) return fail(c, 400, "请选择要上传的视频", 400);
    let dramaId: number | undefined;
    if (form.dramaId !== undefined) {
      const text = typeof form.dramaId === "string" ? form.dramaId : "";
      // Form values are text, so the digits are checked before converting: "16x", "1e3" and an
      // empty string are refused. Twelve digits stay well within exact integers.
      const checked = /^\d{1,12}$/.test(text) ? dramaIdOf(userId, Number(text)) : null;
      if (checked === null || checked === undefined) return fail(c, 400, "短剧不存在", 400);
      dramaId = checked;
    }
    // Only the file's own name, never a path the client made up.
    const name = file.name.split(/[/\\]/).pop()?.trim() || "video.mp4";
    // The name returned is the path under "vod/", whereas a confirm returns the signed "app/"
    // path.
    const result = { vodFileId: newVodFileId(), fileName: `vod/${userId}/${name}` };
    record({ kind: "service", userId, ...result, dramaId, size: file.size });
    return ok(c, result);
  });

  svc.app.post("/__dev/video-sign", async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json({ error: "body must be JSON" }, 400);
    }
    // Null and arrays also have the type "object", so both are excluded by name.
    if (typeof body !== "object" || body === null || Array.isArray(body))
      return c.json({ error: "body must be an object" }, 400);
    const made = parseSignSwitch(body as Record<string, unknown>);
    if (typeof made === "string") return c.json({ error: made }, 400);
    // Replaces the whole switch after validation: settings not named fall back to their defaults,
    // and a rejected body changes nothing.
    state().signSwitch = made;
    return c.json(made);
  });
  svc.app.delete("/__dev/video-sign", (c) => {
    state().signSwitch = { empty: [] };
    return c.json({ ok: true });
  });
  svc.app.get("/__dev/video-uploads", (c) => c.json(state().records));
};
