import { apiPost } from "./apiClient";
import { asJsonObject, strictString } from "./jsonFields";

/**
 * Uploads a picked image and completes with the stored image's
 * address ("" when the payload has none). The file name is always
 * "img_" + milliseconds + ".jpg"; the service decides the stored name.
 */
export async function uploadImage(file: Blob, original = false): Promise<string> {
  const name = `img_${Date.now()}.jpg`;
  const form = new FormData();
  // A File of its own carries the name on every platform (some FormData
  // implementations drop the third argument for a plain Blob).
  form.append("file", new File([file], name, { type: file.type }), name);
  const path = original ? "/upload/image?original=1" : "/upload/image";
  const payload = asJsonObject(await apiPost(path, form, { contentType: "multipart/form-data" }));
  return strictString(payload, "url", "");
}
