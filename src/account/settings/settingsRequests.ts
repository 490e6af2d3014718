import { apiPost, isJsonObject } from "../../net";

export const USERNAME_SET_PATH = "/auth/username/set";

/** POST "/auth/username/set"; the name the service stored, else the one sent. Failures reach the caller. */
export async function setUsername(username: string): Promise<string> {
  const data = await apiPost<unknown>(USERNAME_SET_PATH, { username });
  const stored = isJsonObject(data) ? data.username : undefined;
  return typeof stored === "string" ? stored : username;
}
