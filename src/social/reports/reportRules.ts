import type { ImagePickOptions } from "../../platform/imagePicker";
import { type ReportReasonCode, type ReportTargetType, reportTargetTypes } from "./models";
import { reportTexts as T } from "./texts";

export const REPORT_DESCRIPTION_MAX = 500;
export const REPORT_CONTACT_MAX = 100;
export const REPORT_IMAGES_MAX = 4;

/** Evidence pictures: screenshots stay legible at this size and quality. */
export const REPORT_IMAGE_PICK: ImagePickOptions = Object.freeze({ quality: 85, maxWidth: 1600 });

/** Whether the add tile shows and a pick may start. */
export function canAddReportImage(count: number): boolean {
  return count < REPORT_IMAGES_MAX;
}

/**
 * The text cut to at most max UTF-16 units (the unit a field's maxLength counts),
 * never between the two halves of one character.
 */
export function limitReportText(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** The first rule the input breaks, in the order the form checks them; null when it may be sent. */
export function reportInputError(description: string, contact: string, imageCount: number): string | null {
  if (description.trim() === "") return T.descriptionMissing;
  if (contact.trim() === "") return T.contactMissing;
  if (imageCount < 1) return T.imageMissing;
  return null;
}

export interface ReportInput {
  readonly targetType: ReportTargetType;
  readonly targetId: number;
  readonly reasonType: ReportReasonCode;
  readonly description: string;
  readonly contact: string;
  /** Uploaded addresses, in the order picked. */
  readonly images: readonly string[];
}

export interface ReportBody {
  readonly targetType: "DRAMA" | "DANMAKU";
  readonly targetId: number;
  readonly reasonType: ReportReasonCode;
  readonly description?: string;
  readonly contact?: string;
  readonly images?: readonly string[];
}

/** The body of POST "/reports"; keys in the service's order, the optional ones only when not empty. */
export function buildReportBody(input: ReportInput): ReportBody {
  const description = input.description.trim();
  const contact = input.contact.trim();
  return {
    targetType: reportTargetTypes[input.targetType].wire,
    targetId: Number.isFinite(input.targetId) ? Math.trunc(input.targetId) : 0,
    reasonType: input.reasonType,
    ...(description !== "" && { description }),
    ...(contact !== "" && { contact }),
    ...(input.images.length > 0 && { images: [...input.images] }),
  };
}
