/*
 * Takes one image from a signed-in user's form post, keeps its bytes in svc.data.uploads and
 * answers an absolute address for it. The generated name links both routes: it is the storage key
 * and the last part of the address the GET route looks up. Reading the picture back asks for no
 * session.
 */
import { fail, ok, type RouteModule, requireUser } from "../core";

const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const EXTENSIONS: Record<string, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/webp": "webp",
  "image/gif": "gif",
};

export const uploadRoutes: RouteModule = (svc) => {
  let seq = 0;

  svc.api.post("/upload/image", async (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    let file: unknown;
    try {
      file = (await c.req.parseBody()).file;
    } catch {
      return fail(c, 400, "上传内容无效", 400);
    }
    if (!(file instanceof File) || file.size === 0) return fail(c, 400, "请选择要上传的图片");
    if (file.size > MAX_UPLOAD_BYTES) return fail(c, 413, "图片不能超过10MB");
    const original = c.req.query("original") === "1";
    // A type outside the table is stored as JPEG instead of being refused: "image/bmp" becomes
    // "image/jpeg", with the ending "jpg".
    const contentType = file.type in EXTENSIONS ? file.type : "image/jpeg";
    // The service names the stored file: two uploads with the same client name never collide.
    const name = `${Date.now().toString(36)}${(++seq).toString(36)}${original ? "_o" : ""}.${EXTENSIONS[contentType]}`;
    const bytes = new Uint8Array(await file.arrayBuffer());
    svc.data.uploads.set(name, { name, contentType, bytes, original, userId });
    const url = new URL(`/media/uploads/${name}`, c.req.url).toString();
    return ok(c, { url, name, size: bytes.byteLength, original });
  });

  svc.app.get("/media/uploads/:name", (c) => {
    const stored = svc.data.uploads.get(c.req.param("name"));
    if (!stored) return c.text("not found", 404);
    // The copy has a buffer of exactly its own length.
    return c.body(stored.bytes.slice().buffer, 200, {
      "Content-Type": stored.contentType,
      "Cache-Control": "no-store",
    });
  });
};
