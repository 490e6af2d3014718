import { isJsonObject, type JsonObject, jsonToInt } from "../../net";

/** One active agreement (user agreement, privacy policy, creator terms…). */
export interface AgreementDoc {
  readonly id: number;
  readonly title: string;
  readonly content: string;
}

/** Lenient reader: the id as an integer, else 0; texts default to "". "type" and "version" are not kept. */
export function agreementDocFromJson(json: unknown): AgreementDoc {
  const obj: JsonObject = isJsonObject(json) ? json : {};
  return {
    id: jsonToInt(obj.id),
    title: typeof obj.title === "string" ? obj.title : "",
    content: typeof obj.content === "string" ? obj.content : "",
  };
}
