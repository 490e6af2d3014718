import { apiGet, apiPost, asJsonObject, type JsonObject } from "../../net";
import {
  type CreatorApplication,
  type CreatorApplicationForm,
  parseCreatorApplication,
  parseCreatorApplicationForm,
} from "./models";

/** The user's latest application; null when they have none. */
export async function fetchMyCreatorApplication(): Promise<CreatorApplication | null> {
  const data = await apiGet<unknown>("/creator-applications/mine");
  if (data === null || data === undefined) return null;
  return parseCreatorApplication(asJsonObject(data));
}

export async function fetchCreatorApplicationForm(): Promise<CreatorApplicationForm> {
  return parseCreatorApplicationForm(await apiGet<unknown>("/creator-applications/form"));
}

/** Sends the application; the answer is not read. */
export async function postCreatorApplication(body: JsonObject): Promise<void> {
  await apiPost<unknown>("/creator-applications", body);
}
