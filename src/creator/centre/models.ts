import {
  isJsonObject,
  type JsonObject,
  jsonTextForm,
  objectList,
  optionalString,
  strictInt,
  strictNumber,
  strictString,
  valueList,
} from "../../net";

/** One stored answer of an application, as the service returns it. */
export interface ApplicationFormEntry {
  readonly id: string;
  readonly label: string;
  readonly type: string;
  /** Kept as sent: a text, a list or anything else. */
  readonly value: unknown;
  readonly key: string | null;
}

/** The user's latest application. */
export interface CreatorApplication {
  readonly creatorName: string;
  readonly contactPhone: string | null;
  readonly contactWechat: string | null;
  readonly intro: string | null;
  /** "PENDING", "APPROVED" or "REJECTED"; an unknown value matches none. */
  readonly status: string;
  readonly rejectReason: string | null;
  readonly formData: readonly ApplicationFormEntry[];
}

/** One field of the service's form description. */
export interface ApplicationFormField {
  readonly id: string;
  readonly label: string;
  /** "text", "textarea", "single", "multi" or "image". */
  readonly type: string;
  readonly required: boolean;
  readonly placeholder: string | null;
  readonly helpText: string | null;
  readonly options: readonly string[];
  readonly maxCount: number;
  /** Marks a built-in field: one of `builtInKeys` has an input, any other key none. */
  readonly key: string | null;
}

export interface DialCode {
  readonly code: string;
  readonly name: string;
}

export interface CreatorApplicationForm {
  readonly fields: readonly ApplicationFormField[];
  readonly dialCodes: readonly DialCode[];
}

export const STATUS_PENDING = "PENDING";
export const STATUS_APPROVED = "APPROVED";
export const STATUS_REJECTED = "REJECTED";
export const ROLE_CREATOR = "CREATOR";

export const builtInKeys = ["creatorName", "contactPhone", "contactWechat", "intro"] as const;
export type BuiltInKey = (typeof builtInKeys)[number];

export function isBuiltInKey(key: string | null): key is BuiltInKey {
  return key !== null && (builtInKeys as readonly string[]).includes(key);
}

export function parseApplicationFormEntry(json: JsonObject): ApplicationFormEntry {
  return {
    id: strictString(json, "id", ""),
    label: strictString(json, "label", ""),
    type: strictString(json, "type", ""),
    value: json.value ?? null,
    key: optionalString(json, "key"),
  };
}

export function parseCreatorApplication(json: JsonObject): CreatorApplication {
  // Read for its type only: an application without an integer id is no application.
  strictInt(json, "id");
  return {
    creatorName: strictString(json, "creatorName", ""),
    contactPhone: optionalString(json, "contactPhone"),
    contactWechat: optionalString(json, "contactWechat"),
    intro: optionalString(json, "intro"),
    status: strictString(json, "status", STATUS_PENDING),
    rejectReason: optionalString(json, "rejectReason"),
    formData: objectList(json, "formData", parseApplicationFormEntry),
  };
}

export function parseApplicationFormField(json: JsonObject): ApplicationFormField {
  return {
    id: strictString(json, "id", ""),
    label: strictString(json, "label", ""),
    type: strictString(json, "type", "text"),
    // Only the boolean true: 1 or "true" leave a field optional.
    required: json.required === true,
    placeholder: optionalString(json, "placeholder"),
    helpText: optionalString(json, "helpText"),
    options: valueList(json, "options").map(jsonTextForm),
    maxCount: Math.trunc(strictNumber(json, "maxCount", 3)),
    key: optionalString(json, "key"),
  };
}

export function parseDialCode(json: JsonObject): DialCode {
  return { code: strictString(json, "code", ""), name: strictString(json, "name", "") };
}

/** The form description; fields without id or label and dial codes without a code are dropped. */
export function parseCreatorApplicationForm(data: unknown): CreatorApplicationForm {
  if (!isJsonObject(data)) throw new TypeError("The form must be a JSON object");
  return {
    fields: objectList(data, "fields", parseApplicationFormField).filter(
      (field) => field.id !== "" && field.label !== "",
    ),
    dialCodes: objectList(data, "dialCodes", parseDialCode).filter((entry) => entry.code !== ""),
  };
}

const defaultField = (
  id: string,
  key: BuiltInKey,
  label: string,
  type: string,
  required: boolean,
  placeholder: string,
): ApplicationFormField => ({
  id,
  key,
  label,
  type,
  required,
  placeholder,
  helpText: null,
  options: [],
  maxCount: 3,
});

/** The form when the service describes no usable field. */
export const defaultApplicationFields: readonly ApplicationFormField[] = [
  defaultField("sys_creator_name", "creatorName", "创作者名称", "text", true, "请输入创作者名称（2-30 字）"),
  defaultField("sys_contact_phone", "contactPhone", "联系手机号", "text", true, "请填写方便联系的手机号"),
  defaultField("sys_contact_wechat", "contactWechat", "微信号", "text", true, "请填写微信号，便于审核沟通"),
  defaultField("sys_intro", "intro", "简介", "textarea", false, "介绍一下你的创作方向，帮助审核更快通过"),
];

export const defaultDialCodes: readonly DialCode[] = [{ code: "+86", name: "中国大陆" }];
