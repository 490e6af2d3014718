/*
 * Serves an in-memory object storage beside the API, plus /__dev/storage controls to plan faults
 * and read what happened. The middleware picks storage requests out by Host and passes them to
 * handleStorage, which logs the request, works out its step, checks signature and credentials,
 * applies a planned fault and leaves the state change to answer. Credentials have to be issued
 * before a request can pass, and a multipart upload runs initiate, parts, complete. Credentials,
 * uploads, objects, faults and the log share one data slice; pending stalls sit in a module-level
 * set that a reset empties.
 */
import { createHash, randomBytes } from "node:crypto";
import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { announce, type DevEnv, type DevService, type RouteModule } from "../core";
import { defineSlice } from "../data";
import { queryParams, verifySignature } from "../objectStorageSignature";

/**
 * The object storage's multipart upload, served on the same port as the API
 * and told apart by its Host: "<bucket>.cos.<region>.localhost:<port>".
 * Every request is checked against temporary credentials that the sign
 * request handed out; nothing here trusts the app's own signing code.
 */

export const STORAGE_BUCKET = "zelvanta-vod-1250000000";
export const STORAGE_REGION = "ap-guangzhou";
/**
 * Two hours, 7,200,000 in milliseconds, to match Date.now().
 */
const CREDENTIAL_LIFE_MS = 2 * 60 * 60 * 1000;
/**
 * Applied when an upload is completed, not when a part arrives, because only then is it known
 * which part is last.
 */
const MIN_PART_BYTES = 1024 * 1024;
const MAX_PART_NUMBER = 10000;

/**
 * Group 1 is the bucket and group 2 the region, so
 * "zelvanta-vod-1250000000.cos.ap-guangzhou.localhost:8080" yields those two names. Matching
 * ignores case, so the caller lowercases both groups before comparing them.
 */
const STORAGE_HOST = /^([a-z0-9-]+)\.cos\.([a-z0-9-]+)\.localhost(?::\d{1,5})?$/i;

export interface StorageCredentials {
  accessKey: string;
  /** The secret the storage checks with; a "signature" refusal hands the app another one. */
  secretKey: string;
  sessionToken: string;
  /**
   * Epoch milliseconds; a request made at exactly this moment is already refused.
   */
  expiresAt: number;
  userId: number;
  bucket: string;
  region: string;
  /**
   * The one object key these credentials open, without a leading slash. It is compared for
   * equality, not as a prefix.
   */
  mediaStoragePath: string;
}

interface MultipartUpload {
  uploadId: string;
  bucket: string;
  key: string;
  /**
   * Keyed by part number, so sending a part again replaces the earlier bytes. They stay in memory
   * until the upload completes.
   */
  parts: Map<number, { etag: string; bytes: Uint8Array }>;
}

export interface StoredObject {
  bucket: string;
  key: string;
  size: number;
  sha1: string;
  parts: number;
}

type Step = "initiate" | "part" | "complete" | "put";

/**
 * A planned disturbance for requests of one step. A null part matches whatever part number comes;
 * status matters only to "fail" and ms only to "stall".
 */
interface StorageFault {
  step: Step;
  part: number | null;
  mode: "fail" | "no-etag" | "stall";
  /**
   * Matches left. At 0 the fault stays in the list but is no longer picked.
   */
  remaining: number;
  status: number;
  ms: number;
}

/**
 * Pushed when a request arrives and filled in as it is handled, so a null status with a null
 * endedAt marks a request not yet answered.
 */
interface StorageLogEntry {
  seq: number;
  method: string;
  step: Step | "unknown";
  path: string;
  partNumber?: number;
  bytes: number;
  status: number | null;
  code?: string;
  startedAt: number;
  endedAt: number | null;
}

/**
 * Credentials are keyed by access key, uploads by upload id and objects by "bucket/key".
 * maxPartsInFlight is the high-water mark of partsInFlight, which shows how many parts a client
 * sent at once.
 */
export const storageSlice = defineSlice("objectStorage", () => ({
  credentials: new Map<string, StorageCredentials>(),
  uploads: new Map<string, MultipartUpload>(),
  objects: new Map<string, StoredObject>(),
  faults: [] as StorageFault[],
  log: [] as StorageLogEntry[],
  seq: 0,
  partsInFlight: 0,
  maxPartsInFlight: 0,
}));

/**
 * The text is longer than the byte count: 24 bytes give 32 characters and 48 give 64, with no
 * padding.
 */
export function randomToken(bytes: number): string {
  return randomBytes(bytes).toString("base64url");
}

/** Fresh credentials for one upload of one user; only their holder can write mediaStoragePath. */
export function issueCredentials(
  svc: DevService,
  userId: number,
  mediaStoragePath: string,
): StorageCredentials {
  const made: StorageCredentials = {
    accessKey: `AKIDdev${randomBytes(12).toString("hex")}`,
    secretKey: randomToken(24),
    sessionToken: randomToken(48),
    expiresAt: Date.now() + CREDENTIAL_LIFE_MS,
    userId,
    bucket: STORAGE_BUCKET,
    region: STORAGE_REGION,
    mediaStoragePath,
  };
  // The map holds the same object that is returned, so changing a field on the result also changes
  // what later requests are checked against.
  svc.data.slice(storageSlice).credentials.set(made.accessKey, made);
  return made;
}

export function storedObject(svc: DevService, bucket: string, key: string): StoredObject | undefined {
  return svc.data.slice(storageSlice).objects.get(`${bucket}/${key}`);
}

function xmlEscape(text: string): string {
  // Writes numeric references in a single pass: "&" becomes "&#38;", and the ampersands it adds
  // are not escaped again.
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function xml(c: Context, status: number, body: string, headers: Record<string, string> = {}): Response {
  return c.body(`<?xml version="1.0" encoding="UTF-8"?>\n${body}`, status as ContentfulStatusCode, {
    "Content-Type": "application/xml",
    ...headers,
  });
}

function xmlError(c: Context, status: number, code: string, message: string): Response {
  return xml(
    c,
    status,
    `<Error><Code>${code}</Code><Message>${xmlEscape(message)}</Message><RequestId>${randomBytes(8).toString("hex")}</RequestId></Error>`,
  );
}

/**
 * The set of query names must match exactly. PUT with partNumber and uploadId is a part, but one
 * extra parameter makes it null, which the caller refuses.
 */
function stepOf(method: string, names: Set<string>): Step | null {
  if (method === "POST" && names.size === 1 && names.has("uploads")) return "initiate";
  if (method === "PUT" && names.size === 2 && names.has("partNumber") && names.has("uploadId")) return "part";
  if (method === "POST" && names.size === 1 && names.has("uploadId")) return "complete";
  if (method === "PUT" && names.size === 0) return "put";
  return null;
}

function parseCompletion(text: string): Array<{ partNumber: number; etag: string }> | null {
  const body =
    /^\s*(?:<\?xml[^>]*\?>\s*)?<CompleteMultipartUpload>([\s\S]*)<\/CompleteMultipartUpload>\s*$/.exec(text);
  if (!body) return null;
  const parts: Array<{ partNumber: number; etag: string }> = [];
  // Cuts out each well-formed Part and collects it on the way. Whatever is left over, such as a
  // Part with its ETag before its PartNumber, makes the whole document invalid, as does an empty
  // list.
  const rest = body[1].replace(
    /\s*<Part>\s*<PartNumber>(\d{1,5})<\/PartNumber>\s*<ETag>([^<]*)<\/ETag>\s*<\/Part>\s*/g,
    (_, n: string, etag: string) => {
      parts.push({ partNumber: Number(n), etag });
      return "";
    },
  );
  return rest.trim() === "" && parts.length > 0 ? parts : null;
}

/**
 * Lets a client list an ETag with or without its surrounding quotes.
 */
const bareEtag = (etag: string) => etag.replace(/^"|"$/g, "");

async function handleStorage(
  c: Context<DevEnv>,
  svc: DevService,
  host: string,
  bucket: string,
  region: string,
) {
  // The checks run from cheap to specific: path, query, step, signature, token, expiry, bucket,
  // then region and key. A fault is looked up only after all of them pass, so a refused request
  // does not use one up.
  const s = svc.data.slice(storageSlice);
  const url = new URL(c.req.url);
  const rawPath = url.pathname;
  const entry: StorageLogEntry = {
    seq: ++s.seq,
    method: c.req.method,
    step: "unknown",
    path: rawPath,
    bytes: 0,
    status: null,
    startedAt: Date.now(),
    endedAt: null,
  };
  s.log.push(entry);
  // Answers go through here so that the log entry gets its status and end time; a return that
  // skipped it would leave the entry looking unfinished.
  const done = (res: Response, code?: string) => {
    entry.status = res.status;
    if (code) entry.code = code;
    entry.endedAt = Date.now();
    // Method, step and status only: the headers carry the signature and token.
    if (svc.verbose || res.status >= 500)
      announce(
        svc,
        `${entry.method} storage ${entry.step}${entry.partNumber ? ` ${entry.partNumber}` : ""} → ${res.status}`,
      );
    return res;
  };
  const refuse = (status: number, code: string, message: string) =>
    done(xmlError(c, status, code, message), code);

  const params = queryParams(url.search.slice(1));
  let key: string;
  try {
    // Throws on a malformed escape such as "%E0%A4", which is answered as a 400 instead of
    // escaping as an exception.
    key = decodeURIComponent(rawPath.slice(1));
  } catch {
    return refuse(400, "InvalidURI", "路径无效");
  }
  entry.path = key;
  if (params === null) return refuse(400, "InvalidArgument", "参数无效");
  const names = new Set(params.map(([n]) => n));
  const step = stepOf(c.req.method, names);
  // The size comparison catches repeated names: partNumber=1&partNumber=2&uploadId=x has three
  // parameters but two names.
  if (step === null || names.size !== params.length) return refuse(400, "InvalidRequest", "不支持的请求");
  entry.step = step;
  const value = (name: string) => params.find(([n]) => n === name)?.[1] ?? "";
  const partNumber = step === "part" ? Number(value("partNumber")) : undefined;
  if (partNumber !== undefined) {
    entry.partNumber = partNumber;
    // The text is tested as well as the number, because Number("1e3") is 1000 and would pass the
    // range check alone.
    if (!/^\d{1,5}$/.test(value("partNumber")) || partNumber < 1 || partNumber > MAX_PART_NUMBER)
      return refuse(400, "InvalidArgument", "partNumber 无效");
  }

  // Verification gets the path still percent-encoded, the host that the middleware matched, and
  // the current time in seconds rather than milliseconds.
  const check = verifySignature(
    {
      method: c.req.method,
      rawPath,
      params,
      headers: (name) => (name === "host" ? host : c.req.header(name)),
    },
    c.req.header("authorization"),
    (ak) => s.credentials.get(ak)?.secretKey,
    Math.floor(Date.now() / 1000),
  );
  if (!check.ok) return refuse(403, check.code, check.message);
  const cred = s.credentials.get(check.accessKey);
  if (!cred) return refuse(403, "InvalidAccessKeyId", "q-ak 无效");
  if ((c.req.header("x-cos-security-token") ?? "") !== cred.sessionToken)
    return refuse(403, "InvalidToken", "x-cos-security-token 无效");
  if (Date.now() >= cred.expiresAt) return refuse(403, "ExpiredToken", "临时密钥已过期");
  if (bucket !== cred.bucket) return refuse(404, "NoSuchBucket", "存储桶不存在");
  if (region !== cred.region || key !== cred.mediaStoragePath)
    return refuse(403, "AccessDenied", "临时密钥无权访问该路径");

  const fault = s.faults.find(
    (f) => f.remaining > 0 && f.step === step && (f.part === null || f.part === partNumber),
  );
  // Counted down before the first await, so two parts arriving together cannot both take a fault
  // that had one use left.
  if (fault) fault.remaining--;
  const counts = step === "part";
  // Only parts count as in flight, from here through reading the body and any stall. The finally
  // block lowers the count even when reading the body throws.
  if (counts) {
    s.partsInFlight++;
    s.maxPartsInFlight = Math.max(s.maxPartsInFlight, s.partsInFlight);
  }
  try {
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    entry.bytes = bytes.byteLength;
    if (fault?.mode === "stall") await stall(fault.ms);
    // Leaves before answer runs, so an injected failure stores nothing although the body was read.
    if (fault?.mode === "fail") return refuse(fault.status, "InternalError", "注入的故障");
    return answer(c, svc, step, {
      key,
      bucket,
      value,
      partNumber,
      bytes,
      noEtag: fault?.mode === "no-etag",
      done,
      refuse,
    });
  } finally {
    if (counts) s.partsInFlight--;
  }
}

interface StepInput {
  key: string;
  bucket: string;
  value: (name: string) => string;
  partNumber: number | undefined;
  bytes: Uint8Array;
  /**
   * Drops the ETag header from a part's response only; the part itself is stored as usual.
   */
  noEtag: boolean;
  done: (res: Response, code?: string) => Response;
  refuse: (status: number, code: string, message: string) => Response;
}

/**
 * Carries out one checked step. It has no await, so the lookups and the state change of a step
 * cannot interleave with another request.
 */
function answer(c: Context, svc: DevService, step: Step, input: StepInput): Response {
  const s = svc.data.slice(storageSlice);
  const { key, bucket, bytes, done, refuse } = input;
  const etagOf = (data: Uint8Array) => `"${createHash("md5").update(data).digest("hex")}"`;
  switch (step) {
    case "initiate": {
      // Base64 can contain "+" and "/", so a client has to percent-encode the id when it puts it
      // in a query.
      const uploadId = `${Date.now()}${randomBytes(9).toString("base64")}`;
      s.uploads.set(uploadId, { uploadId, bucket, key, parts: new Map() });
      return done(
        xml(
          c,
          200,
          `<InitiateMultipartUploadResult><Bucket>${bucket}</Bucket><Key>${xmlEscape(key)}</Key><UploadId>${uploadId}</UploadId></InitiateMultipartUploadResult>`,
        ),
      );
    }
    case "part": {
      const upload = s.uploads.get(input.value("uploadId"));
      if (!upload || upload.key !== key || upload.bucket !== bucket)
        return refuse(404, "NoSuchUpload", "分片上传不存在");
      const etag = etagOf(bytes);
      // The cast holds because handleStorage sets partNumber whenever the step is "part".
      upload.parts.set(input.partNumber as number, { etag, bytes });
      const headers: Record<string, string> = input.noEtag ? {} : { ETag: etag };
      return done(c.body(null, 200, headers));
    }
    case "complete": {
      const upload = s.uploads.get(input.value("uploadId"));
      if (!upload || upload.key !== key || upload.bucket !== bucket)
        return refuse(404, "NoSuchUpload", "分片上传不存在");
      const listed = parseCompletion(new TextDecoder().decode(bytes));
      if (!listed) return refuse(400, "MalformedXML", "完成文档无效");
      // Numbers must rise strictly: 1, 2, 2 and 2, 1 are refused, while a gap such as 1, 3 is
      // accepted.
      for (let i = 1; i < listed.length; i++)
        if (listed[i].partNumber <= listed[i - 1].partNumber)
          return refuse(400, "InvalidPartOrder", "分片须按编号升序排列");
      const chunks: Uint8Array[] = [];
      for (const [i, part] of listed.entries()) {
        const stored = upload.parts.get(part.partNumber);
        // Each listed part must exist with the ETag it was stored under. Parts that were uploaded
        // but not listed are left out of the object.
        if (!stored || bareEtag(stored.etag) !== bareEtag(part.etag))
          return refuse(400, "InvalidPart", `分片 ${part.partNumber} 不存在或 ETag 不符`);
        // The last listed part may be smaller, so 5 MiB followed by 3 bytes is fine and a lone
        // part can have any size.
        if (i < listed.length - 1 && stored.bytes.byteLength < MIN_PART_BYTES)
          return refuse(400, "EntityTooSmall", `分片 ${part.partNumber} 小于 1 MiB`);
        chunks.push(stored.bytes);
      }
      // Reached only after every listed part has passed, so a refused completion leaves the upload
      // in place for another try.
      const hash = createHash("sha1");
      let size = 0;
      for (const chunk of chunks) {
        hash.update(chunk);
        size += chunk.byteLength;
      }
      s.objects.set(`${bucket}/${key}`, {
        bucket,
        key,
        size,
        sha1: hash.digest("hex"),
        parts: listed.length,
      });
      // The parts' bytes are no longer needed once the object stands.
      s.uploads.delete(upload.uploadId);
      // With the upload gone, completing the same id again gets NoSuchUpload.
      return done(
        xml(
          c,
          200,
          `<CompleteMultipartUploadResult><Location>${bucket}.cos.${STORAGE_REGION}/${xmlEscape(key)}</Location><Bucket>${bucket}</Bucket><Key>${xmlEscape(key)}</Key><ETag>"${randomBytes(16).toString("hex")}-${listed.length}"</ETag></CompleteMultipartUploadResult>`,
        ),
      );
    }
    case "put": {
      // Only size and digest are kept, and an object already at this path is replaced.
      const sha1 = createHash("sha1").update(bytes).digest("hex");
      s.objects.set(`${bucket}/${key}`, { bucket, key, size: bytes.byteLength, sha1, parts: 1 });
      return done(c.body(null, 200, { ETag: etagOf(bytes) }));
    }
  }
}

const stalls = new Set<() => void>();

function stall(ms: number): Promise<void> {
  return new Promise((resolve) => {
    // Runs from the timer or from a reset, whichever comes first. Clearing the timer keeps it from
    // firing again after an early release.
    const release = () => {
      clearTimeout(timer);
      stalls.delete(release);
      resolve();
    };
    const timer = setTimeout(release, ms);
    stalls.add(release);
  });
}

/**
 * Gives the fault, or a message when the body is invalid; the caller tells them apart by typeof.
 */
function parseStorageFault(body: Record<string, unknown>): StorageFault | string {
  const { part, step, mode, times, status, ms } = body;
  if (mode !== "fail" && mode !== "no-etag" && mode !== "stall") return "mode must be fail, no-etag or stall";
  if (part !== undefined && (!Number.isInteger(part) || (part as number) < 1))
    return "part must be an integer >= 1";
  if (step !== undefined && step !== "initiate" && step !== "part" && step !== "complete" && step !== "put")
    return "step must be initiate, part, complete or put";
  // A part number alone implies the step: { part: 2, mode: "fail" } becomes one HTTP 500 on part
  // 2. The next check reads the raw fields, so giving neither is still refused.
  const theStep: Step = (step as Step | undefined) ?? "part";
  if (part === undefined && step === undefined) return "give part or step";
  if (part !== undefined && theStep !== "part") return "part goes with the step part";
  if (mode === "no-etag" && theStep !== "part") return "no-etag is for parts";
  if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1))
    return "times must be an integer >= 1";
  if (
    status !== undefined &&
    (!Number.isInteger(status) || (status as number) < 400 || (status as number) > 599)
  )
    return "status must be 400 … 599";
  if (ms !== undefined && (typeof ms !== "number" || ms < 0)) return "ms must be a number >= 0";
  return {
    step: theStep,
    part: (part as number | undefined) ?? null,
    mode,
    remaining: (times as number | undefined) ?? 1,
    status: (status as number | undefined) ?? 500,
    ms: (ms as number | undefined) ?? 60_000,
  };
}

export const objectStorageRoutes: RouteModule = (svc) => {
  // A stalled part must not hold a test's server open past its reset.
  svc.onReset(() => {
    // Walks a copy, since each release removes itself from the set.
    for (const release of [...stalls]) release();
  });

  // A storage Host takes every path, /__dev included, as an object key; other hosts fall through
  // to the API.
  svc.app.use("*", async (c, next) => {
    const host = c.req.header("host") ?? new URL(c.req.url).host;
    const match = STORAGE_HOST.exec(host);
    if (!match) return next();
    return handleStorage(c, svc, host, match[1].toLowerCase(), match[2].toLowerCase());
  });

  const state = () => svc.data.slice(storageSlice);

  svc.app.post("/__dev/storage/faults", async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json({ error: "body must be JSON" }, 400);
    }
    if (typeof body !== "object" || body === null || Array.isArray(body))
      return c.json({ error: "body must be an object" }, 400);
    const fault = parseStorageFault(body as Record<string, unknown>);
    if (typeof fault === "string") return c.json({ error: fault }, 400);
    // The answer echoes the fault with its defaults filled in.
    state().faults.push(fault);
    return c.json(fault);
  });
  svc.app.delete("/__dev/storage/faults", (c) => {
    state().faults = [];
    return c.json({ ok: true });
  });
  svc.app.get("/__dev/storage/log", (c) =>
    c.json({ requests: state().log, maxPartsInFlight: state().maxPartsInFlight }),
  );
  // Clears the entries and the high-water mark but not seq, so numbering goes on from where it
  // was.
  svc.app.delete("/__dev/storage/log", (c) => {
    const s = state();
    s.log = [];
    s.maxPartsInFlight = 0;
    return c.json({ ok: true });
  });
  svc.app.get("/__dev/storage/objects", (c) => c.json([...state().objects.values()]));
};
