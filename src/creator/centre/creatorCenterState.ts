import type { AgreementDoc } from "../../account/agreements/models";
import { ApiException, type JsonObject, jsonTextForm } from "../../net";
import type { PickedImage } from "../../platform/imagePicker";
import {
  type ApplicationFormEntry,
  type ApplicationFormField,
  type CreatorApplication,
  type DialCode,
  defaultDialCodes,
  isBuiltInKey,
} from "./models";
import { centreTexts as T } from "./texts";

/** Everything the creator centre shows and sends; made with the page, gone with it. */
export interface CreatorCenterPageState {
  readonly loading: boolean;
  readonly submitting: boolean;
  readonly agreed: boolean;
  readonly role: string | null;
  readonly application: CreatorApplication | null;
  readonly agreements: readonly AgreementDoc[];
  readonly creatorNameInput: string;
  readonly contactPhoneInput: string;
  readonly contactWechatInput: string;
  readonly introInput: string;
  readonly fields: readonly ApplicationFormField[];
  readonly dialCodes: readonly DialCode[];
  readonly selectedDialCode: string;
  /** Dynamic "text" and "textarea" fields; a field missing here has no input to read. */
  readonly textAnswers: ReadonlyMap<string, string>;
  readonly singleAnswers: ReadonlyMap<string, string>;
  /** The options in the order chosen, each once. */
  readonly multiAnswers: ReadonlyMap<string, readonly string[]>;
  /** Picked and not yet uploaded. */
  readonly newImages: ReadonlyMap<string, readonly PickedImage[]>;
  /** Addresses taken over from the earlier application. */
  readonly keptImages: ReadonlyMap<string, readonly string[]>;
}

export type DynamicAnswers = Pick<
  CreatorCenterPageState,
  "textAnswers" | "singleAnswers" | "multiAnswers" | "newImages" | "keptImages"
>;

export function initialCreatorCenterState(role: string | null): CreatorCenterPageState {
  return {
    loading: true,
    submitting: false,
    agreed: false,
    role,
    application: null,
    agreements: [],
    creatorNameInput: "",
    contactPhoneInput: "",
    contactWechatInput: "",
    introInput: "",
    fields: [],
    dialCodes: defaultDialCodes,
    selectedDialCode: defaultDialCodes[0].code,
    textAnswers: new Map(),
    singleAnswers: new Map(),
    multiAnswers: new Map(),
    newImages: new Map(),
    keptImages: new Map(),
  };
}

/** The first field carrying a built-in key, which its checks and entry follow. */
export function builtInField(
  fields: readonly ApplicationFormField[],
  key: string,
): ApplicationFormField | undefined {
  return fields.find((field) => field.key === key);
}

/** How many pictures a field holds, kept and new together. */
export function pictureCount(state: DynamicAnswers, fieldId: string): number {
  return (state.keptImages.get(fieldId)?.length ?? 0) + (state.newImages.get(fieldId)?.length ?? 0);
}

const PHONE_WITHOUT_SPACE = /^\+(\d{1,4})(\d{5,})$/;
// What the pattern asks of the number: five digits at least.
const NUMBER_AFTER_CODE = /^\d{5,}$/;

/**
 * A stored phone as dial code and number. Without a space a known dial code is
 * tried first, longest first: the pattern alone would read "+8613800138000"
 * as "+8613" and 800138000.
 */
export function splitStoredPhone(
  stored: string,
  dialCodes: readonly DialCode[],
): { readonly dialCode: string; readonly number: string } {
  const text = stored.trim();
  const space = text.indexOf(" ");
  if (text.startsWith("+") && space >= 0) {
    return { dialCode: text.slice(0, space), number: text.slice(space + 1).trim() };
  }
  const known = [...dialCodes]
    .map((entry) => entry.code)
    .filter(
      (code) => code.length > 1 && text.startsWith(code) && NUMBER_AFTER_CODE.test(text.slice(code.length)),
    )
    .sort((a, b) => b.length - a.length);
  if (known.length > 0) return { dialCode: known[0], number: text.slice(known[0].length) };
  const match = PHONE_WITHOUT_SPACE.exec(text);
  if (match) return { dialCode: `+${match[1]}`, number: match[2] };
  return { dialCode: "+86", number: text };
}

/** The dynamic answers of the fields, taken from an earlier application's stored answers. */
export function answersFromApplication(
  fields: readonly ApplicationFormField[],
  application: CreatorApplication | null,
): DynamicAnswers {
  const entries = new Map<string, ApplicationFormEntry>();
  for (const entry of application?.formData ?? []) entries.set(entry.id, entry);
  const textAnswers = new Map<string, string>();
  const singleAnswers = new Map<string, string>();
  const multiAnswers = new Map<string, readonly string[]>();
  const keptImages = new Map<string, readonly string[]>();
  for (const field of fields) {
    if (field.key !== null) continue;
    const value = entries.get(field.id)?.value;
    switch (field.type) {
      case "text":
      case "textarea":
        textAnswers.set(field.id, typeof value === "string" ? value : "");
        break;
      case "single":
        if (typeof value === "string") singleAnswers.set(field.id, value);
        break;
      case "multi":
        if (Array.isArray(value)) multiAnswers.set(field.id, [...new Set(value.map(jsonTextForm))]);
        break;
      case "image":
        if (Array.isArray(value)) keptImages.set(field.id, value.map(jsonTextForm));
        break;
    }
  }
  return { textAnswers, singleAnswers, multiAnswers, newImages: new Map(), keptImages };
}

type BuiltInInputs = Pick<
  CreatorCenterPageState,
  "creatorNameInput" | "contactPhoneInput" | "contactWechatInput" | "introInput" | "selectedDialCode"
>;

/** The four inputs filled from an earlier application, to edit and send again. */
export function builtInsFromApplication(
  application: CreatorApplication,
  dialCodes: readonly DialCode[],
  selectedDialCode: string,
): BuiltInInputs {
  const byKey = new Map<string, ApplicationFormEntry>();
  for (const entry of application.formData) if (entry.key !== null) byKey.set(entry.key, entry);
  const valueFor = (key: string, fallback: string | null): string => {
    const value = byKey.get(key)?.value;
    if (typeof value === "string" && value.trim() !== "") return value.trim();
    return (fallback ?? "").trim();
  };
  const phone = splitStoredPhone(valueFor("contactPhone", application.contactPhone), dialCodes);
  return {
    creatorNameInput: valueFor("creatorName", application.creatorName),
    contactWechatInput: valueFor("contactWechat", application.contactWechat),
    introInput: valueFor("intro", application.intro),
    contactPhoneInput: phone.number,
    selectedDialCode: dialCodes.some((entry) => entry.code === phone.dialCode)
      ? phone.dialCode
      : selectedDialCode,
  };
}

const digitsOf = (text: string) => text.replace(/[^0-9]/g, "");

/** The first check that fails, as its message; null when the application may be sent. */
export function applicationCheckFailure(state: CreatorCenterPageState): string | null {
  const name = state.creatorNameInput.trim();
  const nameField = builtInField(state.fields, "creatorName");
  if (nameField) {
    if (nameField.required && name === "") return T.fill(nameField.label);
    if (name !== "" && (name.length < 2 || name.length > 30)) return T.nameLength(nameField.label);
  }
  const phoneField = builtInField(state.fields, "contactPhone");
  if (phoneField) {
    const digits = digitsOf(state.contactPhoneInput.trim());
    if (phoneField.required && digits === "") return T.fill(phoneField.label);
    if (digits !== "" && (digits.length < 5 || digits.length > 20)) return T.phoneInvalid(phoneField.label);
  }
  const wechatField = builtInField(state.fields, "contactWechat");
  if (wechatField?.required && state.contactWechatInput.trim() === "") return T.fill(wechatField.label);
  const introField = builtInField(state.fields, "intro");
  if (introField?.required && state.introInput.trim() === "") return T.fill(introField.label);
  if (state.agreements.length > 0 && !state.agreed) return T.agreementRequired;
  for (const field of state.fields) {
    if (field.key !== null || !field.required) continue;
    switch (field.type) {
      case "text":
      case "textarea":
        if ((state.textAnswers.get(field.id) ?? "").trim() === "") return T.fill(field.label);
        break;
      case "single":
        if ((state.singleAnswers.get(field.id) ?? "") === "") return T.choose(field.label);
        break;
      case "multi":
        if ((state.multiAnswers.get(field.id)?.length ?? 0) === 0) return T.choose(field.label);
        break;
      case "image":
        if (pictureCount(state, field.id) === 0) return T.upload(field.label);
        break;
    }
  }
  return null;
}

/** "+86 138 0013 8000": the dial code, one space, the number as typed; "" without a number. */
function phoneAnswer(state: CreatorCenterPageState): string {
  const typed = state.contactPhoneInput.trim();
  return typed === "" ? "" : `${state.selectedDialCode} ${typed}`;
}

// Field ids come from the service: an object without a prototype keeps "__proto__" an ordinary key.
const plainObject = (): JsonObject => Object.create(null) as JsonObject;

/**
 * The answers by field id, in form order. New pictures are uploaded one at a
 * time; one stored without an address stops it all.
 */
export async function buildApplicationFormData(
  state: CreatorCenterPageState,
  upload: (picture: Blob) => Promise<string>,
): Promise<JsonObject> {
  const formData = plainObject();
  for (const field of state.fields) {
    if (field.key !== null) {
      if (!isBuiltInKey(field.key)) continue;
      formData[field.id] =
        field.key === "creatorName"
          ? state.creatorNameInput.trim()
          : field.key === "contactPhone"
            ? phoneAnswer(state)
            : field.key === "contactWechat"
              ? state.contactWechatInput.trim()
              : state.introInput.trim();
      continue;
    }
    switch (field.type) {
      case "text":
      case "textarea":
        formData[field.id] = (state.textAnswers.get(field.id) ?? "").trim();
        break;
      case "single":
        formData[field.id] = state.singleAnswers.get(field.id) ?? "";
        break;
      case "multi":
        formData[field.id] = [...(state.multiAnswers.get(field.id) ?? [])];
        break;
      case "image": {
        const addresses = [...(state.keptImages.get(field.id) ?? [])];
        for (const picture of state.newImages.get(field.id) ?? []) {
          const address = await upload(picture.blob);
          if (address === "") throw new ApiException(-1, T.uploadFailed);
          addresses.push(address);
        }
        formData[field.id] = addresses;
        break;
      }
    }
  }
  return formData;
}

/** The body of POST "/creator-applications": the four inputs when filled, and every answer. */
export function applicationBody(state: CreatorCenterPageState, formData: JsonObject): JsonObject {
  const body: JsonObject = {};
  const name = state.creatorNameInput.trim();
  const phone = state.contactPhoneInput.trim();
  const wechat = state.contactWechatInput.trim();
  const intro = state.introInput.trim();
  if (name !== "") body.creatorName = name;
  if (phone !== "") body.contactPhone = `${state.selectedDialCode} ${phone}`;
  if (wechat !== "") body.contactWechat = wechat;
  if (intro !== "") body.intro = intro;
  body.formData = formData;
  return body;
}
